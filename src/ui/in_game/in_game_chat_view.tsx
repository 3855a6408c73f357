/*
 * Draws the chat that runs alongside a match, from a one-line bar to a full panel with its sheets
 * and menus. The exported components share a single `InGameChatState`: they subscribe to named
 * properties of it, of its `vm` or of its `panel`, and redraw when one of those is announced. Taps
 * travel the other way, as calls on `chat`, `chat.panel` or `vm`, and come back as property
 * changes. `vm.chatViewIsOpen` decides between the bar and the panel, so opening the list empties
 * the bar and closing it brings the bar back.
 */
import type { ReactNode } from 'react';
import { useBackHandler } from '../../app/navigation/navigator_view';
import { useIsDarkMode } from '../../app/theme/app_colors';
import type { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { ChatMessageContentSticker, ChatMessageContentText } from '../../data/model/chat_hub/chat_message_content';
import { AppIcons } from '../../utils/app_icons';
import { SizeUtils } from '../../utils/size_utils';
import { useViewModelProperty } from '../../view_model/view_model_provider';
import { ChatPresence } from '../common/flyer_chat/chat_presence';
import { ConnectionStatusWidget } from '../common/connection_status_widget';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { getSentAtTextFormat } from '../common/flyer_chat/chat_text_format';
import {
  FlyerChatList,
  rowShowsAvatar,
  rowShowsName,
  type FlyerRowContext,
} from '../common/flyer_chat/flyer_chat_list';
import { FlyerIcon } from '../common/flyer_chat/flyer_icons';
import { KavolinFlyerComposer } from '../common/flyer_chat/kavolin_flyer_composer';
import { ChatRowBubble, ChatScreenOverlays, StickerPickerToggle } from '../common/flyer_chat/chat_screen_parts';
import { KavolinFlyerMessageRenderer } from '../common/flyer_chat/kavolin_flyer_message_renderer';
import { StickerPickerSlot } from '../common/flyer_chat/sticker_picker_widget';
import { SwipeToReply } from '../common/flyer_chat/swipe_to_reply';
import { UserAvatar } from '../common/profile_avatar';
import {
  chatBarMessageText,
  IN_GAME_CHAT_TEXTS,
  InGameChatMessageAuthor,
  inGameChatMessageAuthorOf,
  unreadBadgeText,
} from './in_game_chat_presentation';
import type { InGameChatState } from './in_game_chat_state';
import { QuickChatPicker, RoundedSheet } from './quick_chat_picker';

const AVATAR_SIZE = 40;
/**
 * About 65.75 px wide against an avatar of 40. The slot is also kept empty on rows without an
 * avatar and reused as the padding of the name on received rows, so these places have to change
 * together.
 */
const AVATAR_SLOT = 48 / 0.73;

/** The one-line bar under the game: the switch, the newest message, the unread badge and the two buttons. */
export function InGameChatBar(props: { chat: InGameChatState }): ReactNode {
  const { chat } = props;
  const vm = chat.vm;
  // The names listed here decide when the bar redraws. A view-model property that is read below
  // but not subscribed to would show its old value until some other change redraws the bar.
  useViewModelProperty(vm, 'chatMessages', 'chatInGameIsEnabled', 'unreadMessageCount', 'gameHasFinished');
  useViewModelProperty(vm, 'chatViewIsOpen');
  // Tested after the hooks, which React needs in the same order on each render, and before the
  // open check. A disabled chat therefore shows its fixed text, without switch, badge or buttons,
  // even when `chatViewIsOpen` is true.
  if (chat.bottomChatIsDisabled)
    return (
      <div className="kv-ig-bar kv-ig-bar--disabled" data-testid="in-game-chat-bar">
        <p className="kv-ig-bar__disabled">{IN_GAME_CHAT_TEXTS.chatDisabled}</p>
      </div>
    );
  if (vm.chatViewIsOpen) return <div className="kv-ig-bar kv-ig-bar--hidden" />;
  const enabled = vm.chatInGameIsEnabled;
  // The badge text depends on the switch as well as on the count; an empty or null result draws no
  // badge element.
  const badge = unreadBadgeText(vm.unreadMessageCount, enabled);
  return (
    <div className="kv-ig-bar" data-testid="in-game-chat-bar" onClick={() => chat.openChatList()} role="presentation">
      <button
        type="button"
        className={enabled ? 'kv-ig-bar__switch is-on' : 'kv-ig-bar__switch'}
        data-testid="in-game-chat-switch"
        onClick={(event) => {
          // The whole bar is a click target that opens the chat list. Without this stop, flipping
          // the switch would open the list too; the sticker and quick-phrase buttons below need it
          // for the same reason.
          event.stopPropagation();
          chat.toggleChat();
        }}
      >
        {enabled ? IN_GAME_CHAT_TEXTS.switchOn : IN_GAME_CHAT_TEXTS.switchOff}
      </button>
      {/* One right-aligned line; the name and the text come isolated. */}
      <span className="kv-ig-bar__text" data-testid="in-game-chat-newest">
        {chatBarMessageText(vm.chatMessages[0], enabled)}
      </span>
      {badge ? (
        <span className="kv-ig-bar__badge" data-testid="in-game-chat-badge">
          {badge}
        </span>
      ) : null}
      <button
        type="button"
        className="kv-ig-bar__icon"
        aria-label="استیکر"
        data-testid="in-game-sticker-button"
        onClick={(event) => {
          event.stopPropagation();
          chat.onStickerButton();
        }}
      >
        <img src={AppIcons.icStickyBubble} alt="" width={24} height={24} />
      </button>
      <button
        type="button"
        className="kv-ig-bar__icon"
        aria-label="پیام سریع"
        data-testid="in-game-quick-chat-button"
        onClick={(event) => {
          event.stopPropagation();
          void chat.showQuickChat();
        }}
      >
        <img src={AppIcons.icChatBubble} alt="" width={24} height={24} />
      </button>
    </div>
  );
}

/** The sticker and quick-phrase sheets of the chat bar. */
export function InGameChatSheets(props: { chat: InGameChatState }): ReactNode {
  const { chat } = props;
  useViewModelProperty(chat, 'sheet');
  const sheet = chat.sheet;
  // The back handler is registered ahead of the early return to keep the hook order fixed; its
  // second argument keeps it inactive while no sheet is open, so back then goes to other handlers.
  useBackHandler(() => chat.handleBack(), sheet !== null);
  if (sheet === null) return null;
  if (sheet.kind === 'stickers')
    return (
      <RoundedSheet heightFactor={0.4} onClose={() => chat.closeSheet()}>
        <StickerPickerSlot onStickerSelected={(pack, sticker) => chat.onSheetSticker(pack, sticker)} />
      </RoundedSheet>
    );
  // The remaining kind of sheet carries its own groups, history and premium flag. A pick hands the
  // same history and flag back to the state, so the choice is judged by what the player was shown
  // when the sheet opened.
  return (
    <RoundedSheet heightFactor={0.5} onClose={() => chat.closeSheet()}>
      <QuickChatPicker
        groups={sheet.groups}
        history={sheet.history}
        userIsPremium={sheet.userIsPremium}
        onSelected={(picked) => void chat.onQuickChatPicked(picked, sheet.history, sheet.userIsPremium)}
      />
    </RoundedSheet>
  );
}

/**
 * Builds one list row. The system case returns first; for the other rows the avatar, reply button
 * and body are prepared as values and then placed according to the side the row is on.
 */
function MessageRow(props: {
  chat: InGameChatState;
  message: ChatKitMessage;
  context: FlyerRowContext;
  dark: boolean;
}): ReactNode {
  const { chat, message, context, dark } = props;
  const record: ChatMessageBase = message.metadata.chatMessage;
  const maxWidth = SizeUtils.getScreeStaticWidth;
  const author = inGameChatMessageAuthorOf(message.authorId, chat.vm.userId);
  // System rows leave before the avatar, reply button and swipe are built, so they cannot be
  // answered. One whose kind is not `custom` keeps its row element but has no content.
  if (author === InGameChatMessageAuthor.system)
    return (
      <div className="kv-ig-row kv-ig-row--system">
        {message.kind === 'custom' ? KavolinFlyerMessageRenderer.buildCustomMessage(message, maxWidth) : null}
      </div>
    );
  const own = context.isSentByMe;
  // When the list's context says that this row shows no avatar, an empty span of the same width
  // takes its place, so the bubbles of neighbouring rows stay aligned.
  const avatar = rowShowsAvatar(context) ? (
    <span className="kv-ig-row__avatar" style={{ inlineSize: AVATAR_SLOT }}>
      <UserAvatar
        avatarUrl={record.avatarUrl}
        size={AVATAR_SIZE}
        frameId={chat.frameIdFor(record)}
        cacheKey={`up-icon-${record.avatarUrl ?? ''}`}
        onClick={() => chat.openSender(message.authorId)}
      />
    </span>
  ) : (
    <span className="kv-ig-row__avatar" style={{ inlineSize: AVATAR_SLOT }} />
  );
  // No reply on a row that is going.
  const reply = context.isRemoved ? null : (
    <button
      type="button"
      className="kv-ig-row__reply"
      aria-label="پاسخ"
      onClick={(event) => {
        event.stopPropagation();
        chat.onReplyMessage(message);
      }}
    >
      <FlyerIcon name="reply" size={18} />
    </button>
  );
  const replyTo = message.metadata.replyTo;
  // The quoted content is passed on just for text and sticker messages. For another content type
  // it is undefined while `replyTo` itself still reaches the bubble, so the bubble must cope with
  // a quote that has no content.
  const replyContent =
    replyTo?.content instanceof ChatMessageContentText || replyTo?.content instanceof ChatMessageContentSticker
      ? replyTo.content
      : undefined;
  const body =
    message.kind === 'text'
      ? KavolinFlyerMessageRenderer.buildTextMessage(message, { isSentByMe: own, dark })
      : KavolinFlyerMessageRenderer.buildCustomMessage(message, maxWidth);
  // Own rows place avatar, reply button, bubble; received rows place reply button, bubble, avatar.
  // The name on a received row is padded at its end by the avatar slot, to match the column the
  // avatar takes there.
  return (
    // Swiped to the left by a tenth of the row; the icon shows on the player's own rows only.
    <SwipeToReply onReply={() => chat.onReplyMessage(message)} leftOnly reachFraction={0.1} showIcon={own}>
      <div
        className={own ? 'kv-ig-row kv-ig-row--own' : 'kv-ig-row kv-ig-row--received'}
        data-testid="in-game-chat-row"
        data-message-id={message.id}
      >
        {rowShowsName(context) ? (
          <button
            type="button"
            className="kv-ig-row__name"
            data-testid="in-game-chat-name"
            style={own ? undefined : { paddingInlineEnd: AVATAR_SLOT }}
            onClick={(event) => {
              event.stopPropagation();
              chat.openSender(message.authorId);
            }}
          >
            {KavolinFlyerMessageRenderer.buildUsernameWidget(record.isSenderVIP, record.senderId, record.senderName)}
          </button>
        ) : null}
        <div className="kv-ig-row__line">
          {own ? avatar : reply}
          {own ? reply : null}
          <ChatRowBubble
            own={own}
            replyTo={replyTo}
            replyContent={replyContent}
            onReplyTap={(quoted) => void chat.vm.scrollToMessage(quoted.messageId)}
            maxWidth={maxWidth}
            time={getSentAtTextFormat(message.deliveredAt)}
            mirrored
            className="kv-ig-row__bubble"
            timeClassName="kv-ig-row__time"
          >
            {body}
          </ChatRowBubble>
          {own ? null : avatar}
        </div>
      </div>
    </SwipeToReply>
  );
}

/**
 * Connects the shared composer to the match chat. Stickers chosen here go through
 * `onComposerSticker`, apart from the bar's sheet, which uses `onSheetSticker`.
 */
function Composer(props: { chat: InGameChatState }): ReactNode {
  const { chat } = props;
  const vm = chat.vm;
  useViewModelProperty(vm, 'stickerShowing', 'messageToReply', 'userId');
  const replying = vm.messageToReply;
  // The sticker area takes a quarter of the screen height, capped at 250: a height of 800 gives
  // 200, while 1200 would give 300 and is cut to 250.
  return (
    <KavolinFlyerComposer
      focusNode={chat.panel.composerFocus}
      stickerPicker={
        <ChatPresence open={vm.stickerShowing} motion="fade" duration={200}>
          <div
            className="kv-ig-panel__stickers"
            style={{ blockSize: Math.min(250, SizeUtils.getScreeStaticHeight / 4) }}
          >
            <StickerPickerSlot onStickerSelected={(pack, sticker) => chat.onComposerSticker(pack, sticker)} />
          </div>
        </ChatPresence>
      }
      stickerPickerToggle={
        <StickerPickerToggle open={vm.stickerShowing} onClose={() => chat.panel.closeStickerPicker()} />
      }
      replyPreview={
        <ChatPresence open={replying !== null} motion="fade" duration={200}>
          {replying ? KavolinFlyerMessageRenderer.buildComposerReplyPreview(() => chat.clearReply(), replying) : null}
        </ChatPresence>
      }
      actions={{ onShowStickers: () => chat.panel.toggleStickers(), showGameAction: false }}
      onSend={(text) => chat.send(text)}
    />
  );
}

/** The match's chat over the game: the connection state, the messages and the composer, lifted by the keyboard. */
export function InGameChatPanel(props: { chat: InGameChatState }): ReactNode {
  const { chat } = props;
  const vm = chat.vm;
  const dark = useIsDarkMode();
  // Messages are not among these names because the list receives `vm.chatController` and is fed
  // through it. The keyboard height needs its own subscription below, since it belongs to `chat`
  // and not to `vm`.
  useViewModelProperty(vm, 'chatViewIsOpen', 'connectionIsOpen', 'userId');
  useViewModelProperty(chat, 'keyboardHeight');
  // Returning null unmounts the list and the composer, so whatever React state they hold locally
  // is gone when the panel opens again.
  if (!vm.chatViewIsOpen) return null;
  return (
    <section
      className="kv-ig-panel"
      data-testid="in-game-chat-panel"
      aria-label="چت بازی"
      style={{ insetBlockEnd: chat.keyboardHeight }}
    >
      <ConnectionStatusWidget
        connected={vm.connectionIsOpen}
        showRetry
        showChatGuideline={false}
        onPressedRetry={() => void vm.openChatConnection()}
      />
      <div className="kv-ig-panel__divider" />
      <div className="kv-ig-panel__chat">
        <FlyerChatList
          controller={vm.chatController}
          currentUserId={vm.userId === null ? '' : String(vm.userId)}
          emptyText={IN_GAME_CHAT_TEXTS.emptyList}
          renderRow={(message, context) => <MessageRow chat={chat} message={message} context={context} dark={dark} />}
          onMessageTap={(message) => chat.onMessageTap(message)}
          onMessageLongPress={(message, point) => chat.handleMessageLongPress(message, point)}
          onDragStart={() => chat.panel.composerFocus.unfocus()}
        />
        <Composer chat={chat} />
      </div>
    </section>
  );
}

/** The long-press menu and the snack bar of the panel. */
export function InGameChatOverlays(props: { chat: InGameChatState }): ReactNode {
  const { chat } = props;
  useViewModelProperty(chat.panel, 'menu');
  // Active just while the long-press menu is open. The sheets register the same `chat.handleBack`,
  // so that method has to work out what there is to close.
  useBackHandler(() => chat.handleBack(), chat.panel.menu !== null);
  return <ChatScreenOverlays panel={chat.panel} snackClassName="kv-ig-snack" />;
}
