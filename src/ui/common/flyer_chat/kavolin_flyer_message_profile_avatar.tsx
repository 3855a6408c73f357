/*
 * Draws the sender's avatar in a slot wide enough for its frame, and on a tap opens the profile
 * page with a preview built from the message.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../app/navigation/navigator_view';
import type { ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import { ProfilePreviewData } from '../../../data/model/user/profile_preview_data';
import { userProfileRoute } from '../../app_profile/user_profile_view';
import { UserAvatar } from '../profile_avatar';

/** The room a framed avatar of `size` needs. */
export const avatarSlotWidth = (size: number) => size / 0.6083;

/** The sender's framed avatar beside a message; a tap opens the sender's profile page. */
export function KavolinFlyerMessageProfileAvatar(props: {
  chatMessage: ChatMessageBase;
  size?: number;
  reportContext: string;
  roomId?: string | null;
  onInventoryChanged?: () => void;
}): ReactNode {
  const navigator = useNavigator();
  // At the default of 40 the slot is 40 / 0.6083, about 65.8 pixels on each side.
  const size = props.size ?? 40;
  const message = props.chatMessage;
  const open = () => {
    // Filled from the message alone, with no request made here. An empty avatar address goes in as
    // null, and so does a missing frame id.
    const preview = new ProfilePreviewData(
      message.senderId,
      message.senderName,
      message.avatarUrl === '' ? null : message.avatarUrl,
      message.senderFrameId ?? null,
      true,
      null,
      false,
      message.isSenderVIP,
    );
    // The page gets the id to load by and the preview beside it; a room id left out is handed on
    // as null.
    void navigator.push(
      userProfileRoute({
        userId: message.senderId,
        preview,
        reportContext: props.reportContext,
        roomId: props.roomId ?? null,
        onInventoryChanged: props.onInventoryChanged,
      }),
    );
  };
  return (
    <span
      className="kv-flyer-avatar"
      style={{ inlineSize: avatarSlotWidth(size), blockSize: avatarSlotWidth(size) }}
      data-testid="message-avatar"
    >
      <UserAvatar
        avatarUrl={message.avatarUrl}
        size={size}
        frameId={message.senderFrameId ?? null}
        cacheKey={`up-icon-${message.avatarUrl}`}
        onClick={open}
      />
    </span>
  );
}
