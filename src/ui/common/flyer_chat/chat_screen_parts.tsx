import type { ReactNode } from 'react';
import type { ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import type { ChatMessageContentBase } from '../../../data/model/chat_hub/chat_message_content';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import { SizeUtils } from '../../../utils/size_utils';
import type { ViewModel } from '../../../view_model/view_model';
import { useViewModelProperty } from '../../../view_model/view_model_provider';
import { FriendlyGameWidgetBuilder } from '../game_widget/friendly_game_widget_builder';
import { GameWidgetBuilder } from '../game_widget/game_widget_builder';
import { ConnectionStatusWidget } from '../connection_status_widget';
import { ChatAppearanceBubble } from './chat_appearance_bubble';
import { chatAppearanceSettingsForMessage } from './chat_appearance_catalog';
import { ChatMessageMenu } from './chat_message_menu';
import type { ChatPanel } from './chat_panel';
import './chat_screen.css';
import { FlyerIcon } from './flyer_icons';
import { KavolinFlyerMessageRenderer } from './kavolin_flyer_message_renderer';
import { SwipeToReply, type SwipeToReplyOptions } from './swipe_to_reply';

const CHAT_SCREEN_PRIMARY = '#4169e1';
export const CHAT_SCREEN_HIGHLIGHT = '#7e35db';
const CHAT_OWN_BUBBLE = '#4169e1';

/** The composer's button that folds the sticker picker away, while it is open. */
export function StickerPickerToggle(props: { open: boolean; onClose: () => void }): ReactNode {
  if (!props.open) return null;
  return (
    <button type="button" className="kv-flyer-icon-button" aria-label="بستن استیکرها" onClick={props.onClose}>
      <FlyerIcon name="arrowDown" size={24} />
    </button>
  );
}

type GamesModel = ViewModel<'friendlyMatchMakeRooms' | 'userId'> & {
  readonly friendlyMatchMakeRooms: readonly FriendlyMatchMakeRoom[];
  userId: number | null;
};

/** The games page of a chat screen: the open rooms and the start button. */
export function ChatGamePage(props: {
  vm: GamesModel;
  onJoin: (room: FriendlyMatchMakeRoom) => void;
  onCreate: () => void;
  isTurboMode?: boolean;
}): ReactNode {
  const { vm } = props;
  useViewModelProperty(vm, 'friendlyMatchMakeRooms', 'userId');
  const options = props.isTurboMode === undefined ? undefined : { isTurboMode: props.isTurboMode };
  return (
    <div className="kv-chat-room__games">
      {new FriendlyGameWidgetBuilder().buildRoomGameList(
        vm.friendlyMatchMakeRooms,
        vm.userId,
        CHAT_SCREEN_PRIMARY,
        CHAT_SCREEN_HIGHLIGHT,
        SizeUtils.getScreeStaticWidth,
        props.onJoin,
        options,
      )}
      {new GameWidgetBuilder().buildStartGameButton(CHAT_SCREEN_PRIMARY, props.onCreate, '100%')}
    </div>
  );
}

/** The long-press menu and the snack bar over a chat screen. */
export function ChatScreenOverlays(props: { panel: ChatPanel; snackClassName?: string }): ReactNode {
  const { panel } = props;
  useViewModelProperty(panel, 'menu', 'snackBar');
  return (
    <>
      {panel.menu ? (
        <ChatMessageMenu point={panel.menu.point} items={panel.menu.items} onClose={() => panel.closeMenu()} />
      ) : null}
      {panel.snackBar ? (
        <div className={props.snackClassName ?? 'kv-chat-room__snack'} role="status">
          {panel.snackBar}
        </div>
      ) : null}
    </>
  );
}

/** A message's bubble: the quoted message it answers, its body and its time. */
export function ChatRowBubble(props: {
  own: boolean;
  replyTo: ChatMessageBase | null | undefined;
  /** The quoted content, where a screen shows less than the whole of it. */
  replyContent?: ChatMessageContentBase | undefined;
  onReplyTap: (replyTo: ChatMessageBase) => void;
  maxWidth: number;
  time: string;
  /** The padding's wide side: towards the quote's bar. */
  mirrored?: boolean;
  className?: string;
  timeClassName?: string;
  /** Who "شما" is in a quoted gift, the gift's receiver, and the quoted VIP name's size. */
  replyOptions?: { selfUserId?: number | null; giftReceiverUsername?: string | null; vipUsernameFontSize?: number };
  children: ReactNode;
}): ReactNode {
  const { own, replyTo } = props;
  const towardsEnd = own !== (props.mirrored ?? false);
  return (
    <ChatAppearanceBubble
      settings={chatAppearanceSettingsForMessage()}
      color={own ? CHAT_OWN_BUBBLE : 'var(--kv-chat-container)'}
      radius={12}
      padding={replyTo ? (towardsEnd ? '8px 16px 8px 8px' : '8px 8px 8px 16px') : undefined}
      className={props.className ?? 'kv-chat-row__bubble'}
    >
      {replyTo
        ? KavolinFlyerMessageRenderer.buildInlineReplyPreview({
            onTap: () => props.onReplyTap(replyTo),
            senderName: replyTo.senderName,
            isSenderVIP: replyTo.isSenderVIP,
            content: 'replyContent' in props ? props.replyContent : replyTo.content,
            repliedMessageId: replyTo.messageId,
            maxWidth: props.maxWidth,
            originalAuthorId: replyTo.senderId,
            ...props.replyOptions,
          })
        : null}
      {props.children}
      <span className={props.timeClassName ?? 'kv-chat-row__time'}>{props.time}</span>
    </ChatAppearanceBubble>
  );
}

/** The app bar's back button. */
export function ChatBackButton(props: { onBack: () => void }): ReactNode {
  return (
    <button type="button" className="kv-chat-room__back" aria-label="بازگشت" onClick={props.onBack}>
      <FlyerIcon name="arrowDown" size={24} className="kv-chat-room__back-icon" />
    </button>
  );
}

type StripModel = ViewModel<'connecting' | 'connectionIsOpen' | 'selectedTabIndex' | 'friendlyMatchMakeRooms'> & {
  readonly connectionIsOpen: boolean;
  readonly connecting: boolean;
  readonly friendlyMatchMakeRooms: readonly FriendlyMatchMakeRoom[];
  readonly selectedTabIndex: number;
  openChatConnection(): unknown;
};

/** Under the app bar: the connection state with its retry, and the chat/games switch. */
export function ChatScreenStrip(props: { vm: StripModel; onSelectTab: (index: number) => void }): ReactNode {
  const { vm } = props;
  useViewModelProperty(vm, 'connecting', 'connectionIsOpen', 'selectedTabIndex', 'friendlyMatchMakeRooms');
  return (
    <div className="kv-chat-room__strip">
      <ConnectionStatusWidget
        connected={vm.connectionIsOpen}
        connecting={vm.connecting}
        showRetry
        showChatGuideline
        onPressedRetry={() => void vm.openChatConnection()}
      />
      {new FriendlyGameWidgetBuilder().buildTabButtons(
        vm.friendlyMatchMakeRooms.length,
        vm.selectedTabIndex,
        props.onSelectTab,
        SizeUtils.getScreeStaticWidth,
      )}
    </div>
  );
}

/**
 * One message row: swiped or tapped to answer, the sender's name over the first of a group, and
 * the avatar on the sender's side of the bubble.
 */
export function ChatMessageRowShell(props: {
  own: boolean;
  onReply: () => void;
  /** The sender's name over the row; none for the rest of a group. */
  name?: ReactNode;
  onOpenSender?: () => void;
  /** The name's indent past the avatar, for received rows (whose avatar stands at their end). */
  nameIndent?: number;
  avatar: ReactNode;
  /** How the row's swipe behaves on this screen. */
  swipe?: SwipeToReplyOptions;
  children: ReactNode;
}): ReactNode {
  const { own } = props;
  return (
    <SwipeToReply {...props.swipe} onReply={props.onReply}>
      <div className={own ? 'kv-chat-row kv-chat-row--own' : 'kv-chat-row kv-chat-row--received'}>
        {props.name !== undefined ? (
          <button
            type="button"
            className="kv-chat-row__name"
            style={own || props.nameIndent === undefined ? undefined : { paddingInlineEnd: props.nameIndent }}
            onClick={(event) => {
              event.stopPropagation();
              props.onOpenSender?.();
            }}
          >
            {props.name}
          </button>
        ) : null}
        {/* Laid out from the leading side: own rows avatar then bubble; others reply, bubble, avatar. */}
        <div className="kv-chat-row__line">
          {own ? (
            props.avatar
          ) : (
            <button
              type="button"
              className="kv-chat-row__reply"
              aria-label="پاسخ"
              onClick={(event) => {
                event.stopPropagation();
                props.onReply();
              }}
            >
              <FlyerIcon name="reply" size={18} />
            </button>
          )}
          {props.children}
          {own ? null : props.avatar}
        </div>
      </div>
    </SwipeToReply>
  );
}
