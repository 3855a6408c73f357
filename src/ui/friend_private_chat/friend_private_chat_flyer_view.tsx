import { useMemo, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useIsDarkMode } from '../../app/theme/app_colors';
import type { UploadSource } from '../../data/api/http_client';
import { GiftChatMessage } from '../../data/model/chat_hub/chat_message_base';
import { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import type { FriendMessage } from '../../data/model/friend/friend_message';
import type { FriendModel } from '../../data/model/friend/friend_model';
import { GiftRecipientInfo } from '../../data/model/shop/gift_recipient_info';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import type { ImagePickerSource } from '../../platform/image_picker';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { stripJpegMetadata } from '../../utils/jpeg_metadata';
import { SizeUtils } from '../../utils/size_utils';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { DialogHelper } from '../common/dialog_helper';
import { buildChatAppearanceDecoration } from '../common/flyer_chat/chat_appearance_bubble';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { getSentAtTextFormat } from '../common/flyer_chat/chat_text_format';
import { FlyerChatList, rowShowsAvatar, type FlyerRowContext } from '../common/flyer_chat/flyer_chat_list';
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
import { KavolinFlyerMessageProfileAvatar } from '../common/flyer_chat/kavolin_flyer_message_profile_avatar';
import { KavolinFlyerMessageRenderer } from '../common/flyer_chat/kavolin_flyer_message_renderer';
import { StickerPickerSlot } from '../common/flyer_chat/sticker_picker_widget';
import { SwipeToReply } from '../common/flyer_chat/swipe_to_reply';
import { COMMON_CROP_PRESETS, openImageCropper } from '../common/image_cropper/image_cropper';
import { UserAvatar } from '../common/profile_avatar';
import { ShopWidgetBuilder } from '../shop/shop_widget_builder';
import { showGiftStoreSheet, storeActivityRoute, StoreItemType } from '../store/store_view';
import {
  FriendPrivateChatPageState,
  PRIVATE_CHAT_PAGE_TEXTS,
  type PrivateChatPresenter,
} from './friend_private_chat_page_state';
import { FriendPrivateChatViewModel, REPORT_CONTEXT_PRIVATE_CHAT } from './friend_private_chat_view_model';
import '../chat_room/chat_room_page.css';
import './friend_private_chat.css';
import { ImagePreviewSheet, ImageSourceSheet, showChatSheet } from '../common/flyer_chat/chat_picture_sheets';
import { ChatPresence } from '../common/flyer_chat/chat_presence';

const FRIEND_PRIVATE_CHAT_ROUTE_NAME = 'FriendPrivateChatFlyerView';
const FriendPrivateChatViewModelProvider = createViewModelProvider<FriendPrivateChatPageState>(
  'FriendPrivateChatViewModelProvider',
);

const AVATAR_SIZE = 40;
const AVATAR_SLOT = (AVATAR_SIZE * 120) / 73;
const T = PRIVATE_CHAT_PAGE_TEXTS;

function blobSource(name: string, blob: Blob): UploadSource {
  return { path: name, bytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

function presenterFor(
  navigator: NavigatorState,
  friend: FriendModel,
  vmRef: () => FriendPrivateChatViewModel,
): PrivateChatPresenter {
  const shared = chatScreenPresenter(navigator);
  return {
    ...shared,
    confirm: (kind, onConfirm) => {
      const close = () => navigator.pop();
      if (kind === 'reportFriend') {
        void DialogHelper.showYesNoDialog(
          navigator,
          '',
          Strings.formatReportUserMessage(friend.name),
          T.report,
          T.cancel,
          () => {
            onConfirm(false);
            close();
          },
          close,
          true,
          true,
        );
        return;
      }
      const run = (checked: boolean) => {
        close();
        onConfirm(checked);
      };
      if (kind === 'deleteMessage')
        void DialogHelper.showCriticalYesNoDialog(
          navigator,
          T.deleteTitle,
          T.deleteMessage,
          T.delete,
          T.cancel,
          run,
          close,
          null,
          0,
          false,
        );
      else if (kind === 'clearChat')
        void DialogHelper.showCriticalYesNoDialog(
          navigator,
          T.clearTitle,
          T.clearMessage,
          T.clearConfirm,
          T.cancel,
          run,
          close,
          null,
          5,
          false,
        );
      else
        void DialogHelper.showCriticalYesNoDialog(
          navigator,
          T.removeTitle,
          Strings.formatRemoveFriend(friend.name),
          T.delete,
          T.cancel,
          run,
          close,
          T.removeCheck,
          5,
          true,
        );
    },
    showNeedPremium: (message, onConfirm) =>
      void DialogHelper.showNeedPremiumDialog(navigator, T.premiumTitle, message, T.premiumConfirm, onConfirm),
    pickImage: async () => {
      const source = await showChatSheet<ImagePickerSource | null>(
        navigator,
        (done) => <ImageSourceSheet testId="image-source-sheet" onPick={done} />,
        null,
        'ImageSourceSheet',
      );
      if (!source) return null;
      const picked = await shared.pickPicture(source);
      if (!picked) return null;
      const chosen = await showChatSheet<Blob | null>(
        navigator,
        (done, fail) => (
          <ImagePreviewSheet
            testId="image-preview-sheet"
            picture={picked.blob}
            onDone={done}
            onFail={fail}
            crop={(picture) =>
              openImageCropper(navigator, picture, {
                title: 'برش تصویر',
                lockAspectRatio: false,
                presets: COMMON_CROP_PRESETS,
              })
            }
          />
        ),
        null,
        'ImagePreviewSheet',
      );
      if (!chosen) return null;
      const cleaned = chosen === picked.blob ? await stripJpegMetadata(chosen) : chosen;
      return blobSource(chosen === picked.blob ? picked.name : 'image.png', cleaned);
    },
    openStore: (tab) =>
      navigator
        .push(storeActivityRoute(tab === 'vip' ? StoreItemType.vip : tab === 'coin' ? StoreItemType.coin : undefined))
        .then(() => undefined),
    openGiftStore: () =>
      showGiftStoreSheet(
        navigator,
        new GiftRecipientInfo(friend.userId, Strings.formatUsername(friend.name, friend.userId), friend.avatarUrl),
      ).then(() => undefined),
    openProfile: () =>
      navigator
        .push(
          userProfileRoute({
            userId: friend.userId,
            preview: new ProfilePreviewData(
              friend.userId,
              friend.name,
              friend.avatarUrl === '' ? null : friend.avatarUrl,
              friend.profileFrameId ?? null,
              true,
            ),
            reportContext: REPORT_CONTEXT_PRIVATE_CHAT,
            onInventoryChanged: () => void vmRef().refreshShopInfo(),
          }),
        )
        .then(() => undefined),
    showGamePicker: (onPicked, isMounted) => shared.pickGame(false, onPicked, isMounted),
    leaveScreen: () => void navigator.maybePop(),
  };
}

function Header(props: { state: FriendPrivateChatPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  const navigator = useNavigator();
  useViewModelProperty(
    vm,
    'userInventory',
    'connecting',
    'connectionIsOpen',
    'selectedTabIndex',
    'friendlyMatchMakeRooms',
  );
  const width = SizeUtils.getScreeStaticWidth;
  const friend = vm.friend;
  return (
    <header className="kv-chat-room__header">
      <div className="kv-chat-room__bar">
        <ChatBackButton onBack={() => void navigator.maybePop()} />
        <span className="kv-chat-room__inventory">
          {new ShopWidgetBuilder().buildInventoryWidget({
            coinCount: vm.userInventory.coinCount,
            gemCount: vm.userInventory.gemCount,
            onTap: () => void state.openStore('coin'),
            width: width * 0.2,
            height: 40,
            showRubyChip: false,
          })}
        </span>
        <button
          type="button"
          className="kv-pv-chat__friend"
          data-testid="private-chat-friend"
          onClick={() => void state.openProfile()}
        >
          <bdi className="kv-pv-chat__friend-name">{Strings.formatUsername(friend.name, friend.userId)}</bdi>
          <UserAvatar
            avatarUrl={friend.avatarUrl}
            size={38}
            profileFrameId={friend.profileFrameId ?? null}
            borderColor="#fff"
            cacheKey={`up-icon-${friend.avatarUrl}`}
            errorWidget={() => <img src={AppIcons.avatarErrorIcon} alt="" width={34} />}
          />
        </button>
        <button
          type="button"
          className="kv-pv-chat__menu-button"
          aria-label="منو"
          data-testid="private-chat-menu"
          onClick={(event) => state.openFriendMenu({ x: event.clientX, y: event.clientY })}
        >
          <FlyerIcon name="moreVert" size={20} />
        </button>
      </div>
      <ChatScreenStrip vm={vm} onSelectTab={(index) => state.selectTab(index)} />
    </header>
  );
}

/** Every row, gifts too, replies on a swipe of a tenth of its width, the icon following. */
const PRIVATE_SWIPE = { reachFraction: 0.1 } as const;

function MessageRow(props: {
  state: FriendPrivateChatPageState;
  message: ChatKitMessage;
  context: FlyerRowContext;
  dark: boolean;
}): ReactNode {
  const { state, message, context, dark } = props;
  const vm = state.vm;
  const record = message.metadata.chatMessage;
  const maxWidth = SizeUtils.getScreeStaticWidth;
  const own = context.isSentByMe;
  const friend = vm.friend;
  const customOptions = {
    selfUserId: vm.userId ?? undefined,
    giftClaimedUsername: friend.name,
    giftReceiverAvatarUrl: friend.avatarUrl,
    onClaimGiftMessage: (gift: GiftChatMessage) => void vm.claimGiftMessage(gift),
  };
  if (record instanceof GiftChatMessage)
    return (
      <SwipeToReply onReply={() => state.onReplyMessage(message)} {...PRIVATE_SWIPE}>
        <div className={`kv-chat-row kv-chat-row--gift ${own ? 'kv-chat-row--own' : 'kv-chat-row--received'}`}>
          {message.kind === 'custom'
            ? KavolinFlyerMessageRenderer.buildCustomMessage(message, maxWidth, customOptions)
            : null}
        </div>
      </SwipeToReply>
    );
  const showAvatar = rowShowsAvatar(context) && message.authorId !== SYSTEM_AUTHOR_ID;
  const avatar = showAvatar ? (
    <KavolinFlyerMessageProfileAvatar
      chatMessage={record}
      size={AVATAR_SIZE}
      reportContext={REPORT_CONTEXT_PRIVATE_CHAT}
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
      : KavolinFlyerMessageRenderer.buildCustomMessage(message, maxWidth, customOptions);
  return (
    <ChatMessageRowShell own={own} onReply={() => state.onReplyMessage(message)} avatar={avatar} swipe={PRIVATE_SWIPE}>
      <ChatRowBubble
        own={own}
        replyTo={replyTo}
        onReplyTap={(quoted) => state.openReplied(quoted)}
        maxWidth={maxWidth}
        time={getSentAtTextFormat(message.deliveredAt)}
        replyOptions={{ selfUserId: vm.userId, giftReceiverUsername: friend.name, vipUsernameFontSize: 12 }}
      >
        {body}
      </ChatRowBubble>
    </ChatMessageRowShell>
  );
}

function Composer(props: { state: FriendPrivateChatPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  useViewModelProperty(vm, 'stickerShowing', 'friendMessageToReply');
  const replying: FriendMessage | null = vm.friendMessageToReply;
  return (
    <KavolinFlyerComposer
      focusNode={state.composerFocus}
      stickerPicker={
        <ChatPresence open={vm.stickerShowing} motion="slide" duration={200} testId="private-sticker-area">
          <StickerPickerSlot onStickerSelected={(pack, sticker) => state.onStickerSelected(pack, sticker)} />
        </ChatPresence>
      }
      stickerPickerToggle={<StickerPickerToggle open={vm.stickerShowing} onClose={() => state.closeStickerPicker()} />}
      replyPreview={
        <ChatPresence open={replying !== null} motion="slide" duration={250}>
          {replying
            ? KavolinFlyerMessageRenderer.buildComposerReplyPreview(
                () => state.clearReply(),
                ChatMessageBase.fromFriendMessage(replying),
                { textFontSize: 10, selfUserId: vm.userId, giftReceiverUsername: vm.friend.name },
              )
            : null}
        </ChatPresence>
      }
      actions={{
        onShowStickers: () => state.toggleStickers(),
        onOpenGameTab: () => state.openGameTab(),
        showGameAction: true,
        onOpenGiftStore: () => void state.openGiftStore(),
        onPickAndSendImage: () => void state.pickAndSendImage(),
        canStartVoiceRecord: () => state.canStartVoiceRecord(),
        onSendVoiceMessage: (file, seconds) => state.sendVoiceMessage(file, seconds),
      }}
      onSend={(text) => state.addItem(text)}
    />
  );
}

function Body(props: { state: FriendPrivateChatPageState; ownUserId: number }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  const dark = useIsDarkMode();
  useViewModelProperty(vm, 'selectedTabIndex');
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
          currentUserId={String(props.ownUserId)}
          emptyText={T.emptyList}
          renderRow={(message, context) => <MessageRow state={state} message={message} context={context} dark={dark} />}
          onMessageTap={(message) => state.onMessageTap(message)}
          onMessageLongPress={(message, point) => state.handleMessageLongPress(message, point)}
          onStartReached={() => void vm.fetchNextPage()}
          onDragStart={() => state.composerFocus.unfocus()}
        />
        <Composer state={state} />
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

export interface FriendPrivateChatFlyerViewProps {
  userId: number;
  friend: FriendModel;
  openingMessage?: FriendMessage | null;
}

/** One private chat with a friend: the header with the friend menu, the chat and games pages, the composer. */
function FriendPrivateChatFlyerView(props: FriendPrivateChatFlyerViewProps): ReactNode {
  const navigator = useNavigator();
  const vm = useViewModel(() => new FriendPrivateChatViewModel(props.friend, props.openingMessage ?? null));
  const presenter = useMemo(() => presenterFor(navigator, props.friend, () => vm), [navigator, props.friend, vm]);
  const state = useViewModel(() => new FriendPrivateChatPageState(vm, presenter));
  return (
    <FriendPrivateChatViewModelProvider.Provider viewModel={state}>
      <div className="kv-chat-room" data-testid="private-chat-page" data-friend-id={props.friend.userId}>
        <Header state={state} />
        <Body state={state} ownUserId={props.userId} />
        <ChatScreenOverlays state={state} />
      </div>
    </FriendPrivateChatViewModelProvider.Provider>
  );
}

export function friendPrivateChatRoute(props: FriendPrivateChatFlyerViewProps): PageRoute {
  return new PageRoute(() => <FriendPrivateChatFlyerView {...props} />, { name: FRIEND_PRIVATE_CHAT_ROUTE_NAME });
}
