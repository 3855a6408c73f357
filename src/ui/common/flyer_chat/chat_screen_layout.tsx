import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../app/theme/app_colors';
import { ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import type { StickerModel } from '../../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../../data/model/sticker/sticker_pack_model';
import { AppIcons } from '../../../utils/app_icons';
import { SizeUtils } from '../../../utils/size_utils';
import type { ViewModel } from '../../../view_model/view_model';
import { useViewModelProperty, type ViewModelProviderType } from '../../../view_model/view_model_provider';
import { ShopWidgetBuilder } from '../../shop/shop_widget_builder';
import type { StoreItemType } from '../../store/store_item_type';
import { buildCircleAvatarFromURL } from '../circular_image';
import { buildChatAppearanceDecoration } from './chat_appearance_bubble';
import type { ChatKitMessage } from './chat_kit_message';
import type { ChatPanel } from './chat_panel';
import { ChatPresence } from './chat_presence';
import {
  ChatBackButton,
  ChatGamePage,
  ChatMessageRowShell,
  ChatRowBubble,
  ChatScreenOverlays,
  ChatScreenStrip,
  StickerPickerToggle,
} from './chat_screen_parts';
import type { InMemoryChatController } from './in_memory_chat_controller';
import { FlyerChatList, rowShowsAvatar, rowShowsName, type FlyerRowContext } from './flyer_chat_list';
import { SYSTEM_AUTHOR_ID } from './flyer_message_types';
import type { KavolinFlyerChatActions } from './kavolin_flyer_chat_actions';
import { KavolinFlyerComposer } from './kavolin_flyer_composer';
import { KavolinFlyerMessageProfileAvatar, avatarSlotWidth } from './kavolin_flyer_message_profile_avatar';
import { KavolinFlyerMessageRenderer, type CustomMessageOptions } from './kavolin_flyer_message_renderer';
import { StickerPickerSlot } from './sticker_picker_widget';
import type { SwipeToReplyOptions } from './swipe_to_reply';

// Imported as `ChatScreen`: the frame of the three chat screens (the public room, the private chat and the clan room):
// the page, its app bar, its chat and games pages, its rows and its composer.

const AVATAR_SIZE = 40;
const AVATAR_SLOT = (AVATAR_SIZE * 120) / 73;

/** What the frame needs of a screen's state. */
interface ScreenState {
  readonly panel: ChatPanel;
  onReplyMessage(message: ChatKitMessage): void;
  /** A tap on a quote. */
  openReplied(quoted: ChatMessageBase): void;
  /** A tap on a sender's name, where rows show names. */
  openSender?(authorId: string): void;
  openClan(clanId: number): void;
  onStickerSelected(pack: StickerPackModel, sticker: StickerModel): void;
  onMessageTap(message: ChatKitMessage): void;
  handleMessageLongPress(message: ChatKitMessage, point: { x: number; y: number } | null): void;
  onJoinGamePressed(room: FriendlyMatchMakeRoom): Promise<void>;
  onCreateGamePressed(): void;
  selectTab(index: number): void;
}

/** The screen's state published to its parts, the page with its test id, and the overlays over it. */
export function Frame<S extends ViewModel & ScreenState>(props: {
  screen: { provider: ViewModelProviderType<S>; testId: string; className?: string };
  state: S;
  /** The page's own data attributes, such as the room's id. */
  data: Record<`data-${string}`, string | number>;
  children: ReactNode;
}): ReactNode {
  const { screen } = props;
  return (
    <screen.provider.Provider viewModel={props.state}>
      <div className={screen.className ?? 'kv-chat-room'} data-testid={screen.testId} {...props.data}>
        {props.children}
        <ChatScreenOverlays panel={props.state.panel} />
      </div>
    </screen.provider.Provider>
  );
}

type StripModel = Parameters<typeof ChatScreenStrip>[0]['vm'];

/** The app bar: the back button, then the screen's own items; under it the connection strip and the page switch. */
export function Header(props: {
  state: ScreenState & { readonly vm: StripModel };
  onBack: () => void;
  children: ReactNode;
}): ReactNode {
  const { state } = props;
  return (
    <header className="kv-chat-room__header">
      <div className="kv-chat-room__bar">
        <ChatBackButton onBack={props.onBack} />
        {props.children}
      </div>
      <ChatScreenStrip vm={state.vm} onSelectTab={(index) => state.selectTab(index)} />
    </header>
  );
}

/** The player's coins and gems in the app bar. */
export function Inventory(props: {
  inventory: { coinCount: number | null | undefined; gemCount: number | null | undefined };
  onTap: (section: StoreItemType) => void;
  /** The pills' width unit, as a share of the screen's width. */
  widthShare: number;
  height: number;
  testId?: string;
}): ReactNode {
  return (
    <span className="kv-chat-room__inventory" data-testid={props.testId}>
      {new ShopWidgetBuilder().buildInventoryWidget({
        coinCount: props.inventory.coinCount,
        gemCount: props.inventory.gemCount,
        onTap: props.onTap,
        width: SizeUtils.getScreeStaticWidth * props.widthShare,
        height: props.height,
        showRubyChip: false,
      })}
    </span>
  );
}

/** The room's or the clan's picture and name in the app bar; `emptyPicture` stands for an empty address. */
export function Title(props: {
  iconUrl: string;
  cacheKey: string;
  name: string;
  emptyPicture?: () => ReactNode;
}): ReactNode {
  return (
    <>
      {props.iconUrl === '' && props.emptyPicture
        ? props.emptyPicture()
        : buildCircleAvatarFromURL(props.iconUrl, 46, {
            cacheKey: props.cacheKey,
            errorWidget: () => <img src={AppIcons.avatarErrorIcon} alt="" width={46} />,
            placeholder: () => (
              <span className="kv-chat-screen__title-loading">
                <span
                  className="kv-progress-ring kv-progress-ring--small"
                  role="progressbar"
                  aria-label="در حال بارگذاری"
                />
              </span>
            ),
          })}
      <bdi className="kv-chat-room__name">{props.name}</bdi>
    </>
  );
}

/** How a screen draws its rows. */
export interface RowStyle {
  reportContext: string;
  /** The sender's name over the first row of a group. */
  showNames: boolean;
  /** A system line stands alone, centred; otherwise it is a row without an avatar. */
  systemLines: boolean;
  time: (sentAt: Date) => string;
  swipe?: (own: boolean) => SwipeToReplyOptions;
}

/** What a screen passes to every row. */
interface RowOptions {
  style: RowStyle;
  /** The room the sender's profile is opened from, if any. */
  roomId?: string;
  customOptions?: CustomMessageOptions;
  replyOptions?: Parameters<typeof ChatRowBubble>[0]['replyOptions'];
}

/** One message row: the sender's avatar on the last of a group, the bubble with its quote and time. */
function MessageRow(props: {
  state: ScreenState & { readonly vm: { refreshShopInfo(): unknown } };
  message: ChatKitMessage;
  context: FlyerRowContext;
  dark: boolean;
  rows: RowOptions;
}): ReactNode {
  const { state, message, context, rows } = props;
  const { style } = rows;
  const record = message.metadata.chatMessage;
  const maxWidth = SizeUtils.getScreeStaticWidth;
  const isSystem = message.authorId === SYSTEM_AUTHOR_ID;
  if (isSystem && style.systemLines)
    return (
      <div className="kv-chat-row kv-chat-row--system">
        {message.kind === 'custom' ? KavolinFlyerMessageRenderer.buildCustomMessage(message, maxWidth) : null}
      </div>
    );
  const own = context.isSentByMe;
  const avatar =
    rowShowsAvatar(context) && !isSystem ? (
      <KavolinFlyerMessageProfileAvatar
        chatMessage={record}
        size={AVATAR_SIZE}
        reportContext={style.reportContext}
        roomId={rows.roomId}
        onInventoryChanged={() => void state.vm.refreshShopInfo()}
      />
    ) : (
      <span className="kv-chat-row__avatar-space" style={{ inlineSize: AVATAR_SLOT }} />
    );
  const body =
    message.kind === 'text'
      ? KavolinFlyerMessageRenderer.buildTextMessage(message, {
          isSentByMe: own,
          dark: props.dark,
          onClanLinkTap: (clanId) => state.openClan(clanId),
        })
      : KavolinFlyerMessageRenderer.buildCustomMessage(message, maxWidth, rows.customOptions);
  const named = style.showNames && rowShowsName(context);
  return (
    <ChatMessageRowShell
      own={own}
      onReply={() => state.onReplyMessage(message)}
      name={named ? senderName(message) : undefined}
      onOpenSender={style.showNames ? () => state.openSender?.(message.authorId) : undefined}
      nameIndent={style.showNames ? avatarSlotWidth(AVATAR_SIZE) : undefined}
      avatar={avatar}
      swipe={style.swipe?.(own)}
    >
      <ChatRowBubble
        own={own}
        replyTo={message.metadata.replyTo}
        onReplyTap={(quoted) => state.openReplied(quoted)}
        maxWidth={maxWidth}
        time={style.time(message.deliveredAt)}
        replyOptions={rows.replyOptions}
      >
        {body}
      </ChatRowBubble>
    </ChatMessageRowShell>
  );
}

function senderName(message: ChatKitMessage): ReactNode {
  const record: unknown = message.metadata.chatMessage;
  return record instanceof ChatMessageBase
    ? KavolinFlyerMessageRenderer.buildUsernameWidget(record.isSenderVIP, record.senderId, record.senderName)
    : message.authorId;
}

type StickerModelOf = ViewModel<'stickerShowing'> & { readonly stickerShowing: boolean };

/** The composer with the sticker picker above it, the reply being written, and the screen's actions. */
export function Composer(props: {
  state: ScreenState & { readonly vm: StickerModelOf; openGameTab(): void };
  stickers: { testId: string; motion: 'slide' | 'fade' };
  replyPreview: ReactNode;
  /** The screen's own actions; the stickers and the games tab are every screen's. */
  actions?: Omit<KavolinFlyerChatActions, 'onOpenGameTab' | 'showGameAction'>;
  onSend: (text: string) => void;
}): ReactNode {
  const { state } = props;
  const vm = state.vm;
  useViewModelProperty(vm, 'stickerShowing');
  return (
    <KavolinFlyerComposer
      focusNode={state.panel.composerFocus}
      stickerPicker={
        <ChatPresence
          open={vm.stickerShowing}
          motion={props.stickers.motion}
          duration={200}
          testId={props.stickers.testId}
        >
          <StickerPickerSlot onStickerSelected={(pack, sticker) => state.onStickerSelected(pack, sticker)} />
        </ChatPresence>
      }
      stickerPickerToggle={
        <StickerPickerToggle open={vm.stickerShowing} onClose={() => state.panel.closeStickerPicker()} />
      }
      replyPreview={props.replyPreview}
      actions={{
        onShowStickers: () => state.panel.toggleStickers(),
        ...props.actions,
        onOpenGameTab: () => state.openGameTab(),
        showGameAction: true,
      }}
      onSend={props.onSend}
    />
  );
}

type PagesModel = Parameters<typeof ChatGamePage>[0]['vm'] &
  ViewModel<'selectedTabIndex'> & {
    readonly selectedTabIndex: number;
    readonly chatController: InMemoryChatController;
    refreshShopInfo(): unknown;
  };

/** The chat page (the list, then what the screen puts under it) and the games page. */
export function Pages(props: {
  state: ScreenState & { readonly vm: PagesModel };
  /** The chat page's background follows the chat appearance. */
  decorated: boolean;
  chatClassName?: string;
  currentUserId: string;
  emptyText: string;
  rows: RowOptions;
  /** A row the screen draws itself (the private chat's gifts), or null for the usual one. */
  ownRow?: (message: ChatKitMessage, context: FlyerRowContext) => ReactNode;
  /** Older messages are paged in from the top: false when a page failed. */
  onStartReached?: () => Promise<boolean>;
  topPadding?: number;
  isTurboMode?: boolean;
  children: ReactNode;
}): ReactNode {
  const { state } = props;
  const vm = state.vm;
  const dark = useIsDarkMode();
  useViewModelProperty(vm, 'selectedTabIndex');
  const page = vm.selectedTabIndex;
  return (
    <div className="kv-chat-room__pages" data-page={page}>
      <section
        className={props.chatClassName ?? 'kv-chat-room__page'}
        hidden={page !== 0}
        aria-label="گفت و گو"
        style={props.decorated ? buildChatAppearanceDecoration() : undefined}
      >
        <FlyerChatList
          controller={vm.chatController}
          currentUserId={props.currentUserId}
          emptyText={props.emptyText}
          renderRow={(message, context) =>
            props.ownRow?.(message, context) ?? (
              <MessageRow state={state} message={message} context={context} dark={dark} rows={props.rows} />
            )
          }
          onMessageTap={(message) => state.onMessageTap(message)}
          onMessageLongPress={(message, point) => state.handleMessageLongPress(message, point)}
          onStartReached={props.onStartReached}
          topPadding={props.topPadding}
          // The reader's drag of the list folds the keyboard away.
          onDragStart={() => state.panel.composerFocus.unfocus()}
        />
        {props.children}
      </section>
      <section className="kv-chat-room__page" hidden={page !== 1} aria-label="بازی">
        <ChatGamePage
          vm={vm}
          onJoin={(room) => void state.onJoinGamePressed(room)}
          onCreate={() => state.onCreateGamePressed()}
          isTurboMode={props.isTurboMode}
        />
      </section>
    </div>
  );
}
