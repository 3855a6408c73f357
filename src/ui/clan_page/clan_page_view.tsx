/*
 * This draws the clan room and connects its state to the real dialogs, sheets and pages.
 * ClanPageView creates the view model, then a presenter around the navigator, then the
 * ClanPageState that uses both, and passes the state down to the header, body, banner and
 * composer. Taps call state methods; changes come back through useViewModelProperty, so a
 * component redraws for just the properties it names. The shared ChatScreen parts supply the
 * layout, and this code fills in what is particular to clans.
 */
import { useMemo, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import type { MyClanInfo } from '../../data/model/clan/my_clan_info';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { DialogHelper } from '../common/dialog_helper';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import { FlyerIcon } from '../common/flyer_chat/flyer_icons';
import {} from '../common/flyer_chat/chat_screen_parts';
import { chatScreenPresenter } from '../common/flyer_chat/chat_screen_presenter';
import * as ChatScreen from '../common/flyer_chat/chat_screen_layout';
import {} from '../common/flyer_chat/kavolin_flyer_message_profile_avatar';
import { KavolinFlyerMessageRenderer } from '../common/flyer_chat/kavolin_flyer_message_renderer';
import { COMMON_CROP_PRESETS, openImageCropper } from '../common/image_cropper/image_cropper';
import { storeActivityRoute } from '../store/store_view';
import { clanIconCircle } from '../clan/clan_icon_circle';
import { clanDetailRoute } from './clan_detail_page';
import { CLAN_ROOM_TEXTS, ClanPageState, _sentAtText, type ClanPagePresenter } from './clan_page_state';
import { REPORT_CONTEXT_CLAN, ClanArchivePageResult, ClanPageViewModel } from './clan_page_view_model';
import '../chat_room/chat_room_page.css';
import './clan_page.css';
import {
  ImagePreviewSheet,
  ImageSourceSheet,
  showChatSheet,
  type ChatPictureSource,
} from '../common/flyer_chat/chat_picture_sheets';

const CLAN_PAGE_ROUTE_NAME = 'ClanPageView';
const ClanPageViewModelProvider = createViewModelProvider<ClanPageState>('ClanPageViewModelProvider');
const SCREEN = {
  provider: ClanPageViewModelProvider,
  testId: 'clan-room-page',
  className: 'kv-chat-room kv-clan-room',
};

/** The list's room above its first message while the pinned banner lies over it. */
const PINNED_BANNER_ROOM = 72;

/**
 * Builds the presenter on top of the shared chat one. The spread comes first, so the clan entries
 * after it win where names coincide. It also takes the view model, because scrolling and the
 * clan's ids are read from there when an action runs.
 */
function presenterFor(navigator: NavigatorState, vm: ClanPageViewModel): ClanPagePresenter {
  const crop = (picture: Blob) =>
    openImageCropper(navigator, picture, { title: 'برش تصویر', lockAspectRatio: false, presets: COMMON_CROP_PRESETS });
  const shared = chatScreenPresenter(navigator);
  return {
    ...shared,
    showNeedPremium: (message, onConfirm) =>
      void DialogHelper.showNeedPremiumDialog(
        navigator,
        CLAN_ROOM_TEXTS.premiumTitle,
        message,
        CLAN_ROOM_TEXTS.premiumButton,
        onConfirm,
      ),
    confirmUnpin: () =>
      new Promise<boolean>((resolve) => {
        // Both buttons close the dialog and settle the promise in the same step. The trailing then
        // covers a dialog that goes away without either button. After a yes it runs too, but
        // later, and a promise keeps its first result, so true stands.
        void DialogHelper.showYesNoDialog(
          navigator,
          CLAN_ROOM_TEXTS.confirmTitle,
          CLAN_ROOM_TEXTS.unpinQuestion,
          CLAN_ROOM_TEXTS.confirm,
          CLAN_ROOM_TEXTS.cancel,
          () => {
            navigator.pop();
            resolve(true);
          },
          () => {
            navigator.pop();
            resolve(false);
          },
          true,
          true,
        ).then(() => resolve(false));
      }),
    pickImageSource: () =>
      showChatSheet<ChatPictureSource | null>(
        navigator,
        (done) => <ImageSourceSheet testId="clan-image-source-sheet" onPick={done} />,
        null,
        'ClanSheet',
      ),
    // A pick without a result gives undefined, which is turned into null here. The state compares
    // with null strictly, so undefined would pass for a picture and go on to the preview.
    pickImage: async (source) => (await shared.pickPicture(source))?.blob ?? null,
    // The sheet gets both done and fail, so that a broken picture or crop can be told apart from a
    // user who simply closed the preview.
    previewImage: (picture) =>
      showChatSheet<Blob | null>(
        navigator,
        (done, fail) => (
          <ImagePreviewSheet testId="clan-image-preview" picture={picture} crop={crop} onDone={done} onFail={fail} />
        ),
        null,
        'ClanSheet',
      ),
    // The push settles when the store page is popped, which is the moment openStore in the state
    // waits for. The page's own result is dropped.
    openStore: (type) => navigator.push(storeActivityRoute(type)).then(() => undefined),
    // Only an explicit true counts as having left the clan. Going back without a result gives
    // false and keeps the room open.
    openClanDetails: () => navigator.push(clanDetailRoute(vm.clanId)).then((answer) => answer === true),
    closeScreen: (result) => navigator.pop(result),
    // The state does not wait for the profile page, so the shop refresh on return is attached here
    // and not in openSender.
    openProfile: (userId) =>
      void navigator
        .push(userProfileRoute({ userId, reportContext: REPORT_CONTEXT_CLAN, roomId: vm.clanInfo.chatId }))
        .then(() => vm.refreshShopInfo()),
    scrollToMessage: (id) => void vm.chatController.scrollToMessage(id),
    // Aligning to the start alone would put the message under the banner. The offset is the same
    // 72 used as the list's top padding, so the row comes to rest just below it.
    scrollToPinnedMessage: (id) =>
      void vm.chatController.scrollToMessage(id, { align: 'start', offset: PINNED_BANNER_ROOM }),
  };
}

/** A clan without an icon shows the group picture, as in the clans list and the detail. */
const clanGroupPicture = () => clanIconCircle('', 46, 0);

function Header(props: { state: ClanPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  // The coins come from the view model, but the clanInfo change is listened for on the state,
  // which raises it at the end of openClanDetails. The values themselves are still read from the
  // view model below.
  useViewModelProperty(vm, 'userInventory');
  useViewModelProperty(state, 'clanInfo');
  const navigator = useNavigator();
  const clan = vm.clanInfo;
  return (
    <ChatScreen.Header state={state} onBack={() => navigator.maybePop()}>
      <button
        type="button"
        className="kv-chat-room__title kv-clan-room__title"
        data-testid="clan-room-title"
        onClick={() => void state.openClanDetails()}
      >
        <ChatScreen.Title
          iconUrl={clan.iconUrl}
          cacheKey={`clan-icon-${clan.iconUrl}`}
          name={clan.title === '' ? CLAN_ROOM_TEXTS.defaultTitle : clan.title}
          emptyPicture={clanGroupPicture}
        />
      </button>
      <ChatScreen.Inventory
        inventory={vm.userInventory}
        onTap={(type) => void state.openStore(type)}
        widthShare={1 / 3}
        height={48}
        testId="clan-room-coins"
      />
    </ChatScreen.Header>
  );
}

const CLAN_ROWS: ChatScreen.RowStyle = {
  reportContext: REPORT_CONTEXT_CLAN,
  showNames: true,
  systemLines: true,
  // Only the sending time is passed on, so the day count is taken against the moment the row is
  // drawn.
  time: (sentAt) => _sentAtText(sentAt),
  // Others' rows reply to a swipe without the icon following it.
  swipe: (own) => ({ showIcon: own }),
};

/** The pinned message over the top of the chat. */
function ClanPinnedMessageBanner(props: {
  text: string;
  canUnpin: boolean;
  /**
   * Loading outranks canUnpin: the spinner takes the place of the unpin button until the message
   * is located.
   */
  isLoading: boolean;
  onTap: () => void;
  onUnpin: () => void;
}): ReactNode {
  return (
    <div
      className="kv-clan-pin"
      data-testid="clan-pinned-banner"
      role="button"
      tabIndex={0}
      aria-disabled={props.isLoading}
      onClick={() => {
        // A div marked aria-disabled still receives clicks, so this check is what keeps a second
        // tap from starting another search.
        if (!props.isLoading) props.onTap();
      }}
    >
      <span className="kv-clan-pin__icon">
        <FlyerIcon name="pin" size={18} />
      </span>
      <span className="kv-clan-pin__divider" />
      <bdi className="kv-clan-pin__text" dir="auto">
        {props.text}
      </bdi>
      {props.isLoading ? (
        <span className="kv-clan-pin__spinner" aria-label="در حال بارگذاری" />
      ) : props.canUnpin ? (
        <button
          type="button"
          className="kv-clan-pin__close"
          title="برداشتن سنجاق"
          aria-label="برداشتن سنجاق"
          data-testid="clan-unpin"
          onClick={(event) => {
            // The button sits inside the clickable banner. Without this the click would bubble up,
            // and asking to unpin would also scroll the list to the message.
            event.stopPropagation();
            props.onUnpin();
          }}
        >
          <FlyerIcon name="close" size={18} />
        </button>
      ) : null}
    </div>
  );
}

function PinnedOverlay(props: { state: ClanPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  // Three things change the banner: the message itself, the user's role, which decides on the
  // unpin button, and a running search, which shows the spinner. The hook stays above the early
  // return because React needs the same hooks on every render.
  useViewModelProperty(vm, 'pinnedMessage', 'currentUserRole', 'locatingPinnedMessage');
  const pinned = vm.pinnedMessage;
  if (pinned === null) return null;
  // The banner shows the same text that copying the message would give, and stays blank when there
  // is none.
  const shown = KavolinChatMessageActions.copyableText(ChatMessageBase.fromClanMessage(pinned)) ?? '';
  return (
    <ClanPinnedMessageBanner
      text={shown}
      canUnpin={vm.canManagePinnedMessage}
      isLoading={vm.locatingPinnedMessage}
      onTap={() => void state.scrollToPinnedMessage(pinned)}
      onUnpin={() => void state.confirmUnpinMessage()}
    />
  );
}

function Composer(props: { state: ClanPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  // Redraws the composer when a reply target is set or cleared, so the quote above the input
  // appears and goes with messageToReply.
  useViewModelProperty(vm, 'messageToReply');
  const replying = vm.messageToReply;
  return (
    <ChatScreen.Composer
      state={state}
      stickers={{ testId: 'clan-sticker-area', motion: 'fade' }}
      replyPreview={
        replying
          ? KavolinFlyerMessageRenderer.buildComposerReplyPreview(
              () => state.clearReply(),
              ChatMessageBase.fromClanMessage(replying),
            )
          : null
      }
      actions={{
        onShowStickers: () => state.showStickers(),
        onPickAndSendImage: () => void state.pickAndSendImage(),
        canStartVoiceRecord: () => state.canStartVoiceRecord(),
        // The promise is returned and not dropped as for images, so the composer can learn whether
        // the voice message went out.
        onSendVoiceMessage: (file, seconds) => state.sendVoiceMessage(file, seconds),
      }}
      onSend={(text) => state.sendText(text)}
    />
  );
}

/**
 * Lays out the chat list with the banner and composer over it. When the user reaches the start of
 * the list, the next archive page is fetched, and only a failed result is reported as false;
 * reaching the end of the archive is not an error.
 */
function Body(props: { state: ClanPageState; currentUserId: number }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  // The list's top padding switches between 8 and 72 with the pinned message, so the body must
  // redraw along with the banner.
  useViewModelProperty(vm, 'pinnedMessage');
  return (
    <ChatScreen.Pages
      state={state}
      decorated={false}
      chatClassName="kv-chat-room__page kv-clan-room__chat"
      currentUserId={String(props.currentUserId)}
      emptyText={CLAN_ROOM_TEXTS.emptyList}
      rows={{ style: CLAN_ROWS, roomId: vm.clanInfo.chatId }}
      onStartReached={async () => (await vm.fetchNextPage()) !== ClanArchivePageResult.failed}
      topPadding={vm.pinnedMessage ? PINNED_BANNER_ROOM : 8}
      isTurboMode={vm.clanInfo.hasTurboSubs}
    >
      <PinnedOverlay state={state} />
      <Composer state={state} />
    </ChatScreen.Pages>
  );
}

/** One clan's chat room: the app bar, the chat and game tabs, and the composer. */
function ClanPageView(props: { clanInfo: MyClanInfo; currentUserId: number }): ReactNode {
  const navigator = useNavigator();
  // The order matters: the presenter closes over this view model, and the state takes both. All
  // three must share the same instance, or a scroll would act on a different chat from the one on
  // screen.
  const vm = useViewModel(() => new ClanPageViewModel(props.clanInfo));
  // Memoized so that redraws do not build a new presenter while the state goes on holding the
  // first one.
  const presenter = useMemo(() => presenterFor(navigator, vm), [navigator, vm]);
  const state = useViewModel(() => new ClanPageState(vm, presenter));
  const clanId = props.clanInfo.clanId;
  return (
    <ChatScreen.Frame screen={SCREEN} state={state} data={{ 'data-clan-id': clanId }}>
      <Header state={state} />
      <Body state={state} currentUserId={props.currentUserId} />
    </ChatScreen.Frame>
  );
}

/**
 * The route's boolean result is true when the room closed because the user left the clan, which
 * lets the page that opened it react.
 */
export function clanPageRoute(clanInfo: MyClanInfo, currentUserId: number): PageRoute<boolean> {
  return new PageRoute<boolean>(() => <ClanPageView clanInfo={clanInfo} currentUserId={currentUserId} />, {
    name: CLAN_PAGE_ROUTE_NAME,
  });
}
