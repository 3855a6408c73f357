import { useMemo, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useIsDarkMode } from '../../app/theme/app_colors';
import { ChatMessageContentSticker, ChatMessageContentText } from '../../data/model/chat_hub/chat_message_content';
import type { ChatRoom } from '../../data/model/chat_hub/chat_room';
import { DeviceInfo } from '../../platform/device_info';
import { AppClipboard } from '../../platform/clipboard';
import { HapticFeedback } from '../../platform/haptics';
import { AppIcons } from '../../utils/app_icons';
import { SizeUtils } from '../../utils/size_utils';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { showClanSummaryDialog } from '../clan_page/clan_summary_dialog';
import { AccountLoginSmsViewModel } from '../common/account/account_login_sms_view_model';
import { signInHostContext } from '../common/account/sign_in_dialogs';
import { AppToast } from '../common/app_toast';
import { buildCircleAvatarFromURL } from '../common/circular_image';
import { ConnectionStatusWidget } from '../common/connection_status_widget';
import { DialogHelper } from '../common/dialog_helper';
import { ChatAppearanceBubble, buildChatAppearanceDecoration } from '../common/flyer_chat/chat_appearance_bubble';
import { chatAppearanceSettingsForMessage } from '../common/flyer_chat/chat_appearance_catalog';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { ChatMessageMenu } from '../common/flyer_chat/chat_message_menu';
import { getSentAtTextFormat } from '../common/flyer_chat/chat_text_format';
import { FlyerChatList, type FlyerRowContext } from '../common/flyer_chat/flyer_chat_list';
import { FlyerIcon } from '../common/flyer_chat/flyer_icons';
import { SYSTEM_AUTHOR_ID } from '../common/flyer_chat/flyer_message_types';
import { KavolinFlyerComposer } from '../common/flyer_chat/kavolin_flyer_composer';
import {
  KavolinFlyerMessageProfileAvatar,
  avatarSlotWidth,
} from '../common/flyer_chat/kavolin_flyer_message_profile_avatar';
import { KavolinFlyerMessageRenderer } from '../common/flyer_chat/kavolin_flyer_message_renderer';
import { StickerPickerSlot } from '../common/flyer_chat/sticker_picker_widget';
import { SwipeToReply } from '../common/flyer_chat/swipe_to_reply';
import { FriendlyGameWidgetBuilder } from '../common/game_widget/friendly_game_widget_builder';
import { GameWidgetBuilder } from '../common/game_widget/game_widget_builder';
import { ChatImageActions } from '../common/image/chat_image_actions';
import { imageFullScreenViewerRoute } from '../common/image/image_full_screen_viewer';
import { inGameRoute } from '../in_game/in_game_view';
import { ShopWidgetBuilder } from '../shop/shop_widget_builder';
import { storeActivityRoute, storeRoute, StoreItemType } from '../store/store_view';
import { CHAT_ROOM_PAGE_TEXTS, ChatRoomPageState, type ChatRoomPresenter } from './chat_room_page_state';
import { REPORT_CONTEXT_CHAT_ROOM, ChatRoomPageViewModel } from './chat_room_page_view_model';
import './chat_room_page.css';

export const CHAT_ROOM_ROUTE_NAME = 'ChatRoomPageView';
export const ChatRoomPageViewModelProvider = createViewModelProvider<ChatRoomPageState>(
  'ChatRoomPageViewModelProvider',
);

const AVATAR_SIZE = 40;
const AVATAR_SLOT = (AVATAR_SIZE * 120) / 73;
const OWN_BUBBLE = '#4169e1';
const PRIMARY = '#4169e1';
const HIGHLIGHT = '#7e35db';

function presenterFor(navigator: NavigatorState, room: ChatRoom): ChatRoomPresenter {
  const games = new GameWidgetBuilder();
  const friendly = new FriendlyGameWidgetBuilder();
  const images = new ChatImageActions();
  return {
    showRoomFullDialog: (onOkay) =>
      void DialogHelper.showOkayDialog(
        navigator,
        CHAT_ROOM_PAGE_TEXTS.roomFullTitle,
        CHAT_ROOM_PAGE_TEXTS.roomFullMessage,
        () => {
          navigator.pop();
          onOkay();
        },
        true,
        true,
      ),
    leaveScreen: () => void navigator.maybePop(),
    showClanSummary: (clanId) => void showClanSummaryDialog(navigator, clanId),
    showNeedCoinsDialog: (onConfirm) =>
      void DialogHelper.showNeedPremiumDialog(
        navigator,
        CHAT_ROOM_PAGE_TEXTS.needCoinsTitle,
        CHAT_ROOM_PAGE_TEXTS.needCoinsMessage,
        CHAT_ROOM_PAGE_TEXTS.needCoinsConfirm,
        onConfirm,
      ),
    openStore: () => navigator.push(storeRoute({})).then(() => undefined),
    openCoinStore: () => navigator.push(storeActivityRoute(StoreItemType.coin)).then(() => undefined),
    showGamePicker: (onPicked) =>
      void friendly.showGamePickerDialog(navigator, HIGHLIGHT, onPicked, SizeUtils.getScreeStaticWidth, {
        isTurboMode: false,
      }),
    showWaitingDialog: (vm, onOpened) =>
      void games.showMatchMakingDialog(navigator, () => void vm.cancelJoinGame(), vm.setShowingInitializingDialog, {
        friendlyRoomUpdates: vm.waitingFriendlyGameRoomChanges(),
        onOpened,
      }),
    showInstallingDialog: (vm, onOpened) =>
      void games.showInitializingGameDialog(navigator, vm.setShowingInitializingDialog, () => true, onOpened),
    openInGame: (args) => navigator.push(inGameRoute(args)).then(() => undefined),
    openImage: (url) =>
      void navigator.push(imageFullScreenViewerRoute({ path: url, isLocalFile: false, transition: 'scale' })),
    openProfile: (userId) =>
      void navigator.push(userProfileRoute({ userId, reportContext: REPORT_CONTEXT_CHAT_ROOM, roomId: room.id })),
    copyText: (text) => AppClipboard.copyText(text),
    copyImage: (url) => images.copyImageToClipboard(url),
    downloadImage: (url) => images.downloadImage(url),
    haptic: () => void HapticFeedback.mediumImpact(),
    toast: (message) => AppToast.showToast(message),
  };
}

async function androidApiLevel(): Promise<number> {
  return (await DeviceInfo.androidSdkLevel()) ?? 0;
}

function Header(props: { state: ChatRoomPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  useViewModelProperty(vm, 'userInventory', 'connecting', 'connectionIsOpen', 'selectedTabIndex');
  const width = SizeUtils.getScreeStaticWidth;
  return (
    <header className="kv-chat-room__header">
      <div className="kv-chat-room__bar">
        <button type="button" className="kv-chat-room__back" aria-label="بازگشت" onClick={() => state.leave()}>
          <FlyerIcon name="arrowDown" size={24} className="kv-chat-room__back-icon" />
        </button>
        <span className="kv-chat-room__title">
          {buildCircleAvatarFromURL(vm.room.avatarUrl, 46, {
            cacheKey: `cr-icon-${vm.room.avatarUrl}`,
            errorWidget: () => <img src={AppIcons.avatarErrorIcon} alt="" width={46} />,
          })}
          <bdi className="kv-chat-room__name">{vm.room.name}</bdi>
        </span>
        <span className="kv-chat-room__inventory">
          {new ShopWidgetBuilder().buildInventoryWidget({
            coinCount: vm.userInventory.coinCount,
            gemCount: vm.userInventory.gemCount,
            onTap: () => state.openCoinStore(),
            width: width / 3,
            height: 48,
            showRubyChip: false,
          })}
        </span>
      </div>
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
          (index) => state.selectTab(index),
          width,
        )}
      </div>
    </header>
  );
}

function MessageRow(props: {
  state: ChatRoomPageState;
  message: ChatKitMessage;
  context: FlyerRowContext;
  dark: boolean;
}): ReactNode {
  const { state, message, context, dark } = props;
  const vm = state.vm;
  const record = message.metadata.chatMessage;
  const maxWidth = SizeUtils.getScreeStaticWidth;
  const isSystem = message.authorId === SYSTEM_AUTHOR_ID;
  if (isSystem)
    return (
      <div className="kv-chat-row kv-chat-row--system">
        {message.kind === 'custom' ? KavolinFlyerMessageRenderer.buildCustomMessage(message, maxWidth) : null}
      </div>
    );
  const own = context.isSentByMe;
  const showAvatar = context.isLastInGroup;
  const avatar = showAvatar ? (
    <KavolinFlyerMessageProfileAvatar
      chatMessage={record}
      size={AVATAR_SIZE}
      reportContext={REPORT_CONTEXT_CHAT_ROOM}
      roomId={vm.room.id}
      onInventoryChanged={() => void vm.refreshShopInfo()}
    />
  ) : (
    <span className="kv-chat-row__avatar-space" style={{ inlineSize: AVATAR_SLOT }} />
  );
  const replyTo = message.metadata.replyTo;
  const body =
    message.kind === 'text'
      ? KavolinFlyerMessageRenderer.buildTextMessage(message, {
          isSentByMe: own,
          dark,
          onClanLinkTap: (clanId) => state.openClan(clanId),
        })
      : KavolinFlyerMessageRenderer.buildCustomMessage(message, maxWidth);
  const replyContent =
    replyTo?.content instanceof ChatMessageContentText || replyTo?.content instanceof ChatMessageContentSticker
      ? replyTo.content
      : replyTo?.content;
  return (
    <SwipeToReply onReply={() => state.onReplyMessage(message)}>
      <div className={own ? 'kv-chat-row kv-chat-row--own' : 'kv-chat-row kv-chat-row--received'}>
        {context.isFirstInGroup ? (
          <button
            type="button"
            className="kv-chat-row__name"
            style={own ? undefined : { paddingInlineStart: avatarSlotWidth(AVATAR_SIZE) }}
            onClick={(event) => {
              event.stopPropagation();
              state.openSender(message.authorId);
            }}
          >
            {KavolinFlyerMessageRenderer.buildUsernameWidget(record.isSenderVIP, record.senderId, record.senderName)}
          </button>
        ) : null}
        <div className="kv-chat-row__line">
          {own ? avatar : null}
          <ChatAppearanceBubble
            settings={chatAppearanceSettingsForMessage()}
            color={own ? OWN_BUBBLE : 'var(--kv-chat-container)'}
            radius={12}
            padding={replyTo ? (own ? '8px 16px 8px 8px' : '8px 8px 8px 16px') : undefined}
            className="kv-chat-row__bubble"
          >
            {replyTo
              ? KavolinFlyerMessageRenderer.buildInlineReplyPreview({
                  onTap: () => state.openReplied(replyTo),
                  senderName: replyTo.senderName,
                  isSenderVIP: replyTo.isSenderVIP,
                  content: replyContent,
                  repliedMessageId: replyTo.messageId,
                  maxWidth,
                  originalAuthorId: replyTo.senderId,
                })
              : null}
            {body}
            <span className="kv-chat-row__time">{getSentAtTextFormat(message.deliveredAt)}</span>
          </ChatAppearanceBubble>
          {own ? null : (
            <>
              <button
                type="button"
                className="kv-chat-row__reply"
                aria-label="پاسخ"
                onClick={(event) => {
                  event.stopPropagation();
                  state.onReplyMessage(message);
                }}
              >
                <FlyerIcon name="reply" size={18} />
              </button>
              {avatar}
            </>
          )}
        </div>
      </div>
    </SwipeToReply>
  );
}

function ComposerGate(props: { state: ChatRoomPageState; sms: AccountLoginSmsViewModel }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  useViewModelProperty(vm, 'hasPhoneVerified', 'stickerShowing', 'messageToReply');
  if (vm.hasPhoneVerified !== true)
    return (
      <div className="kv-chat-room__verify" data-testid="verify-phone-bar">
        <span>{CHAT_ROOM_PAGE_TEXTS.verifyPhone}</span>
        <button type="button" className="kv-chat-room__verify-button" onClick={() => props.sms.doSmsSignIn()}>
          {CHAT_ROOM_PAGE_TEXTS.verifyButton}
        </button>
      </div>
    );
  const replying = vm.messageToReply;
  return (
    <KavolinFlyerComposer
      focusNode={state.composerFocus}
      stickerPicker={
        vm.stickerShowing ? (
          <StickerPickerSlot onStickerSelected={(pack, sticker) => state.onStickerSelected(pack, sticker)} />
        ) : null
      }
      stickerPickerToggle={
        vm.stickerShowing ? (
          <button
            type="button"
            className="kv-flyer-icon-button"
            aria-label="بستن استیکرها"
            onClick={() => state.closeStickerPicker()}
          >
            <FlyerIcon name="arrowDown" size={24} />
          </button>
        ) : null
      }
      replyPreview={
        replying ? KavolinFlyerMessageRenderer.buildComposerReplyPreview(() => state.clearReply(), replying) : null
      }
      actions={{
        onShowStickers: () => state.toggleStickers(),
        onOpenGameTab: () => state.openGameTab(),
        showGameAction: true,
      }}
      onSend={(text) => state.addItem(text)}
    />
  );
}

function GamePage(props: { state: ChatRoomPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  useViewModelProperty(vm, 'friendlyMatchMakeRooms', 'userId');
  const width = SizeUtils.getScreeStaticWidth;
  return (
    <div className="kv-chat-room__games">
      {new FriendlyGameWidgetBuilder().buildRoomGameList(
        vm.friendlyMatchMakeRooms,
        vm.userId,
        PRIMARY,
        HIGHLIGHT,
        width,
        (room) => void state.onJoinGamePressed(room),
      )}
      {new GameWidgetBuilder().buildStartGameButton(PRIMARY, () => state.onCreateGamePressed(), '100%')}
    </div>
  );
}

function Overlays(props: { state: ChatRoomPageState }): ReactNode {
  const { state } = props;
  useViewModelProperty(state, 'menu', 'snackBar');
  return (
    <>
      {state.menu ? (
        <ChatMessageMenu point={state.menu.point} items={state.menu.items} onClose={() => state.closeMenu()} />
      ) : null}
      {state.snackBar ? (
        <div className="kv-chat-room__snack" role="status">
          {state.snackBar}
        </div>
      ) : null}
    </>
  );
}

function ChatRoomBody(props: { state: ChatRoomPageState; sms: AccountLoginSmsViewModel }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  const dark = useIsDarkMode();
  useViewModelProperty(vm, 'selectedTabIndex', 'userId');
  const page = vm.selectedTabIndex;
  return (
    <div className="kv-chat-room__pages" data-page={page}>
      <section
        className="kv-chat-room__page"
        hidden={page !== 0}
        aria-label="گفت و گو"
        style={buildChatAppearanceDecoration()}
      >
        <FlyerChatList
          controller={vm.chatController}
          currentUserId={vm.userId === null ? '' : String(vm.userId)}
          emptyText={CHAT_ROOM_PAGE_TEXTS.emptyList}
          renderRow={(message, context) => <MessageRow state={state} message={message} context={context} dark={dark} />}
          onMessageTap={(message) => state.onMessageTap(message)}
          onMessageLongPress={(message, point) => state.handleMessageLongPress(message, point)}
          onDragStart={() => undefined}
        />
        <ComposerGate state={state} sms={props.sms} />
      </section>
      <section className="kv-chat-room__page" hidden={page !== 1} aria-label="بازی">
        <GamePage state={state} />
      </section>
    </div>
  );
}

/** One public chat room: the header, the chat and games pages, and the composer for players with a phone. */
export function ChatRoomPageView(props: { userId: number; room: ChatRoom }): ReactNode {
  const navigator = useNavigator();
  const presenter = useMemo(() => presenterFor(navigator, props.room), [navigator, props.room]);
  const vm = useViewModel(() => new ChatRoomPageViewModel(props.room));
  const state = useViewModel(() => new ChatRoomPageState(vm, presenter, androidApiLevel));
  const sms = useViewModel(
    () =>
      new AccountLoginSmsViewModel({
        context: signInHostContext(navigator, () => !state.isDisposed),
        onResult: (status) => state.handleThirdPartySignInResultStatus(status),
      }),
  );
  return (
    <ChatRoomPageViewModelProvider.Provider viewModel={state}>
      <div className="kv-chat-room" data-testid="chat-room-page" data-room-id={props.room.id}>
        <Header state={state} />
        <ChatRoomBody state={state} sms={sms} />
        <Overlays state={state} />
      </div>
    </ChatRoomPageViewModelProvider.Provider>
  );
}

export function chatRoomRoute(userId: number, room: ChatRoom): PageRoute {
  return new PageRoute(() => <ChatRoomPageView userId={userId} room={room} />, { name: CHAT_ROOM_ROUTE_NAME });
}
