/*
 * Draws the screen of one public chat room and builds the route that opens it. The page makes
 * three view models in a fixed order: the room's own, a page state that wraps it together with a
 * presenter, and one for the SMS sign-in. Components read values from the room's view model and
 * subscribe to them by property name, while taps go to the page state or the SMS view model. The
 * page state gets dialogs and navigation through the presenter, and it also receives the result of
 * the SMS sign-in.
 */
import { useMemo, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import type { ChatRoom } from '../../data/model/chat_hub/chat_room';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { AccountLoginSmsViewModel } from '../common/account/account_login_sms_view_model';
import { signInHostContext } from '../common/account/sign_in_dialogs';
import { DialogHelper } from '../common/dialog_helper';
import { getSentAtTextFormat } from '../common/flyer_chat/chat_text_format';
import { androidApiLevel, chatScreenPresenter } from '../common/flyer_chat/chat_screen_presenter';
import * as ChatScreen from '../common/flyer_chat/chat_screen_layout';
import { KavolinFlyerMessageRenderer } from '../common/flyer_chat/kavolin_flyer_message_renderer';
import { storeActivityRoute, StoreItemType } from '../store/store_view';
import { CHAT_ROOM_PAGE_TEXTS, ChatRoomPageState, type ChatRoomPresenter } from './chat_room_page_state';
import { REPORT_CONTEXT_CHAT_ROOM, ChatRoomPageViewModel } from './chat_room_page_view_model';
import './chat_room_page.css';
import { ChatPresence } from '../common/flyer_chat/chat_presence';

const CHAT_ROOM_ROUTE_NAME = 'ChatRoomPageView';
const ChatRoomPageViewModelProvider = createViewModelProvider<ChatRoomPageState>('ChatRoomPageViewModelProvider');
const SCREEN = { provider: ChatRoomPageViewModelProvider, testId: 'chat-room-page' };

/**
 * The shared presenter is spread first, so an entry written here wins over a shared one of the
 * same name.
 */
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
          // The pop is requested before onOkay runs, so the callback should not count on the
          // popped route.
          navigator.pop();
          onOkay();
        },
        true,
        true,
      ),
    leaveScreen: () => void navigator.maybePop(),
    // The then() drops whatever the pushed route resolves with; callers just learn that the push
    // has settled, and a rejection still reaches them.
    openStore: () => navigator.push(storeActivityRoute()).then(() => undefined),
    openCoinStore: () => navigator.push(storeActivityRoute(StoreItemType.coin)).then(() => undefined),
    openProfile: (userId, onInventoryChanged) =>
      void navigator.push(
        userProfileRoute({ userId, reportContext: REPORT_CONTEXT_CHAT_ROOM, roomId: room.id, onInventoryChanged }),
      ),
  };
}

function Header(props: { state: ChatRoomPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  // The name has to match the one the view model publishes, or a new coin balance would not redraw
  // the header. The room's name and avatar are read without a subscription.
  useViewModelProperty(vm, 'userInventory');
  return (
    <ChatScreen.Header state={state} onBack={() => state.leave()}>
      <span className="kv-chat-room__title">
        <ChatScreen.Title iconUrl={vm.room.avatarUrl} cacheKey={`cr-icon-${vm.room.avatarUrl}`} name={vm.room.name} />
      </span>
      <ChatScreen.Inventory
        inventory={vm.userInventory}
        onTap={() => state.openCoinStore()}
        widthShare={1 / 4}
        height={48}
      />
    </ChatScreen.Header>
  );
}

/**
 * Kept at module level, so renders share one object instead of passing a new style each time.
 */
const ROOM_ROWS: ChatScreen.RowStyle = {
  reportContext: REPORT_CONTEXT_CHAT_ROOM,
  showNames: true,
  systemLines: true,
  time: getSentAtTextFormat,
};

function ComposerGate(props: { state: ChatRoomPageState; sms: AccountLoginSmsViewModel }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  // Subscribed before the early return below, because hooks must run in the same order on each
  // render.
  useViewModelProperty(vm, 'hasPhoneVerified', 'stickerShowing', 'messageToReply');
  // null counts as not verified: the composer needs exactly true, so a flag that is not known yet
  // shows the verify bar.
  if (vm.hasPhoneVerified !== true)
    return (
      <div className="kv-chat-room__verify" data-testid="verify-phone-bar">
        <span>{CHAT_ROOM_PAGE_TEXTS.verifyPhone}</span>
        <button type="button" className="kv-chat-room__verify-button" onClick={() => props.sms.doSmsSignIn()}>
          {CHAT_ROOM_PAGE_TEXTS.verifyButton}
        </button>
      </div>
    );
  // ChatPresence stays mounted when no reply is chosen and gets open=false with null children,
  // rather than being removed along with the preview.
  const replying = vm.messageToReply;
  return (
    <ChatScreen.Composer
      state={state}
      stickers={{ testId: 'room-sticker-area', motion: 'slide' }}
      replyPreview={
        <ChatPresence open={replying !== null} motion="slide" duration={250}>
          {replying ? KavolinFlyerMessageRenderer.buildComposerReplyPreview(() => state.clearReply(), replying) : null}
        </ChatPresence>
      }
      onSend={(text) => state.addItem(text)}
    />
  );
}

function ChatRoomBody(props: { state: ChatRoomPageState; sms: AccountLoginSmsViewModel }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  // The id is null until the stored user has been read. Until then Pages gets an empty text;
  // afterwards it gets the number as text, so 1002 becomes '1002'.
  useViewModelProperty(vm, 'userId');
  return (
    <ChatScreen.Pages
      state={state}
      decorated
      currentUserId={vm.userId === null ? '' : String(vm.userId)}
      emptyText={CHAT_ROOM_PAGE_TEXTS.emptyList}
      rows={{ style: ROOM_ROWS, roomId: vm.room.id }}
    >
      <ComposerGate state={state} sms={props.sms} />
    </ChatScreen.Pages>
  );
}

/** One public chat room: the header, the chat and games pages, and the composer for players with a phone. */
function ChatRoomPageView(props: { userId: number; room: ChatRoom }): ReactNode {
  const navigator = useNavigator();
  // Rebuilt only when the navigator or the room object changes, so an ordinary render reuses the
  // same presenter.
  const presenter = useMemo(() => presenterFor(navigator, props.room), [navigator, props.room]);
  // The order of these three matters: the page state takes vm and the presenter, and the SMS view
  // model takes the page state for its dialogs and its result.
  const vm = useViewModel(() => new ChatRoomPageViewModel(props.room));
  const state = useViewModel(() => new ChatRoomPageState(vm, presenter, androidApiLevel));
  const sms = useViewModel(
    () =>
      new AccountLoginSmsViewModel({
        context: signInHostContext(navigator, state),
        onResult: (status) => state.handleThirdPartySignInResultStatus(status),
      }),
  );
  return (
    <ChatScreen.Frame screen={SCREEN} state={state} data={{ 'data-room-id': props.room.id }}>
      <Header state={state} />
      <ChatRoomBody state={state} sms={sms} />
    </ChatScreen.Frame>
  );
}

/**
 * Makes a new route on each call, under one shared name, so the name alone does not tell two rooms
 * apart.
 */
export function chatRoomRoute(userId: number, room: ChatRoom): PageRoute {
  return new PageRoute(() => <ChatRoomPageView userId={userId} room={room} />, { name: CHAT_ROOM_ROUTE_NAME });
}
