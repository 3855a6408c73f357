/*
 * Draws the clans page of the chat tab: hot clans on top, a bar of actions, then the player's own
 * clans or a state in their place. TabClanView creates the view model, tells it whether the page
 * is active and builds a presenter from the navigator. Taps and long presses go to the view model
 * with that presenter, through which it opens screens, menus and dialogs. The hot clans and the
 * player's clans watch their own properties, so each can redraw without the other. The screens
 * behind the taps are imported when they are asked for.
 */
import { useEffect, useMemo, type MouseEvent, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../app/navigation/navigator_state';
import { useNavigator } from '../../../../app/navigation/navigator_view';
import type { HotClanModel } from '../../../../data/model/clan/hot_clan_model';
import type { MyClanInfo } from '../../../../data/model/clan/my_clan_info';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
} from '../../../../view_model/view_model_provider';
import { askClanYesNo } from '../../../clan/clan_yes_no_dialog';
import { HotClanSection, type PressPoint } from '../../../clan_hot_list/hot_clan_widgets';
import { buildCircleAvatarFromURL } from '../../../common/circular_image';
import { DIALOG_TEXTS, DialogHelper } from '../../../common/dialog_helper';
import { FlyerIcon } from '../../../common/flyer_chat/flyer_icons';
import { LastMessagePreviewFormatter } from '../../../common/flyer_chat/last_message_preview_formatter';
import type { MainPageViewModel } from '../../main_page/main_page_view_model';
import { TAB_CLAN_TEXTS, TabClanViewModel, type TabClanPresenter } from './tab_clan_view_model';
import { lazyClanMenuPresenter } from '../../../clan_search/clan_openers';
import '../../../clan/clan_card_surface.css';
import './tab_clan_view.css';
import { NameText } from '../../../common/name_text';

const TabClanViewModelProvider = createViewModelProvider<TabClanViewModel>('TabClanViewModelProvider');

/**
 * Drawn as a CSS mask, not as an image.
 */
const GROUP_ICON = 'assets/icons/ic_group.svg';
/**
 * Stands in for the preview on the card of a clan that has no last message.
 */
const NO_MESSAGE = 'برای شروع گفتگو وارد گروه شو';
const LEAVE_TITLE = 'تایید عملیات';
const LEAVE_MESSAGE = 'از خروج از این گروه مطمئنی؟';
const LEAVE_CANCEL = 'انصراف';
/**
 * Tells a leader what follows from leaving: with no other member the group is deleted, otherwise a
 * deputy takes over, and without a deputy the oldest member does. It is display text only; nothing
 * here carries the rule out.
 */
const LEADER_LEAVE_MESSAGE = [
  'بعد از خروج مدیر، اگر عضو دیگری در گروه نباشد، گروه حذف میشود.',
  'اگر معاون در گروه باشد، معاون مدیر میشود.',
  'اگر معاون وجود نداشته باشد اما عضو دیگری باشد، قدیمیترین عضو مدیر میشود.',
].join('\n');

/** The count on a clan card's badge: plain digits, "99+" above 99; none without unread messages. */
function unreadBadgeText(count: number): string | null {
  // A negative count is treated like zero, and the card leaves the badge out on null. 99 still
  // gives "99"; 100 is the first count to give "99+".
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * Outlines drawn on a 24 by 24 grid, the viewBox that TabIcon sets; a path made for another grid
 * would come out cropped or off scale. The keys double as the names TabIcon accepts.
 */
const PATHS = {
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  pending:
    'M17 12c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm1.65 7.35L16.5 17.2V14h1v2.79l1.85 1.85-.7.71zM18 3h-3.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H6c-1.1 0-2 .9-2 2v15c0 1.1.9 2 2 2h6.11a6.74 6.74 0 0 1-1.42-2H6V5h2v3h8V5h2v5.08c.71.1 1.38.31 2 .6V5c0-1.1-.9-2-2-2zm-6 2c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  diamond: 'M12 2 21 12 12 22 3 12z',
} as const;

/**
 * The size scales the drawing and currentColor takes the colour of the surrounding text, so one
 * outline serves the buttons at 18 or 24 and the divider at 14.
 */
function TabIcon(props: { name: keyof typeof PATHS; size?: number }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path fill="currentColor" d={PATHS[props.name]} />
    </svg>
  );
}

/**
 * The icon file only gives the shape, as a mask; the colour comes from the styles of the span
 * behind it. It is hidden from screen readers because the card's title already names the clan.
 */
function GroupPicture(props: { size: number }): ReactNode {
  return (
    <span
      className="kv-tab-clan__group"
      data-testid="clan-card-placeholder"
      aria-hidden="true"
      style={{ inlineSize: props.size, blockSize: props.size }}
    >
      <span style={{ maskImage: `url(${GROUP_ICON})` }} />
    </span>
  );
}

/**
 * Viewport coordinates, not page ones, so the point does not include the page's scroll offset.
 */
const pressPoint = (event: MouseEvent): PressPoint => ({ x: event.clientX, y: event.clientY });

function ClanCard(props: { clan: MyClanInfo; onTap: () => void; onLongPress: (point: PressPoint) => void }): ReactNode {
  const { clan } = props;
  const badge = unreadBadgeText(clan.unreadMessages);
  const preview = clan.lastMessage ? LastMessagePreviewFormatter.clan(clan.lastMessage) : NO_MESSAGE;
  // One function serves the avatar both while it loads and after it fails, at the avatar's own
  // size of 60, so the texts beside it do not shift when the picture arrives.
  const placeholder = () => <GroupPicture size={60} />;
  return (
    <button
      type="button"
      className="kv-tab-clan__card kv-clan-card-surface is-raised"
      data-testid="my-clan-row"
      data-clan-id={clan.clanId}
      onClick={props.onTap}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening along with the clan's. The contextmenu event
        // comes from a right click and, in many touch browsers, from a long press, so this one
        // handler covers both.
        event.preventDefault();
        props.onLongPress(pressPoint(event));
      }}
    >
      {clan.iconUrl === ''
        ? placeholder()
        : buildCircleAvatarFromURL(clan.iconUrl, 60, {
            cacheKey: `clan-icon-${clan.iconUrl}`,
            placeholder,
            errorWidget: placeholder,
          })}
      <span className="kv-tab-clan__card-texts kv-clan-card-texts">
        <NameText className="kv-tab-clan__card-title">{clan.title}</NameText>
        {/* The preview's names and text come isolated from the formatter. */}
        <span className="kv-tab-clan__card-preview" data-testid="my-clan-preview">
          {preview}
        </span>
      </span>
      <span className="kv-tab-clan__card-end">
        <span className="kv-tab-clan__card-turbo">
          {clan.hasTurboSubs ? <FlyerIcon name="bolt" size={20} /> : null}
        </span>
        {badge !== null ? (
          <span className="kv-tab-clan__badge" data-testid="my-clan-unread" dir="ltr">
            {badge}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * The accent colours the icon and, mixed at 14% with transparent, the patch behind it. The title
 * is also the React key, so two benefits must not share one.
 */
const BENEFITS = [
  { icon: 'gamepad', title: 'بازی بیشتر', text: 'با اعضای گروه دورهمی بازی کنید.', accent: '#7B4DFF' },
  { icon: 'chat', title: 'چت گروهی', text: 'با اعضای گروه در ارتباط باشید', accent: '#1D9DDB' },
] as const;

function ClanEmptyState(): ReactNode {
  return (
    <div className="kv-tab-clan__empty" data-testid="my-clans-empty">
      <h3 className="kv-tab-clan__empty-title">عضویت در گروه چه مزایایی دارد؟</h3>
      <div className="kv-tab-clan__benefits">
        {BENEFITS.map((benefit) => (
          <div key={benefit.title} className="kv-tab-clan__benefit">
            <span
              className="kv-tab-clan__benefit-icon"
              style={{ color: benefit.accent, background: `color-mix(in srgb, ${benefit.accent} 14%, transparent)` }}
            >
              <FlyerIcon name={benefit.icon} size={24} />
            </span>
            <span className="kv-tab-clan__benefit-title">{benefit.title}</span>
            <span className="kv-tab-clan__benefit-text">{benefit.text}</span>
          </div>
        ))}
      </div>
      <div className="kv-tab-clan__empty-divider" aria-hidden="true">
        <span />
        <TabIcon name="diamond" size={14} />
        <span />
      </div>
      <p className="kv-tab-clan__empty-line">هنوز عضو هیچ گروهی نشدی!</p>
      <p className="kv-tab-clan__empty-hint">به گروهها بپیوند و کلی جایزه دریافت کن.</p>
    </div>
  );
}

/** The actions bar: create (3 parts of the width), the player's requests and search (2 each). */
function getClanActionOptions(onCreate: () => void, onRequests: () => void, onSearch: () => void): ReactNode {
  // Called as a plain function and not rendered as a component, so a hook added here would run as
  // one of TabClanView's own.
  return (
    <div className="kv-tab-clan__actions" data-testid="clan-actions">
      <span className="kv-tab-clan__action-create-box">
        <button type="button" className="kv-tab-clan__action-create" onClick={onCreate}>
          <TabIcon name="add" size={18} />
          ساخت گروه
        </button>
      </span>
      <span className="kv-tab-clan__action-divider" aria-hidden="true" />
      <button type="button" className="kv-tab-clan__action" title="درخواستها" onClick={onRequests}>
        <TabIcon name="pending" />
        درخواستها
      </button>
      <span className="kv-tab-clan__action-divider" aria-hidden="true" />
      <button type="button" className="kv-tab-clan__action" title="جستجو" onClick={onSearch}>
        <TabIcon name="search" />
        جستجو
      </button>
    </div>
  );
}

/** The player's clans as cards, or the empty state. */
export function buildClanCardsList(
  clans: readonly MyClanInfo[],
  onLongPress: (clan: MyClanInfo, point: PressPoint) => void,
  onTap: (clan: MyClanInfo) => void,
): ReactNode {
  // This draws the invitation to join a clan, so callers should pass an empty list only when the
  // clans were really read; ClansArea checks the connection and the error first.
  if (clans.length === 0) return <ClanEmptyState />;
  // Keyed by clan id, so a card follows its clan when the order changes; ids must not repeat
  // within the list. The wrappers bind each card's clan to the callbacks, as the card itself
  // reports just the tap or the point.
  return (
    <div className="kv-tab-clan__cards" data-testid="my-clans-list">
      {clans.map((clan) => (
        <ClanCard
          key={clan.clanId}
          clan={clan}
          onTap={() => onTap(clan)}
          onLongPress={(point) => onLongPress(clan, point)}
        />
      ))}
    </div>
  );
}

function ClansArea(props: {
  vm: TabClanViewModel;
  onTap: (clan: MyClanInfo) => void;
  onLongPress: (clan: MyClanInfo, point: PressPoint) => void;
}): ReactNode {
  const { vm } = props;
  // These four decide which branch is drawn and with what. A property read below but not named
  // here would leave the area stale when it changes.
  useViewModelProperty(vm, 'connecting', 'connectionIsOpen', 'myClansError', 'myClans');
  // Comes first so that an attempt under way shows the ring, not the error or the offline text of
  // the attempt before it.
  if (vm.connecting)
    return (
      <div className="kv-tab-clan__state" data-testid="my-clans-connecting">
        <span className="kv-flyer-ring" aria-hidden="true" />
      </div>
    );
  // An open connection is not enough: if reading the clans failed, myClans may be empty and the
  // player would be told they belong to no group. With an error set, the retry below is shown even
  // though the connection is open.
  if (vm.connectionIsOpen && vm.myClansError === null)
    return buildClanCardsList(vm.myClans, props.onLongPress, props.onTap);
  // Reached without a connection or with a failed read. The specific error is preferred, and the
  // general no-connection text fills in when there is none. The retry goes through
  // openChatConnection in both cases.
  return (
    <div className="kv-tab-clan__state" data-testid="my-clans-offline">
      <p>{vm.myClansError ?? TAB_CLAN_TEXTS.noConnection}</p>
      <button type="button" className="kv-tab-clan__retry" onClick={() => void vm.openChatConnection()}>
        تلاش مجدد
      </button>
    </div>
  );
}

/**
 * Separate from TabClanView so that the subscription to hotClans redraws this section alone.
 */
function HotClans(props: {
  vm: TabClanViewModel;
  onMore: () => void;
  onTap: (clan: HotClanModel) => void;
  onLongPress: (clan: HotClanModel, point: PressPoint) => void;
}): ReactNode {
  useViewModelProperty(props.vm, 'hotClans');
  return (
    <HotClanSection
      hotClans={props.vm.hotClans}
      onMore={props.onMore}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
    />
  );
}

/**
 * Gives the view model its ways out to other screens, so it holds no navigator and imports no
 * view.
 */
function presenterFor(navigator: NavigatorState, mainPageViewModel: MainPageViewModel | undefined): TabClanPresenter {
  // The clan menu's entries are spread first, so an entry below with the same name would replace
  // the spread one.
  return {
    ...lazyClanMenuPresenter(navigator),
    // The page's code is fetched on the first tap, and later taps reuse the loaded module. The
    // returned promise covers both the import and the push, so a failed download reaches the
    // caller as a rejection. The other openers follow the same pattern.
    openClanPage: (clan, userId) =>
      import('../../../clan_page/clan_page_view').then((m) => navigator.push(m.clanPageRoute(clan, userId))),
    openClanSearch: () =>
      import('../../../clan_search/clan_search_page').then((m) => navigator.push(m.clanSearchRoute())),
    openMyJoinRequests: () =>
      import('../../../clan_join_requests/my_clan_join_request').then((m) =>
        navigator.push(m.myClanJoinRequestRoute()),
      ),
    openCreateClan: () =>
      import('../../../create_clan/create_clan_view').then((m) => navigator.push(m.createClanRoute())),
    openHotClans: (hotClans) =>
      import('../../../clan_hot_list/clan_hot_list_view').then((m) => navigator.push(m.clanHotListRoute(hotClans))),
    // No route is pushed here: the imported function gets the navigator and shows the dialog
    // itself.
    showClanSummary: (clanId) =>
      import('../../../clan_page/clan_summary_dialog').then((m) => m.showClanSummaryDialog(navigator, clanId)),
    // Does nothing when the page was built without a main page view model.
    refreshShopInfo: () => mainPageViewModel?.refreshShopInfo(),
    // Resolves to whether the player agreed to leave. A leader gets a weightier dialog than other
    // members because their leaving changes who runs the group, or ends it.
    confirmLeave: async (asLeader) => {
      if (!asLeader) return askClanYesNo(navigator, LEAVE_TITLE, LEAVE_MESSAGE, DIALOG_TEXTS.confirm, LEAVE_CANCEL);
      // The two callbacks close the dialog by popping it with true or false, and that value
      // becomes the answer awaited here.
      const answer = await DialogHelper.showCriticalYesNoDialog<boolean>(
        navigator,
        LEAVE_TITLE,
        LEADER_LEAVE_MESSAGE,
        DIALOG_TEXTS.confirm,
        LEAVE_CANCEL,
        () => navigator.pop(true),
        () => navigator.pop(false),
        null,
        5,
        false,
      );
      // Only an explicit true counts as consent; a dialog that ends with no value, for example,
      // gives undefined and the player stays in the group.
      return answer === true;
    },
  };
}

/** The clans sub-tab: hot clans, the actions bar and the player's clans, leading to every clan screen. */
export function TabClanView(props: { mainPageViewModel?: MainPageViewModel; active: boolean }): ReactNode {
  const navigator = useNavigator();
  // The constructor gets the active state of the first render; later changes arrive through the
  // effect below.
  const vm = useViewModel(() => new TabClanViewModel(props.active));
  const { mainPageViewModel, active } = props;
  // Depends on the two values it uses and not on the whole props object, so switching active on
  // and off keeps the same presenter.
  const presenter = useMemo(() => presenterFor(navigator, mainPageViewModel), [navigator, mainPageViewModel]);
  // Also runs after the first render, so the view model is told the starting value a second time;
  // setScreenActive has to accept a repeated value.
  useEffect(() => vm.setScreenActive(active), [vm, active]);

  // The presenter is passed along with each action instead of being stored in the view model, so
  // an action uses the one from the latest render. The calls are marked void because nothing here
  // waits for them; results show up through the properties that HotClans and ClansArea watch.
  return (
    <TabClanViewModelProvider.Provider viewModel={vm}>
      <section className="kv-tab-clan" data-testid="chat-clans-page">
        <HotClans
          vm={vm}
          onMore={() => void vm.openHotClansPage(presenter)}
          onTap={(clan) => void vm.openClanSummaryDialog(clan.clanId, presenter)}
          onLongPress={(clan, point) => void vm.showHotClanMenu(clan, point, presenter)}
        />
        {getClanActionOptions(
          () => void vm.openCreateClanPageIfAllowed(presenter),
          () => void vm.openMyJoinRequestsPage(presenter),
          () => void vm.openClanSearchPage(presenter),
        )}
        <ClansArea
          vm={vm}
          onTap={(clan) => void vm.openClanPage(clan, presenter)}
          onLongPress={(clan, point) => void vm.showMyClanOptionsMenu(clan, point, presenter)}
        />
        <div className="kv-tab-clan__end" />
      </section>
    </TabClanViewModelProvider.Provider>
  );
}
