/*
 * Builds the private chat screen with one friend and the route that opens it. Two view models
 * share the work: one holds the conversation, the other wraps it with a presenter and handles the
 * page's actions. The presenter turns requests such as confirming, picking a picture or opening
 * the store into dialogs, sheets and routes. Taps in the header, the rows and the composer go to
 * the page state, except that gift claims and the loading of further messages go straight to the
 * chat's view model. Changes return through the properties each component subscribes to.
 */
import { useMemo, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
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
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { getSentAtTextFormat } from '../common/flyer_chat/chat_text_format';
import { FlyerIcon } from '../common/flyer_chat/flyer_icons';
import { chatScreenPresenter } from '../common/flyer_chat/chat_screen_presenter';
import * as ChatScreen from '../common/flyer_chat/chat_screen_layout';
import {
  KavolinFlyerMessageRenderer,
  type CustomMessageOptions,
} from '../common/flyer_chat/kavolin_flyer_message_renderer';
import { SwipeToReply } from '../common/flyer_chat/swipe_to_reply';
import { COMMON_CROP_PRESETS, openImageCropper } from '../common/image_cropper/image_cropper';
import { UserAvatar } from '../common/profile_avatar';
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
/**
 * Kept at module level, so each render hands the frame the same object.
 */
const SCREEN = { provider: FriendPrivateChatViewModelProvider, testId: 'private-chat-page' };

const T = PRIVATE_CHAT_PAGE_TEXTS;

/**
 * The bytes are read only when the upload asks for them, and each call reads the blob again. The
 * path is just a name, not a place on disk.
 */
function blobSource(name: string, blob: Blob): UploadSource {
  return { path: name, bytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/**
 * Builds the page state's link to the interface for one friend. The view model comes as a
 * function, so it is looked up when a callback runs and not while the presenter is being built.
 */
function presenterFor(
  navigator: NavigatorState,
  friend: FriendModel,
  vmRef: () => FriendPrivateChatViewModel,
): PrivateChatPresenter {
  const shared = chatScreenPresenter(navigator);
  // The shared presenter is spread first, so an entry below replaces a shared one of the same
  // name.
  return {
    ...shared,
    // Answers through onConfirm only when the player agrees; the cancel path just closes the
    // dialog. The argument tells whether a box was ticked.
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
            // The report dialog is given no checkbox text, so the answer is a fixed false.
            onConfirm(false);
            close();
          },
          close,
          true,
          true,
        );
        return;
      }
      // The dialog is popped before the action runs. In the other order the pop would hit whatever
      // route the action had just opened on top.
      const run = (checked: boolean) => {
        close();
        onConfirm(checked);
      };
      // Delete and clear pass null where the last branch passes T.removeCheck. A kind matched by
      // no test ends in that last branch with the texts for removing a friend, so a new kind needs
      // a branch of its own above it.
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
    // Runs in three stages: choose a source, pick the picture, then preview and perhaps crop it. A
    // null from any stage ends the whole pick with null, and the later sheets don't open.
    pickImage: async () => {
      const source = await showChatSheet<ImagePickerSource | null>(
        navigator,
        (done) => <ImageSourceSheet testId="image-source-sheet" onPick={done} />,
        null,
        'ImageSourceSheet',
      );
      if (!source) return null;
      // Uses the shared presenter's picker; only the two sheets around it belong to this page.
      const picked = await shared.pickPicture(source);
      if (!picked) return null;
      // The preview answers with a blob: the picked one if nothing was changed, or another one
      // after an edit. The crop isn't locked to a ratio.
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
      // Comparing by identity tells whether the picture was edited. An untouched photo still
      // carries what the camera wrote into the file, so its JPEG metadata is removed before upload
      // and it keeps its name: cat.jpg stays cat.jpg. An edited one is a new blob, goes out as it
      // is and is named image.png.
      const cleaned = chosen === picked.blob ? await stripJpegMetadata(chosen) : chosen;
      return blobSource(chosen === picked.blob ? picked.name : 'image.png', cleaned);
    },
    // Any tab other than 'vip' or 'coin' passes undefined, which leaves the opening tab to the
    // store. The final then drops the route's result, so the caller learns only that the push has
    // finished.
    openStore: (tab) =>
      navigator
        .push(storeActivityRoute(tab === 'vip' ? StoreItemType.vip : tab === 'coin' ? StoreItemType.coin : undefined))
        .then(() => undefined),
    // The recipient is fixed to this friend, with the name formatted as in the header.
    openGiftStore: () =>
      showGiftStoreSheet(
        navigator,
        new GiftRecipientInfo(friend.userId, Strings.formatUsername(friend.name, friend.userId), friend.avatarUrl),
      ).then(() => undefined),
    // The preview carries what this page already knows of the friend. An empty avatar address and
    // a missing frame both become null, so the profile gets one form for "none".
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
            // The profile can change what the player owns while this chat waits beneath it, so the
            // chat reads its shop data again.
            onInventoryChanged: () => void vmRef().refreshShopInfo(),
          }),
        )
        .then(() => undefined),
    leaveScreen: () => void navigator.maybePop(),
  };
}

function Header(props: { state: FriendPrivateChatPageState }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  const navigator = useNavigator();
  // The subscription redraws the inventory when it changes. The friend's name and picture have
  // none here, so a change of those alone doesn't redraw the header.
  useViewModelProperty(vm, 'userInventory');
  const friend = vm.friend;
  // The menu opens at the point of the click, which is why the event's client coordinates are
  // handed on. The avatar's cache key contains its address, so a new picture gets a new key.
  return (
    <ChatScreen.Header state={state} onBack={() => void navigator.maybePop()}>
      <ChatScreen.Inventory
        inventory={vm.userInventory}
        onTap={() => void state.openStore('coin')}
        widthShare={0.2}
        height={40}
      />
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
    </ChatScreen.Header>
  );
}

/** Every row, gifts too, replies on a swipe of a tenth of its width, the icon following. */
const PRIVATE_SWIPE = { reachFraction: 0.1 } as const;

/**
 * Settings shared by all rows of this chat. With only two people in it, names above the messages
 * are switched off, and so are the system lines.
 */
const PRIVATE_ROWS: ChatScreen.RowStyle = {
  reportContext: REPORT_CONTEXT_PRIVATE_CHAT,
  showNames: false,
  systemLines: false,
  time: getSentAtTextFormat,
  // Returns the same constant for any row. Gift rows spread that constant too, so both kinds reply
  // at the same distance: 36 pixels on a row 360 wide.
  swipe: () => PRIVATE_SWIPE,
};

/**
 * What the rows of a private chat draw: the gifts with who claimed them, and "شما" in quotes.
 * The player's id is the page's own, known from the first drawing (the view model reads it later).
 */
function rowOptions(
  vm: FriendPrivateChatViewModel,
  ownUserId: number,
): {
  customOptions: CustomMessageOptions;
  replyOptions: { selfUserId: number | null; giftReceiverUsername: string; vipUsernameFontSize: number };
} {
  const friend = vm.friend;
  // Both option sets carry the same player id and friend name, so a gift and a quoted reply to it
  // name the same people.
  return {
    customOptions: {
      selfUserId: ownUserId,
      giftClaimedUsername: friend.name,
      giftReceiverAvatarUrl: friend.avatarUrl,
      // The claim's promise is dropped here, so the row doesn't wait for its outcome.
      onClaimGiftMessage: (gift: GiftChatMessage) => void vm.claimGiftMessage(gift),
    },
    replyOptions: { selfUserId: ownUserId, giftReceiverUsername: friend.name, vipUsernameFontSize: 12 },
  };
}

/** A gift stands alone, without avatar or bubble; it replies on a swipe like any row. */
function GiftRow(props: {
  state: FriendPrivateChatPageState;
  message: ChatKitMessage;
  /**
   * Chooses the side of the row through its class; the gift's content gets no such flag.
   */
  own: boolean;
  customOptions: CustomMessageOptions;
}): ReactNode {
  const { message } = props;
  // The kind check also narrows the type for the renderer. A message of another kind would leave
  // the row empty but still open to a swipe.
  return (
    <SwipeToReply onReply={() => props.state.onReplyMessage(message)} {...PRIVATE_SWIPE}>
      <div className={`kv-chat-row kv-chat-row--gift ${props.own ? 'kv-chat-row--own' : 'kv-chat-row--received'}`}>
        {message.kind === 'custom'
          ? KavolinFlyerMessageRenderer.buildCustomMessage(message, SizeUtils.getScreeStaticWidth, props.customOptions)
          : null}
      </div>
    </SwipeToReply>
  );
}

function Composer(props: { state: FriendPrivateChatPageState; ownUserId: number }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  // Needed for the preview to appear when a reply is chosen by a swipe and to go when it is
  // cleared.
  useViewModelProperty(vm, 'friendMessageToReply');
  const replying: FriendMessage | null = vm.friendMessageToReply;
  // ChatPresence is rendered even without a reply, and only its open flag and content change.
  // Rendering it conditionally would remove it at once and leave no time for a closing slide. The
  // preview converts the friend message to the common chat form first, since the renderer is
  // shared with other chats.
  return (
    <ChatScreen.Composer
      state={state}
      stickers={{ testId: 'private-sticker-area', motion: 'slide' }}
      replyPreview={
        <ChatPresence open={replying !== null} motion="slide" duration={250}>
          {replying
            ? KavolinFlyerMessageRenderer.buildComposerReplyPreview(
                () => state.clearReply(),
                ChatMessageBase.fromFriendMessage(replying),
                { textFontSize: 10, selfUserId: props.ownUserId, giftReceiverUsername: vm.friend.name },
              )
            : null}
        </ChatPresence>
      }
      actions={{
        onOpenGiftStore: () => void state.openGiftStore(),
        onPickAndSendImage: () => void state.pickAndSendImage(),
        canStartVoiceRecord: () => state.canStartVoiceRecord(),
        // Returns the state's result to the composer, as onSend does. The store and picture
        // actions above discard theirs.
        onSendVoiceMessage: (file, seconds) => state.sendVoiceMessage(file, seconds),
      }}
      onSend={(text) => state.addItem(text)}
    />
  );
}

function Body(props: { state: FriendPrivateChatPageState; ownUserId: number }): ReactNode {
  const { state } = props;
  const vm = state.vm;
  // Built once per render and used twice: spread into the ordinary rows and passed to the gift
  // rows, so both draw with the same options.
  const options = rowOptions(vm, props.ownUserId);
  // The ownRow callback claims only gift messages. For the rest it returns null, which leaves them
  // to the shared row drawing. The player's id is turned into text here, so 42 is passed as "42".
  // The composer goes in as a child of the pages.
  return (
    <ChatScreen.Pages
      state={state}
      decorated
      chatClassName="kv-chat-room__page kv-pv-chat__chat"
      currentUserId={String(props.ownUserId)}
      emptyText={T.emptyList}
      rows={{ style: PRIVATE_ROWS, ...options }}
      ownRow={(message, context) =>
        message.metadata.chatMessage instanceof GiftChatMessage ? (
          <GiftRow state={state} message={message} own={context.isSentByMe} customOptions={options.customOptions} />
        ) : null
      }
      onStartReached={() => vm.fetchNextPage()}
    >
      <Composer state={state} ownUserId={props.ownUserId} />
    </ChatScreen.Pages>
  );
}

export interface FriendPrivateChatFlyerViewProps {
  /**
   * The id of the player who is reading, not the friend's. It decides which messages count as the
   * player's own.
   */
  userId: number;
  friend: FriendModel;
  /**
   * May be left out or null; both reach the view model as null.
   */
  openingMessage?: FriendMessage | null;
}

/** One private chat with a friend: the header with the friend menu, the chat and games pages, the composer. */
function FriendPrivateChatFlyerView(props: FriendPrivateChatFlyerViewProps): ReactNode {
  const navigator = useNavigator();
  // The order of these calls matters: the presenter needs the chat's view model, and the page
  // state needs both.
  const vm = useViewModel(() => new FriendPrivateChatViewModel(props.friend, props.openingMessage ?? null));
  // Memoised, so an ordinary redraw keeps the same presenter. It is rebuilt only for another
  // navigator, friend or view model.
  const presenter = useMemo(() => presenterFor(navigator, props.friend, () => vm), [navigator, props.friend, vm]);
  const state = useViewModel(() => new FriendPrivateChatPageState(vm, presenter));
  return (
    <ChatScreen.Frame screen={SCREEN} state={state} data={{ 'data-friend-id': props.friend.userId }}>
      <Header state={state} />
      <Body state={state} ownUserId={props.userId} />
    </ChatScreen.Frame>
  );
}

/**
 * The props are captured when the route is created, so each chat needs a route of its own. The
 * fixed name is the same for every friend and can't tell two chats apart.
 */
export function friendPrivateChatRoute(props: FriendPrivateChatFlyerViewProps): PageRoute {
  return new PageRoute(() => <FriendPrivateChatFlyerView {...props} />, { name: FRIEND_PRIVATE_CHAT_ROUTE_NAME });
}
