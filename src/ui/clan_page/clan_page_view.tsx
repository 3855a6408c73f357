import { useMemo, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useIsDarkMode } from '../../app/theme/app_colors';
import { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import type { MyClanInfo } from '../../data/model/clan/my_clan_info';
import { AppIcons } from '../../utils/app_icons';
import { SizeUtils } from '../../utils/size_utils';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { buildCircleAvatarFromURL } from '../common/circular_image';
import { DialogHelper } from '../common/dialog_helper';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import {
  FlyerChatList,
  rowShowsAvatar,
  rowShowsName,
  type FlyerRowContext,
} from '../common/flyer_chat/flyer_chat_list';
import { FlyerIcon } from '../common/flyer_chat/flyer_icons';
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
import { chatScreenPresenter } from '../common/flyer_chat/chat_screen_presenter';
import {
  KavolinFlyerMessageProfileAvatar,
  avatarSlotWidth,
} from '../common/flyer_chat/kavolin_flyer_message_profile_avatar';
import { KavolinFlyerMessageRenderer } from '../common/flyer_chat/kavolin_flyer_message_renderer';
import { StickerPickerSlot } from '../common/flyer_chat/sticker_picker_widget';
import { COMMON_CROP_PRESETS, openImageCropper } from '../common/image_cropper/image_cropper';
import { ShopWidgetBuilder } from '../shop/shop_widget_builder';
import { storeActivityRoute } from '../store/store_view';
import { clanDetailRoute } from './clan_detail_page';
import { CLAN_ROOM_TEXTS, ClanPageState, _sentAtText, type ClanPagePresenter } from './clan_page_state';
import { REPORT_CONTEXT_CLAN, ClanPageViewModel } from './clan_page_view_model';
import '../chat_room/chat_room_page.css';
import './clan_page.css';
import {
  ImagePreviewSheet,
  ImageSourceSheet,
  showChatSheet,
  type ChatPictureSource,
} from '../common/flyer_chat/chat_picture_sheets';
import { ChatPresence } from '../common/flyer_chat/chat_presence';

const CLAN_PAGE_ROUTE_NAME = 'ClanPageView';
const ClanPageViewModelProvider = createViewModelProvider<ClanPageState>('ClanPageViewModelProvider');

const AVATAR_SIZE = 40;
/** The list's room above its first message while the pinned banner lies over it. */
const PINNED_BANNER_ROOM = 72;
const AVATAR_SLOT = (AVATAR_SIZE * 120) / 73;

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
    pickImage: async (source) => (await shared.pickPicture(source))?.blob ?? null,
    previewImage: (picture) =>
      showChatSheet<Blob | null>(
        navigator,
        (done, fail) => (
          <ImagePreviewSheet testId="clan-image-preview" picture={picture} crop={crop} onDone={done} onFail={fail} />
        ),
        null,
        'ClanSheet',
      ),
    openStore: (type) => navigator.push(storeActivityRoute(type)).then(() => undefined),
    openClanDetails: () => navigator.push(clanDetailRoute(vm.clanId)).then((answer) => answer === true),
    closeScreen: (result) => navigator.pop(result),
    openProfile: (userId) =>
      void navigator
        .push(userProfileRoute({ userId, reportContext: REPORT_CONTEXT_CLAN, roomId: vm.clanInfo.chatId }))
        .then(() => vm.refreshShopInfo()),
    showGamePicker: (isTurbo, onPicked, isMounted) => shared.pickGame(isTurbo, onPicked, isMounted),
    scrollToMessage: (id) => void vm.chatController.scrollToMessage(id),
    scrollToPinnedMessage: (id) =>
      void vm.chatController.scrollToMessage(id, { align: 'start', offset: PINNED_BANNER_ROOM }),
  };
}

function Header(props: { state: ClanPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  useViewModelProperty(
    vm,
    'userInventory',
    'connecting',
    'connectionIsOpen',
    'selectedTabIndex',
    'friendlyMatchMakeRooms',
  );
  useViewModelProperty(state, 'clanInfo');
  const navigator = useNavigator();
  const width = SizeUtils.getScreeStaticWidth;
  const clan = vm.clanInfo;
  return (
    <header className="kv-chat-room__header">
      <div className="kv-chat-room__bar">
        <ChatBackButton onBack={() => navigator.maybePop()} />
        <button
          type="button"
          className="kv-chat-room__title kv-clan-room__title"
          data-testid="clan-room-title"
          onClick={() => void state.openClanDetails()}
        >
          {buildCircleAvatarFromURL(clan.iconUrl, 46, {
            cacheKey: `clan-icon-${clan.iconUrl}`,
            errorWidget: () => <img src={AppIcons.avatarErrorIcon} alt="" width={46} />,
          })}
          <bdi className="kv-chat-room__name">{clan.title === '' ? CLAN_ROOM_TEXTS.defaultTitle : clan.title}</bdi>
        </button>
        <span className="kv-chat-room__inventory" data-testid="clan-room-coins">
          {new ShopWidgetBuilder().buildInventoryWidget({
            coinCount: vm.userInventory.coinCount,
            gemCount: vm.userInventory.gemCount,
            onTap: (type) => void state.openStore(type),
            width: width / 3,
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
  state: ClanPageState;
  message: ChatKitMessage;
  context: FlyerRowContext;
  dark: boolean;
}): ReactNode {
  const { state, message, context, dark } = props;
  const vm = state.vm;
  const record = message.metadata.chatMessage;
  const maxWidth = SizeUtils.getScreeStaticWidth;
  if (message.authorId === SYSTEM_AUTHOR_ID)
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
      reportContext={REPORT_CONTEXT_CLAN}
      roomId={vm.clanInfo.chatId}
      onInventoryChanged={() => vm.refreshShopInfo()}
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
      onReply={() => state.replyTo(message)}
      name={
        rowShowsName(context)
          ? record instanceof ChatMessageBase
            ? KavolinFlyerMessageRenderer.buildUsernameWidget(record.isSenderVIP, record.senderId, record.senderName)
            : message.authorId
          : undefined
      }
      onOpenSender={() => state.openSender(message.authorId)}
      nameIndent={avatarSlotWidth(AVATAR_SIZE)}
      avatar={avatar}
      // Others' rows reply to a swipe without the icon following it.
      swipe={{ showIcon: own }}
    >
      <ChatRowBubble
        own={own}
        replyTo={replyTo}
        onReplyTap={(quoted) => void vm.chatController.scrollToMessage(quoted.messageId)}
        maxWidth={maxWidth}
        time={_sentAtText(message.deliveredAt)}
      >
        {body}
      </ChatRowBubble>
    </ChatMessageRowShell>
  );
}

/** The pinned message over the top of the chat. */
function ClanPinnedMessageBanner(props: {
  text: string;
  canUnpin: boolean;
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
  useViewModelProperty(vm, 'pinnedMessage', 'currentUserRole', 'locatingPinnedMessage');
  const pinned = vm.pinnedMessage;
  if (pinned === null) return null;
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
  useViewModelProperty(vm, 'stickerShowing', 'messageToReply');
  const replying = vm.messageToReply;
  return (
    <KavolinFlyerComposer
      focusNode={state.composerFocus}
      stickerPicker={
        <ChatPresence open={vm.stickerShowing} motion="fade" duration={200} testId="clan-sticker-area">
          <StickerPickerSlot onStickerSelected={(pack, sticker) => state.onStickerSelected(pack, sticker)} />
        </ChatPresence>
      }
      stickerPickerToggle={<StickerPickerToggle open={vm.stickerShowing} onClose={() => state.closeStickerPicker()} />}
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
        onOpenGameTab: () => state.openGameTab(),
        showGameAction: true,
        onPickAndSendImage: () => void state.pickAndSendImage(),
        canStartVoiceRecord: () => state.canStartVoiceRecord(),
        onSendVoiceMessage: (file, seconds) => state.sendVoiceMessage(file, seconds),
      }}
      onSend={(text) => state.sendText(text)}
    />
  );
}

function Body(props: { state: ClanPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  const dark = useIsDarkMode();
  useViewModelProperty(vm, 'selectedTabIndex', 'userId', 'pinnedMessage');
  const page = vm.selectedTabIndex;
  return (
    <div className="kv-chat-room__pages" data-page={page}>
      <section className="kv-chat-room__page kv-clan-room__chat" hidden={page !== 0} aria-label="گفت و گو">
        <FlyerChatList
          controller={vm.chatController}
          currentUserId={vm.userId === null ? '' : String(vm.userId)}
          emptyText={CLAN_ROOM_TEXTS.emptyList}
          renderRow={(message, context) => <MessageRow state={state} message={message} context={context} dark={dark} />}
          onMessageTap={(message) => state.onMessageTap(message)}
          onMessageLongPress={(message, point) => state.handleMessageLongPress(message, point)}
          onStartReached={() => void vm.fetchNextPage()}
          topPadding={vm.pinnedMessage ? PINNED_BANNER_ROOM : 8}
        />
        <PinnedOverlay state={state} />
        <Composer state={state} />
      </section>
      <section className="kv-chat-room__page" hidden={page !== 1} aria-label="بازی">
        <ChatGamePage
          vm={vm}
          onJoin={(room) => void state.onJoinGamePressed(room)}
          onCreate={() => state.onCreateGamePressed()}
          isTurboMode={vm.clanInfo.hasTurboSubs}
        />
      </section>
    </div>
  );
}

/** One clan's chat room: the app bar, the chat and game tabs, and the composer. */
function ClanPageView(props: { clanInfo: MyClanInfo; currentUserId: number }): ReactNode {
  const navigator = useNavigator();
  const vm = useViewModel(() => new ClanPageViewModel(props.clanInfo));
  const presenter = useMemo(() => presenterFor(navigator, vm), [navigator, vm]);
  const state = useViewModel(() => new ClanPageState(vm, presenter));
  const clanId = props.clanInfo.clanId;
  return (
    <ClanPageViewModelProvider.Provider viewModel={state}>
      <div className="kv-chat-room kv-clan-room" data-testid="clan-room-page" data-clan-id={clanId}>
        <Header state={state} />
        <Body state={state} />
        <ChatScreenOverlays state={state} />
      </div>
    </ClanPageViewModelProvider.Provider>
  );
}

export function clanPageRoute(clanInfo: MyClanInfo, currentUserId: number): PageRoute<boolean> {
  return new PageRoute<boolean>(() => <ClanPageView clanInfo={clanInfo} currentUserId={currentUserId} />, {
    name: CLAN_PAGE_ROUTE_NAME,
  });
}
