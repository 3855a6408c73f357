/*
 * Draws the chat tab: the clans page and the public rooms page, of which one is mounted at a time.
 * ChatPageView holds the rooms' view model above both pages, so it outlives switches between them,
 * and hands it down through a provider. The rooms page redraws on the properties it names and
 * shows a connecting, a not-connected or a list state. A tap on a room goes to the view model
 * together with a presenter, and the view model calls back through that presenter to open the room
 * or explain a refusal.
 */
import { useMemo, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../app/navigation/navigator_state';
import { useNavigator } from '../../../../app/navigation/navigator_view';
import type { ChatRoom } from '../../../../data/model/chat_hub/chat_room';
import { AppIcons } from '../../../../utils/app_icons';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
} from '../../../../view_model/view_model_provider';
import { chatRoomRoute } from '../../../chat_room/chat_room_page_view';
import { AppToast } from '../../../common/app_toast';
import { buildCircleAvatarFromURL } from '../../../common/circular_image';
import { ConnectionStatusWidget } from '../../../common/connection_status_widget';
import { DialogHelper } from '../../../common/dialog_helper';
import { FlyerIcon } from '../../../common/flyer_chat/flyer_icons';
import { PullToRefresh } from '../../../common/pull_to_refresh';
import { StoreItemType } from '../../../store/store_item_type';
import type { MainPageViewModel } from '../../main_page/main_page_view_model';
import { TabClanView } from '../tab_clan/tab_clan_view';
import { ChatPageViewModel, type ChatTabPresenter } from './chat_page_view_model';
import './chat_page_view.css';

export const ChatPageViewModelProvider = createViewModelProvider<ChatPageViewModel>('ChatPageViewModelProvider');

export const CHAT_TAB_TEXTS = {
  clans: 'گروهها',
  rooms: 'اتاق گفتگو',
  connecting: 'در حال اتصال به سرور ...',
  notConnected: 'خطا در برقراری اتصال به اینترنت',
  retry: 'تلاش مجدد',
  unlimited: 'نامحدود',
  ad: 'آگهی',
  premiumTitle: 'بخش ویژه',
  premiumMessage: 'این بخش نیاز به اشتراک ویژه داره',
  premiumConfirm: 'اشتراک ویژه',
  roomFullTitle: 'اتاق پر هست',
  roomFullMessage: 'در حال حاضر ظرفیت اتاق کامل هست',
} as const;

export interface ChatPageViewProps {
  /**
   * Called with the VIP section from the premium dialog; without it that step does nothing.
   */
  openStore?: (section: StoreItemType) => void;
  /**
   * Has its shop info refreshed after a room closes, and is also handed on to the clans page.
   */
  mainPageViewModel?: MainPageViewModel;
  /** True when the page is built while the chat tab is selected. */
  active?: boolean;
}

/**
 * Binds the view model's requests to the navigator and dialogs, so the view model needs neither.
 * The dialogs are started with void: a refusal is shown and the join does not wait for the player
 * to close it.
 */
function presenterFor(navigator: NavigatorState, props: ChatPageViewProps): ChatTabPresenter {
  return {
    // The view model awaits this promise before it calls afterRoomClosed, so it has to stay tied
    // to the pushed route; returning early would refresh the shop while the room is still open.
    // The route's result is dropped to fit Promise<void>.
    openRoom: (userId, room) => navigator.push(chatRoomRoute(userId, room)).then(() => undefined),
    afterRoomClosed: () => props.mainPageViewModel?.refreshShopInfo(),
    showNeedPremium: () =>
      void DialogHelper.showNeedPremiumDialog(
        navigator,
        CHAT_TAB_TEXTS.premiumTitle,
        CHAT_TAB_TEXTS.premiumMessage,
        CHAT_TAB_TEXTS.premiumConfirm,
        () => props.openStore?.(StoreItemType.vip),
      ),
    showRoomFull: () =>
      void DialogHelper.showOkayDialog(
        navigator,
        CHAT_TAB_TEXTS.roomFullTitle,
        CHAT_TAB_TEXTS.roomFullMessage,
        () => navigator.pop(),
        true,
        true,
      ),
    // For refusals that the view model matches to no dialog of their own: the reply's message is
    // shown as it came.
    showMessage: (message) =>
      void DialogHelper.showOkayDialog(navigator, '', message, () => navigator.pop(), true, true),
    toast: (message) => AppToast.showToast(message),
  };
}

function TabItem(props: { label: string; icon: 'groups' | 'forum'; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={props.selected ? 'kv-chat-tab__item is-selected' : 'kv-chat-tab__item'}
      onClick={props.onTap}
    >
      <FlyerIcon name={props.icon} size={24} />
      {props.label}
    </button>
  );
}

function RoomTile(props: { room: ChatRoom; onTap: () => void }): ReactNode {
  const { room } = props;
  // One colour marks the kind of room throughout the tile: the ring, the placeholder, the name and
  // the occupancy.
  const accent = room.isVIP ? 'var(--kv-scheme-secondary)' : 'var(--kv-scheme-primary)';
  // While loading and on failure: the white group picture in the accent ring.
  const group = () => (
    <span className="kv-chat-tab__room-placeholder" style={{ borderColor: accent, background: accent }}>
      <img src={AppIcons.icGroupSvg} alt="" width={24} height={24} className="kv-chat-tab__group-icon" />
    </span>
  );
  // A VIP room shows the word for unlimited whatever its capacityCount is. Another room with 3
  // members and room for 50 shows 3/50, set left to right so that the surrounding Persian text
  // cannot swap the two numbers.
  return (
    <li>
      <button type="button" className="kv-chat-tab__room" onClick={props.onTap} data-room-id={room.id}>
        {buildCircleAvatarFromURL(room.avatarUrl, 40, {
          borderColor: accent,
          borderWidth: 2,
          cacheKey: `cr-icon-${room.avatarUrl}`,
          placeholder: group,
          errorWidget: group,
        })}
        <span className="kv-chat-tab__room-texts">
          <bdi className="kv-chat-tab__room-name" style={{ color: accent }}>
            {room.name}
          </bdi>
          <span className="kv-chat-tab__room-description" dir="auto">
            {room.description}
          </span>
        </span>
        <span className="kv-chat-tab__occupancy" style={{ color: accent }} data-testid="room-occupancy">
          {room.isVIP ? (
            CHAT_TAB_TEXTS.unlimited
          ) : (
            <bdi dir="ltr">
              {room.memberCount}/{room.capacityCount}
            </bdi>
          )}
          <FlyerIcon name="groups" size={12} />
        </span>
      </button>
    </li>
  );
}

/**
 * A component of its own so that the ad's arrival redraws this row and not the whole rooms list.
 */
function NativeAdRow(props: { vm: ChatPageViewModel }): ReactNode {
  const { vm } = props;
  useViewModelProperty(vm, 'nativeAd');
  // The view model sets nativeAd before the ad has loaded and announces the property again from
  // the load callback. Until then isLoaded is false and the row adds nothing to the list.
  const ad = vm.nativeAd?.isLoaded ? vm.nativeAd.ad : null;
  if (!ad) return null;
  return (
    <li>
      <button type="button" className="kv-chat-tab__ad" onClick={() => vm.onNativeAdClicked()} data-testid="native-ad">
        {ad.imageUrl ? <img src={ad.imageUrl} alt="" width={80} /> : <span className="kv-chat-tab__ad-image" />}
        <span className="kv-chat-tab__ad-texts">
          <span className="kv-chat-tab__ad-headline">
            <bdi className="kv-chat-tab__ad-headline-text">{ad.headline}</bdi>
            <span className="kv-chat-tab__ad-badge">{CHAT_TAB_TEXTS.ad}</span>
          </span>
          <span className="kv-chat-tab__ad-description" dir="auto">
            {ad.description}
          </span>
        </span>
      </button>
    </li>
  );
}

/** The public rooms: their list while connected, a retry while not. Pulling down refreshes. */
function MessageChatView(props: ChatPageViewProps): ReactNode {
  const vm = ChatPageViewModelProvider.use();
  const navigator = useNavigator();
  // Redraws caused by the view model keep the same props object and so the same presenter. A
  // render of ChatPageView passes new props and builds a new one; a join already under way goes on
  // with the presenter it was given.
  const presenter = useMemo(() => presenterFor(navigator, props), [navigator, props]);
  // The properties that the branches below read. Another one used there has to be named here too,
  // or its changes will not redraw the page.
  useViewModelProperty(vm, 'connecting', 'connectionIsOpen', 'chatRoom');
  let content: ReactNode;
  // Tested before connectionIsOpen: the connection is not open yet during a first attempt, and the
  // other order would show the failure text and a retry button while it is still running.
  if (vm.connecting)
    content = (
      <div className="kv-chat-tab__state" data-testid="rooms-connecting">
        <p>{CHAT_TAB_TEXTS.connecting}</p>
        <span className="kv-flyer-ring" aria-hidden="true" />
      </div>
    );
  else if (!vm.connectionIsOpen)
    content = (
      <div className="kv-chat-tab__state" data-testid="rooms-not-connected">
        <p>{CHAT_TAB_TEXTS.notConnected}</p>
        <button type="button" className="kv-chat-tab__retry" onClick={() => void vm.openChatConnection()}>
          {CHAT_TAB_TEXTS.retry}
        </button>
      </div>
    );
  else
    content = (
      <>
        <ConnectionStatusWidget connected={vm.connectionIsOpen} connecting={vm.connecting} showChatGuideline />
        <hr className="kv-chat-tab__divider" />
        <ul className="kv-chat-tab__rooms" data-testid="rooms-list">
          <NativeAdRow vm={vm} />
          {vm.chatRoom.map((room) => (
            <RoomTile key={room.id} room={room} onTap={() => void vm.joinAndOpenRoom(room, presenter)} />
          ))}
        </ul>
      </>
    );
  // The pull wraps all three states, so it also works without a connection; the view model then
  // reconnects instead of reloading the rooms.
  return (
    <PullToRefresh state={vm.roomsPull} className="kv-chat-tab__page">
      {content}
    </PullToRefresh>
  );
}

/** The chat tab: the clans page and the public rooms page, which owns the rooms' view model. */
export function ChatPageView(props: ChatPageViewProps): ReactNode {
  // Created here and not in MessageChatView, which is unmounted whenever the clans page is shown
  // and would lose the rooms and the connection with it.
  const vm = useViewModel(() => new ChatPageViewModel());
  const [page, setPage] = useState(0);
  const select = (index: number) => {
    setPage(index);
    // The page switches at once and the rooms follow. With a live connection they are fetched
    // again, otherwise the connection is opened. Tapping the rooms tab while it is already
    // selected does the same.
    if (index === 1) void vm.ensureRoomsVisible();
  };
  // The page that is not selected is unmounted, not hidden, so the clans page is built anew on
  // each return to it. A missing active prop counts as false.
  return (
    <ChatPageViewModelProvider.Provider viewModel={vm}>
      <section className="kv-chat-tab" data-testid="chat-tab-page">
        <div className="kv-chat-tab__tabs" role="tablist">
          <TabItem label={CHAT_TAB_TEXTS.clans} icon="groups" selected={page === 0} onTap={() => select(0)} />
          <TabItem label={CHAT_TAB_TEXTS.rooms} icon="forum" selected={page === 1} onTap={() => select(1)} />
        </div>
        <div className="kv-chat-tab__pages">
          {page === 0 ? (
            <TabClanView mainPageViewModel={props.mainPageViewModel} active={(props.active ?? false) && page === 0} />
          ) : (
            <MessageChatView {...props} />
          )}
        </div>
      </section>
    </ChatPageViewModelProvider.Provider>
  );
}
