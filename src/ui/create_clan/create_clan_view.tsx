/*
 * Draws the page on which a player founds a clan, while a view model holds the field values, the
 * prices and the submit logic. The page builds a presenter from its navigator and gives it to the
 * view model, which calls back through it for sheets, questions, toasts and closing. User input
 * goes to view model methods, and the components redraw when a property they subscribe to changes.
 * The form appears once the clan settings are there, since its icons, packs and prices depend on
 * them.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { AppIcons } from '../../utils/app_icons';
import { SizeUtils } from '../../utils/size_utils';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { AppToast } from '../common/app_toast';
import { InventoryPills } from '../shop/shop_widget_builder';
import { StoreItemType } from '../store/store_item_type';
import { CLAN_JOIN_TYPES, CLAN_REGIONS, clanRegionName } from '../clan/clan_region_table';
import { showClanAvatarPickerBottomSheet } from './clan_avatar_picker_sheet';
import { ClanIconChooser } from './clan_icon_chooser';
import { CheckMark, openClanSheet } from './clan_sheet';
import {
  CLAN_DESCRIPTION_MAX,
  CLAN_NAME_MAX,
  CreateClanViewModel,
  type CreateClanPresenter,
} from './create_clan_view_model';
import { BenefitIcon, type BenefitIconName } from './turbo_benefit_icons';
import '../clan/clan_page_shell.css';
import './create_clan.css';
import { ClanSpinner } from '../clan/clan_user_row';
import { askClanYesNo } from '../clan/clan_yes_no_dialog';
import { TitledPageBar } from '../common/titled_page_bar';

const CREATE_CLAN_ROUTE_NAME = 'CreateClanView';
const CreateClanViewModelProvider = createViewModelProvider<CreateClanViewModel>('CreateClanViewModelProvider');

/**
 * Shown when clanRegionName gives null or undefined for the current region, thus as long as no
 * known region is chosen.
 */
const REGION_PLACEHOLDER = 'انتخاب منطقه';

/** The store on coins and the own profile load only when asked for. */
function presenterFor(navigator: NavigatorState): CreateClanPresenter {
  // Every step that needs the navigator or a toast is wrapped here, so the view model can ask for
  // it without knowing about routes or React.
  return {
    pickIcon: (entries, selectedIndex) => showClanAvatarPickerBottomSheet(navigator, entries, selectedIndex),
    pickRegion: (current) => regionSheet(navigator, current),
    toast: (message) => AppToast.showToast(message),
    confirmCreate: (message) =>
      askClanYesNo(navigator, 'تایید ساخت گروه', message, 'پذیرش و ساخت', 'بررسی دوباره', { messageFontSize: 14 }),
    confirmPhoneVerification: () =>
      askClanYesNo(
        navigator,
        'تایید شماره موبایل',
        'برای ساخت گروه، ابتدا باید با شماره موبایل وارد شده و شماره را تایید کنید.',
        'تایید شماره',
        'بیخیال',
      ),
    // The push is awaited, so the returned promise settles after the profile page has closed and
    // the view model can carry on from there. The same holds for the store below.
    openOwnProfile: async () => {
      const { userProfileRoute } = await import('../app_profile/user_profile_view');
      await navigator.push(userProfileRoute({ userId: null, editable: true }));
    },
    openCoinStore: async () => {
      const { storeActivityRoute } = await import('../store/store_view');
      await navigator.push(storeActivityRoute(StoreItemType.coin));
    },
    // This pops whatever route is on top, with no check like the one in openClanSheet. It
    // therefore has to be called when the create page itself is the top route, after its dialogs
    // and sheets have closed.
    close: (created) => navigator.pop(created),
  };
}

function CoinPill(props: { vm: CreateClanViewModel }): ReactNode {
  const { vm } = props;
  // Subscribing here and not in the page lets a new coin balance redraw the pill without redrawing
  // the form.
  useViewModelProperty(vm, 'userInventory');
  // A quarter of the screen width, so a width of 360 gives a pill of 90.
  const width = SizeUtils.getScreeStaticWidth / 4;
  return (
    <InventoryPills
      coinCount={vm.userInventory.coinCount}
      gemCount={vm.userInventory.gemCount}
      showRubyChip={false}
      width={width}
      height={48}
      onTap={() => void vm.openStore()}
    />
  );
}

function Section(props: { title: string; children?: ReactNode; testId?: string }): ReactNode {
  return (
    <section className="kv-clan-form__section" data-testid={props.testId}>
      <h2 className="kv-clan-form__heading">{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * Callers pass a string's length, which counts UTF-16 units just as maxLength does, so an emoji
 * can use up two or more. The ltr direction keeps the count before the maximum within
 * right-to-left text.
 */
function Counter(props: { length: number; max: number }): ReactNode {
  return (
    <span className="kv-clan-form__counter" dir="ltr">
      {props.length}/{props.max}
    </span>
  );
}

/**
 * Both limits are percentages of the viewport height, the same unit as the vh in the sheet's
 * style.
 */
const REGION_SHEET_MIN = 35;
const REGION_SHEET_MAX = 90;

/** The regions in a sheet the player drags by its handle between 35% and 90% of the screen. */
function RegionSheet(props: { current: number; onPick: (value: number) => void }): ReactNode {
  const [height, setHeight] = useState(65);
  // Holds where the drag began and how tall the sheet was then; null means no drag is running. A
  // ref is enough because changing it need not redraw anything.
  const drag = useRef<{ y: number; height: number } | null>(null);
  return (
    <div
      className="kv-clan-sheet-panel kv-clan-region-sheet"
      data-testid="clan-region-sheet"
      style={{ blockSize: `${height}vh` }}
    >
      <span
        className="kv-clan-sheet-panel__grip kv-clan-region-sheet__grip"
        aria-hidden="true"
        onPointerDown={(event) => {
          // With the pointer captured, move and up events keep coming to this small handle even
          // when the finger slides off it. Without capture the drag would stall, and a release
          // elsewhere would leave it running.
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { y: event.clientY, height };
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          // A mouse passing over the handle without a press also sends move events, and they must
          // not resize the sheet.
          if (!start) return;
          // Upward movement lowers clientY, so the difference is positive and the sheet grows. In
          // a window 800 high, going from 400 to 320 gives 80 / 800 * 100 = 10, and a sheet at 65
          // becomes 75.
          const moved = ((start.y - event.clientY) / window.innerHeight) * 100;
          // The height is worked out from the start of the drag, not from the last move, so
          // clamping loses nothing. Starting at 65 and moving by 40 gives 105, held at 90; moving
          // back to 20 gives 85 at once.
          setHeight(Math.min(REGION_SHEET_MAX, Math.max(REGION_SHEET_MIN, start.height + moved)));
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      />
      <h2 className="kv-clan-sheet-panel__title">
        <BenefitIcon name="globe" /> انتخاب منطقه
      </h2>
      <div className="kv-clan-region-sheet__list">
        {CLAN_REGIONS.map((name, value) => (
          <button
            key={value}
            type="button"
            className="kv-clan-region-sheet__row"
            data-selected={value === props.current ? 'true' : undefined}
            onClick={() => props.onPick(value)}
          >
            <BenefitIcon name="pin" size={20} />
            <span className="kv-clan-region-sheet__name">{name}</span>
            {value === props.current ? <CheckMark /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The picked value is the row's position in CLAN_REGIONS, so the first row yields 0. Callers must
 * compare with undefined, which means the sheet was dismissed, and not test for a falsy value.
 * Reordering the table would change what each number means.
 */
function regionSheet(navigator: NavigatorState, current: number): Promise<number | undefined> {
  return openClanSheet<number>(navigator, 'ClanRegionSheet', (close) => (
    <RegionSheet current={current} onPick={close} />
  ));
}

/**
 * Each entry holds an icon, a title and a detail line. The title also serves as the React key in
 * the form, so two entries must not share one.
 */
const CREATE_BENEFITS: readonly [BenefitIconName, string, string][] = [
  ['group', 'حداکثر اعضا', 'افزایش از ۱۵ به ۳۰ نفر'],
  ['game', 'بازی رایگان در گروه', 'بدون نیاز به سکه'],
  ['picture', 'ارسال عکس در گروه', 'برای همه اعضا'],
];

/**
 * Has no subscription of its own: it redraws because Form does, and would show old values if it
 * were placed under a parent that does not follow the form property.
 */
function TurboCard(props: { vm: CreateClanViewModel }): ReactNode {
  const { vm } = props;
  const packs = vm.clanConfig?.turboPacks ?? [];
  // A single number carries both facts: a negative index means turbo is off, and anything from 0
  // up means it is on with that pack. Index 1 turns the switch on and marks the second pack. The
  // switch is controlled by this value, so it stays off if setTurbo leaves the index negative,
  // whatever the player tapped.
  const on = vm.turboPackIndex >= 0;
  return (
    <div className="kv-clan-turbo-card" data-testid="clan-turbo-card">
      <div className="kv-clan-turbo-card__top">
        <span className="kv-clan-turbo-card__bolt" aria-hidden="true">
          <BenefitIcon name="bolt" />
        </span>
        <span className="kv-clan-turbo-card__texts">
          <strong>فعال کردن توربو</strong>
          <span>با فعالسازی توربو، گروه شما امکانات بیشتری خواهد داشت و اعضا از مزایای ویژه بهرهمند میشوند..</span>
        </span>
        <label className="kv-clan-switch">
          <input
            type="checkbox"
            role="switch"
            aria-label="فعال کردن توربو"
            checked={on}
            onChange={(event) => vm.setTurbo(event.currentTarget.checked)}
          />
          <span className="kv-clan-switch__track" aria-hidden="true" />
        </label>
      </div>
      {on
        ? packs.map((pack, index) => {
            // Packs are identified by position here as well, so the order of turboPacks must be
            // the one the view model uses for its index.
            const selected = index === vm.turboPackIndex;
            return (
              <button
                key={index}
                type="button"
                className="kv-clan-turbo-pack"
                data-testid="clan-turbo-pack"
                data-selected={selected ? 'true' : undefined}
                aria-pressed={selected}
                onClick={() => vm.selectTurboPack(index)}
              >
                <span className="kv-clan-turbo-card__bolt kv-clan-turbo-card__bolt--small" aria-hidden="true">
                  <BenefitIcon name="bolt" />
                </span>
                <span className="kv-clan-turbo-pack__text">
                  {pack.durationDays} روز - {pack.coinPrice} سکه
                </span>
                <span className="kv-clan-turbo-pack__price">
                  <img src={AppIcons.coinIcon} alt="" width={18} height={18} />
                  <bdi>{pack.coinPrice}</bdi>
                </span>
                <span
                  className="kv-clan-turbo-pack__mark kv-clan-turbo-pack__mark--check"
                  data-on={selected ? 'true' : undefined}
                  aria-hidden="true"
                >
                  <CheckMark size={20} />
                </span>
              </button>
            );
          })
        : null}
    </div>
  );
}

/**
 * The fields keep no local state: each keystroke goes to a setter, and the text shown comes back
 * from the view model. A setter that did not announce the form property would make typing seem to
 * have no effect. The maxLength attributes restrict what the player types, not values set from
 * code.
 */
function Form(props: { vm: CreateClanViewModel }): ReactNode {
  const { vm } = props;
  useViewModelProperty(vm, 'form', 'submitting');
  const entries = vm.iconEntries;
  // The highlighted icon is the index the view model works out, which is passed on as it is, so
  // the chooser and the view model agree on the selection.
  const effective = vm.effectiveIconIndex;
  // Worked out on every redraw, so the price on the button follows the switch and the chosen pack.
  // With turbo off the index passed is negative, and calculateTotalCost has to accept that.
  const total = vm.calculateTotalCost(vm.turboPackIndex);
  return (
    <div className="kv-clan-form__scroll">
      <Section title="نام گروه">
        <label className="kv-clan-form__field">
          <img className="kv-clan-form__field-icon" src={AppIcons.icGroupSvg} alt="" width={20} height={20} />
          <input
            data-testid="clan-name-input"
            dir="auto"
            value={vm.name}
            maxLength={CLAN_NAME_MAX}
            placeholder="نام گروه را وارد کنید"
            onChange={(event) => vm.setName(event.currentTarget.value)}
          />
          <Counter length={vm.name.length} max={CLAN_NAME_MAX} />
        </label>
      </Section>
      <Section title="توضیحات گروه">
        <label className="kv-clan-form__field kv-clan-form__field--multi">
          <span className="kv-clan-form__field-icon">
            <BenefitIcon name="chat" size={20} />
          </span>
          <textarea
            data-testid="clan-description-input"
            dir="auto"
            rows={3}
            value={vm.description}
            maxLength={CLAN_DESCRIPTION_MAX}
            placeholder="توضیحات گروه را وارد کنید"
            onChange={(event) => vm.setDescription(event.currentTarget.value)}
          />
          <Counter length={vm.description.length} max={CLAN_DESCRIPTION_MAX} />
        </label>
      </Section>
      <Section title="آیکون گروه" testId="clan-icon-section">
        {entries.length > 0 ? (
          <ClanIconChooser
            selectedIndex={effective}
            entries={entries}
            carousel={vm.carousel}
            onSelect={(index) => vm.selectIcon(index)}
            onShowAll={() => void vm.chooseIconFromAll()}
          />
        ) : null}
      </Section>
      <Section title="منطقه">
        <button
          type="button"
          className="kv-clan-form__field kv-clan-form__select"
          data-testid="clan-region-field"
          onClick={() => void vm.chooseRegion()}
        >
          <BenefitIcon name="globe" size={20} />
          <span className="kv-clan-form__select-text">{clanRegionName(vm.region) ?? REGION_PLACEHOLDER}</span>
          <BenefitIcon name="arrowDown" />
        </button>
      </Section>
      <Section title="نوع عضویت">
        <div className="kv-clan-join-types">
          {CLAN_JOIN_TYPES.map((type) => {
            // Compared by the type's value and not by its position in the list. Value 0 gets the
            // globe and any other value the lock, so a newly added type would show a lock unless
            // this changes.
            const selected = type.value === vm.joinType;
            return (
              <button
                key={type.value}
                type="button"
                className="kv-clan-join-type"
                data-testid="clan-join-type"
                data-selected={selected ? 'true' : undefined}
                aria-pressed={selected}
                onClick={() => vm.selectJoinType(type.value)}
              >
                <BenefitIcon name={type.value === 0 ? 'globe' : 'lock'} />
                <strong>{type.name}</strong>
                <span className="kv-clan-join-type__description">{type.description}</span>
                {selected ? <CheckMark /> : null}
              </button>
            );
          })}
        </div>
      </Section>
      <Section title="تقویت گروه">
        <TurboCard vm={vm} />
      </Section>
      <div className="kv-clan-benefits">
        <h3 className="kv-clan-benefits__title">مزایای توربو</h3>
        <div className="kv-clan-benefits__row">
          {CREATE_BENEFITS.map(([icon, title, line]) => (
            <span key={title} className="kv-clan-benefits__item">
              <BenefitIcon name={icon} />
              <span className="kv-clan-benefits__text">{`${title}\n${line}`}</span>
            </span>
          ))}
        </div>
      </div>
      <button
        type="button"
        className="kv-clan-form__primary"
        data-testid="clan-create-button"
        aria-busy={vm.submitting}
        onClick={() => {
          // The button is marked busy but not disabled, so it still receives clicks while a
          // request runs. This test is what keeps a second tap from starting another creation.
          if (!vm.submitting) void vm.onCreatePressed();
        }}
      >
        {vm.submitting ? (
          <ClanSpinner size={22} stroke={3} light />
        ) : (
          <>
            <BenefitIcon name="groupAdd" />
            <span>ساخت گروه</span>
            <img src={AppIcons.coinIcon} alt="" width={20} height={20} />
            <bdi data-testid="clan-create-total">{total}</bdi>
          </>
        )}
      </button>
      <p className="kv-clan-form__note">پس از ساخت، میتوانید تنظیمات گروه را تغییر دهید.</p>
    </div>
  );
}

function Body(props: { vm: CreateClanViewModel }): ReactNode {
  const { vm } = props;
  // Form subscribes to submitting on its own; the settings and the loading flag are followed here
  // because they decide which of the three views is shown.
  useViewModelProperty(vm, 'clanConfig', 'loading', 'submitting');
  // Checked before the loading flag, so a reload with settings already present leaves the form on
  // screen. A spinner in its place would unmount the form and lose the focus and scroll position.
  if (vm.clanConfig === null) {
    if (vm.loading)
      return (
        <div className="kv-clan-page__center">
          <ClanSpinner size={32} stroke={3} />
        </div>
      );
    // Reached when there are no settings and no load is running, for example after a failed load.
    // The retry sets off refreshData, whose loading flag brings the spinner back through the
    // subscription above.
    return (
      <div className="kv-clan-page__center" data-testid="create-clan-config-error">
        <p>تنظیمات ساخت گروه دریافت نشد</p>
        <button type="button" className="kv-clan-form__outlined" onClick={() => void vm.refreshData()}>
          تلاش مجدد
        </button>
      </div>
    );
  }
  return <Form vm={vm} />;
}

/** Founding a clan; the page closes with true once a clan was made. */
function CreateClanView(): ReactNode {
  const navigator = useNavigator();
  // The constructor is wrapped in a function, so a redraw of the page does not by itself build a
  // new view model. The presenter is tied to the navigator that was current when the function ran.
  const vm = useViewModel(() => new CreateClanViewModel({ presenter: presenterFor(navigator) }));
  return (
    <CreateClanViewModelProvider.Provider viewModel={vm}>
      <section className="kv-clan-page" data-testid="create-clan-page">
        <TitledPageBar title="ساخت گروه" actions={<CoinPill vm={vm} />} />
        <Body vm={vm} />
      </section>
    </CreateClanViewModelProvider.Provider>
  );
}

/**
 * Builds a new route on each call. Its boolean is the value that the presenter's close hands to
 * the navigator, and whoever pushes the route receives it from the push promise.
 */
export function createClanRoute(): PageRoute<boolean> {
  return new PageRoute<boolean>(() => <CreateClanView />, { name: CREATE_CLAN_ROUTE_NAME });
}
