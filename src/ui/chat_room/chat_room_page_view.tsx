import { useMemo, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useIsDarkMode } from '../../app/theme/app_colors';
import type { ChatRoom } from '../../data/model/chat_hub/chat_room';
import { AppIcons } from '../../utils/app_icons';
import { SizeUtils } from '../../utils/size_utils';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { AccountLoginSmsViewModel } from '../common/account/account_login_sms_view_model';
import { signInHostContext } from '../common/account/sign_in_dialogs';
import { buildCircleAvatarFromURL } from '../common/circular_image';
import { DialogHelper } from '../common/dialog_helper';
import { buildChatAppearanceDecoration } from '../common/flyer_chat/chat_appearance_bubble';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { getSentAtTextFormat } from '../common/flyer_chat/chat_text_format';
import {
  FlyerChatList,
  rowShowsAvatar,
  rowShowsName,
  type FlyerRowContext,
} from '../common/flyer_chat/flyer_chat_list';
import { SYSTEM_AUTHOR_ID } from '../common/flyer_chat/flyer_message_types';
import { KavolinFlyerComposer } from '../common/flyer_chat/kavolin_flyer_composer';
import {
  ChatBackButton,
  ChatGamePage,
  ChatMessageRowShell,
  ChatRowBubble,
  ChatScreenOverlays,
  ChatScreenStrip,
  StickerPickerToggle,
} from '../common/flyer_chat/chat_screen_parts';
import { androidApiLevel, chatScreenPresenter } from '../common/flyer_chat/chat_screen_presenter';
import {
  KavolinFlyerMessageProfileAvatar,
  avatarSlotWidth,
} from '../common/flyer_chat/kavolin_flyer_message_profile_avatar';
import { KavolinFlyerMessageRenderer } from '../common/flyer_chat/kavolin_flyer_message_renderer';
import { StickerPickerSlot } from '../common/flyer_chat/sticker_picker_widget';
import { ShopWidgetBuilder } from '../shop/shop_widget_builder';
import { storeActivityRoute, StoreItemType } from '../store/store_view';
import { CHAT_ROOM_PAGE_TEXTS, ChatRoomPageState, type ChatRoomPresenter } from './chat_room_page_state';
import { REPORT_CONTEXT_CHAT_ROOM, ChatRoomPageViewModel } from './chat_room_page_view_model';
import './chat_room_page.css';
import { ChatPresence } from '../common/flyer_chat/chat_presence';

const CHAT_ROOM_ROUTE_NAME = 'ChatRoomPageView';
const ChatRoomPageViewModelProvider = createViewModelProvider<ChatRoomPageState>('ChatRoomPageViewModelProvider');

const AVATAR_SIZE = 40;
const AVATAR_SLOT = (AVATAR_SIZE * 120) / 73;

function presenterFor(navigator: NavigatorState, room: ChatRoom): ChatRoomPresenter {
  const shared = chatScreenPresenter(navigator);
  return {
    ...shared,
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
    openStore: () => navigator.push(storeActivityRoute()).then(() => undefined),
    openCoinStore: () => navigator.push(storeActivityRoute(StoreItemType.coin)).then(() => undefined),
    showGamePicker: (onPicked, isMounted) => shared.pickGame(false, onPicked, isMounted),
    openProfile: (userId, onInventoryChanged) =>
      void navigator.push(
        userProfileRoute({ userId, reportContext: REPORT_CONTEXT_CHAT_ROOM, roomId: room.id, onInventoryChanged }),
      ),
  };
}

function Header(props: { state: ChatRoomPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  useViewModelProperty(vm, 'userInventory', 'connecting', 'connectionIsOpen', 'selectedTabIndex');
  const width = SizeUtils.getScreeStaticWidth;
  return (
    <header className="kv-chat-room__header">
      <div className="kv-chat-room__bar">
        <ChatBackButton onBack={() => state.leave()} />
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
            width: width / 4,
            height: 48,
            showRubyChip: false,
          })}
        </span>
      </div>
      <ChatScreenStrip vm={vm} onSelectTab={(index) => state.selectTab(index)} />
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
  const avatar = rowShowsAvatar(context) ? (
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
  return (
    <ChatMessageRowShell
      own={own}
      onReply={() => state.onReplyMessage(message)}
      name={
        rowShowsName(context)
          ? KavolinFlyerMessageRenderer.buildUsernameWidget(record.isSenderVIP, record.senderId, record.senderName)
          : undefined
      }
      onOpenSender={() => state.openSender(message.authorId)}
      nameIndent={avatarSlotWidth(AVATAR_SIZE)}
      avatar={avatar}
    >
      <ChatRowBubble
        own={own}
        replyTo={replyTo}
        onReplyTap={(quoted) => state.openReplied(quoted)}
        maxWidth={maxWidth}
        time={getSentAtTextFormat(message.deliveredAt)}
      >
        {body}
      </ChatRowBubble>
    </ChatMessageRowShell>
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
        <ChatPresence open={vm.stickerShowing} motion="slide" duration={200} testId="room-sticker-area">
          <StickerPickerSlot onStickerSelected={(pack, sticker) => state.onStickerSelected(pack, sticker)} />
        </ChatPresence>
      }
      stickerPickerToggle={<StickerPickerToggle open={vm.stickerShowing} onClose={() => state.closeStickerPicker()} />}
      replyPreview={
        <ChatPresence open={replying !== null} motion="slide" duration={250}>
          {replying ? KavolinFlyerMessageRenderer.buildComposerReplyPreview(() => state.clearReply(), replying) : null}
        </ChatPresence>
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
          onDragStart={() => state.composerFocus.unfocus()}
        />
        <ComposerGate state={state} sms={props.sms} />
      </section>
      <section className="kv-chat-room__page" hidden={page !== 1} aria-label="بازی">
        <ChatGamePage
          vm={vm}
          onJoin={(room) => void state.onJoinGamePressed(room)}
          onCreate={() => state.onCreateGamePressed()}
        />
      </section>
    </div>
  );
}

/** One public chat room: the header, the chat and games pages, and the composer for players with a phone. */
function ChatRoomPageView(props: { userId: number; room: ChatRoom }): ReactNode {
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
        <ChatScreenOverlays state={state} />
      </div>
    </ChatRoomPageViewModelProvider.Provider>
  );
}

export function chatRoomRoute(userId: number, room: ChatRoom): PageRoute {
  return new PageRoute(() => <ChatRoomPageView userId={userId} room={room} />, { name: CHAT_ROOM_ROUTE_NAME });
}
