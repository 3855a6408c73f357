/*
 * Builds the settings page from a list of tappable rows and ready-made sections, and draws the
 * theme, sound and cache sections itself. SettingsPage keys its content by theme mode. The content
 * creates two view models: one is shared with the sections through SettingsViewModelProvider, the
 * other runs actions such as sharing, support, sign-out and deletion. Both receive presenters that
 * turn their requests into dialogs, toasts and page pushes on the navigator. The sections redraw
 * on the properties they name and send changes back through the shared view model's methods.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useBackHandler, useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useIsDarkMode } from '../../app/theme/app_colors';
import type { ThemeNotifier } from '../../app/theme/theme_notifier';
import { useThemeNotifier } from '../../app/theme/theme_scope';
import { IntentUtils } from '../../app/url_utils';
import { AppLogger, describeError } from '../../utils/app_logger';
import { AppMarketUtils, MARKET_NOT_FOUND_TOAST } from '../../utils/market/app_market_utils';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { blockedUsersPageRoute } from '../blocked_users/blocked_users_page';
import { AppToast } from '../common/app_toast';
import { DIALOG_TEXTS, DialogHelper } from '../common/dialog_helper';
import { webViewPageRoute } from '../common/web_view_page';
import { NotificationPreferencesSection } from './notification_preferences_section';
import { DELETE_TITLE, SettingsPageActions, SIGN_OUT_TITLE, type SettingsPagePresenter } from './settings_page_actions';
import { InfoTitle, SettingsViewModelProvider } from './settings_common';
import { SettingsIcon, type SettingsIconName } from './settings_icons';
import { EMPTY_CACHE_TEXT, SettingsProperties, SettingsViewModel, type SettingsPresenter } from './settings_view_model';
import '../common/standing_page.css';
import './settings_page.css';
import { TitledPageBar } from '../common/titled_page_bar';

const SETTINGS_ROUTE_NAME = 'SettingsPage';
const SETTINGS_TITLE = 'تنظیمات';

/** A tappable row: an icon, a label and what a tap does. */
class SettingItemIcon {
  /**
   * Tells the two item classes apart where the list picks a React key.
   */
  readonly kind = 'icon';
  /**
   * A null action makes the row plain text instead of a button, as for the user id.
   */
  constructor(
    readonly label: string,
    readonly icon: SettingsIconName,
    readonly action: (() => void) | null,
    readonly testId?: string,
  ) {}
}

/** A ready-made part of the page, drawn as it is. */
class SettingItemWidget {
  readonly kind = 'widget';
  /**
   * A widget has no label to identify it, so it brings its own key, which has to be unique in the
   * list.
   */
  constructor(
    readonly key: string,
    readonly widget: ReactNode,
  ) {}
}

type SettingItem = SettingItemIcon | SettingItemWidget;

const DELETE_MESSAGE = [
  'با حذف حساب کاربری، تمام اطلاعات مربوط به این حساب برای همیشه حذف میشود و امکان بازیابی آن وجود ندارد.',
  '',
  'اطلاعاتی که حذف میشوند شامل موارد زیر است:',
  '• نام کاربری و آواتار',
  '• لیست دوستان و پیامها',
  '• سکهها و داراییهای داخل بازی',
  '• اشتراک ویژه، در صورت وجود',
  '• تجربه، سطح کاربری و تاریخچه بازیها',
  '• سایر اطلاعات مربوط به این حساب',
  '',
  'در صورتی که پس از حذف حساب، به مدت ۳۰ روز با شماره موبایل یا حسابهای متصل وارد بازی نشوید، شماره موبایل و حسابهای متصل نیز حذف خواهند شد و پس از آن میتوانید با شماره موبایل خود حساب جدید بسازید.',
].join('\n');
/**
 * The state of this checkbox reaches deleteAndRestart as its argument.
 */
const DELETE_CHECKBOX = 'میدانم که با حذف حساب، تمام اطلاعات من برای همیشه حذف میشود و قابل بازیابی نیست.';

function useThemeMode(notifier: ThemeNotifier): string {
  // The snapshot is a plain string, so React compares it by value, and a notification that leaves
  // the mode unchanged causes no redraw. React takes what addListener returns as the function that
  // ends the subscription.
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.themeMode,
  );
}

/** The settings; `userId` is null when no account is stored. */
function SettingsPage(props: { userId: number | null }): ReactNode {
  // The mode is read out here, one level above the content, because a component cannot change its
  // own key. The remount also discards local state below, such as an open theme list.
  const themeMode = useThemeMode(useThemeNotifier());
  // A new theme builds the page again with a fresh view model.
  return <SettingsContent key={themeMode} userId={props.userId} />;
}

function SettingsContent(props: { userId: number | null }): ReactNode {
  const navigator = useNavigator();
  // The factory gives the view model its presenter, so it can ask for the permission dialog
  // without knowing the navigator.
  const viewModel = useViewModel(() => new SettingsViewModel({ presenter: notificationPresenter(navigator) }));
  const isDark = useIsDarkMode();
  // Kept apart from the settings values: this one goes to the row callbacks below and is not put
  // in the provider.
  const actions = useViewModel(() => new SettingsPageActions({ presenter: settingsPresenter(navigator) }));

  // Shared by the two market rows; it stays silent when the market opened.
  const marketToast = (opened: boolean) => {
    if (!opened) AppToast.showToast(MARKET_NOT_FOUND_TOAST);
  };

  // The array order is the order on the page, and it is built anew on each render, so the pushes
  // below do not pile up. The support row uses the id from the route and asks the view model for
  // one when tapped if that is null.
  const items: SettingItem[] = [
    new SettingItemIcon('دعوت از دوستان', 'share', () => actions.shareApp()),
    new SettingItemIcon('ثبت نظر / امتیاز', 'star', () => void AppMarketUtils.openRateUs().then(marketToast)),
    new SettingItemIcon(
      'پشتیبانی / تماس با ما',
      'help',
      () => void actions.openSupport(async () => props.userId ?? (await viewModel.getUserId()), isDark),
    ),
    new SettingItemIcon('صفحهی بازی', 'phone', () => void AppMarketUtils.openAppPage().then(marketToast)),
    new SettingItemIcon('دربارهی کاوولین', 'info', () => void actions.showVersion()),
  ];
  // Without a stored account both the id row and the profile row are left out, and the rows after
  // them move up.
  if (props.userId !== null) {
    // The copy keeps the type number inside the callback below; TypeScript drops the null check on
    // props.userId within a closure.
    const userId = props.userId;
    items.push(new SettingItemIcon(`شناسهی کاربری: ${userId}`, 'account', null, 'settings-user-id'));
    items.push(new SettingItemIcon('ویرایش پروفایل', 'manageAccount', () => actions.openOwnProfile(userId)));
  }
  // The sections are created here but rendered inside the provider below, which is where they find
  // the view model. Sign-out and deletion open a confirmation dialog first and do not act on the
  // tap itself.
  items.push(
    new SettingItemIcon('کاربران مسدودشده', 'personOff', () => void navigator.push(blockedUsersPageRoute())),
    new SettingItemWidget('theme', <ThemeSection />),
    new SettingItemWidget('sounds', <SoundsSection />),
    new SettingItemWidget('notifications', <NotificationPreferencesSection />),
    new SettingItemWidget('caches', <CacheSection />),
    new SettingItemIcon('خروج از حساب کاربری', 'logout', () => showSignOut(navigator, actions)),
    new SettingItemIcon('حذف دائمی حساب کاربری', 'delete', () => showDeletion(navigator, actions)),
  );

  // Rows are keyed by their label, so two rows with the same label would clash. The id row's key
  // contains the id, for example 1001, and so changes with the account.
  return (
    <SettingsViewModelProvider.Provider viewModel={viewModel}>
      <main className="kv-standing-page" data-testid="settings-page">
        <TitledPageBar title={SETTINGS_TITLE} />
        <ul className="kv-standing-page__scroll kv-settings__list">
          {items.map((item) => (
            <li key={item.kind === 'icon' ? item.label : item.key} className="kv-settings__entry">
              <SettingEntry item={item} />
            </li>
          ))}
          <li className="kv-settings__end" aria-hidden="true" />
        </ul>
      </main>
    </SettingsViewModelProvider.Provider>
  );
}

function SettingEntry(props: { item: SettingItem }): ReactNode {
  const item = props.item;
  // A section is returned without row markup, since it brings its own heading and layout.
  if (item instanceof SettingItemWidget) return item.widget;
  if (item instanceof SettingItemIcon) {
    const content = (
      <>
        <SettingsIcon name={item.icon} className="kv-settings__icon" />
        <span className="kv-settings__label">{item.label}</span>
      </>
    );
    // The same content goes into a button or a plain div, so a row without an action cannot take
    // focus or look pressable to assistive tools.
    return item.action ? (
      <button type="button" className="kv-settings__row" onClick={item.action} data-testid={item.testId}>
        {content}
      </button>
    ) : (
      <div className="kv-settings__row" data-testid={item.testId}>
        {content}
      </div>
    );
  }
  // Reached if a third item class is added to the list without a branch here.
  throw new Error(`Unknown setting type: ${String(item)}`);
}

/**
 * Lets SettingsPageActions show pages and messages without importing dialogs or routes. Its okay
 * dialog is closed by the callback, which pops the navigator.
 */
function settingsPresenter(navigator: NavigatorState): SettingsPagePresenter {
  return {
    openPage: (title, address) => navigator.push(webViewPageRoute(title, address)),
    showOkay: (message) => void DialogHelper.showOkayDialog(navigator, '', message, () => navigator.pop(), true, true),
    openOwnProfile: (userId) => void navigator.push(userProfileRoute({ userId, editable: true })),
    toast: (message) => AppToast.showToast(message),
  };
}

/**
 * The counterpart for SettingsViewModel, with a single request: telling the player that the system
 * permission for notifications is missing.
 */
function notificationPresenter(navigator: NavigatorState): SettingsPresenter {
  return {
    showNotificationPermissionNeeded: () =>
      void DialogHelper.showOkayDialog(
        navigator,
        'دسترسی اعلانها',
        'برای روشن کردن اعلانها، باید دسترسی اعلان را از تنظیمات سیستم فعال کنید.',
        () => {
          // The dialog is popped before the system settings open, so the player comes back to the
          // page and not to the old message.
          navigator.pop();
          void IntentUtils.openAppNotificationSettings();
        },
        false,
        false,
      ),
  };
}

/**
 * Only the cancel callback pops the dialog here; confirming hands over to signOutAndRestart. The
 * null stands where the deletion dialog passes its checkbox text, so sign-out asks for no tick.
 */
function showSignOut(navigator: NavigatorState, actions: SettingsPageActions): void {
  void DialogHelper.showCriticalYesNoDialog(
    navigator,
    SIGN_OUT_TITLE,
    'از خروج از حساب کاربری مطمئنی؟',
    'خروج',
    DIALOG_TEXTS.cancel,
    () => void actions.signOutAndRestart(),
    () => navigator.pop(),
    null,
    5,
    false,
  );
}

/**
 * Built like the sign-out dialog but with a checkbox. Its state is passed on as it is, so deciding
 * what an unticked box means is left to deleteAndRestart.
 */
function showDeletion(navigator: NavigatorState, actions: SettingsPageActions): void {
  void DialogHelper.showCriticalYesNoDialog(
    navigator,
    DELETE_TITLE,
    DELETE_MESSAGE,
    'حذف',
    DIALOG_TEXTS.cancel,
    (checked) => void actions.deleteAndRestart(checked),
    () => navigator.pop(),
    DELETE_CHECKBOX,
    10,
    false,
  );
}

/**
 * Matched to the theme names by position: 0 for the system theme, 1 for light and 2 for dark, the
 * same order that choose relies on. Reordering one of them alone would put the wrong picture
 * beside a name.
 */
const THEME_PICTURES = [
  'assets/icons/ic_theme_default.png',
  'assets/icons/ic_theme_light.png',
  'assets/icons/ic_theme_dark.png',
];

function ThemeSection(): ReactNode {
  const viewModel = SettingsViewModelProvider.use();
  const notifier = useThemeNotifier();
  // The names and the selected theme are both read from the view model, and this one property has
  // to announce changes to either.
  useViewModelProperty(viewModel, SettingsProperties.themeItemList);
  const selected = viewModel.selectedTheme;
  const choose = (name: string) => {
    // An unknown name gives -1, which is raised to 0 and so falls back to the system theme.
    const index = Math.max(0, viewModel.themeNames.indexOf(name));
    // Started before the mode changes, because a new mode remounts the content and replaces this
    // view model. Choosing the third name gives index 2, which is handed over here and then
    // becomes 'dark' below.
    void viewModel.updateSelectedTheme(index);
    const mode = index === 2 ? 'dark' : index === 1 ? 'light' : 'system';
    // Skips the notifier when the mode is already set; the choice has still been passed to the
    // view model.
    if (notifier.themeMode === mode) return;
    if (mode === 'dark') void notifier.setDarkMode();
    else if (mode === 'light') void notifier.setLightMode();
    else void notifier.setSystemMode();
  };
  // Stays at -1 when no theme is selected or its name is not in the list; the drop-down then shows
  // just its arrow and marks no option.
  const selectedIndex = selected === null ? -1 : viewModel.themeNames.indexOf(selected);
  return (
    <section className="kv-settings__section" data-testid="settings-theme">
      <h2 className="kv-settings__section-title">تم برنامه </h2>
      <ThemeDropDown names={viewModel.themeNames} selectedIndex={selectedIndex} onChoose={choose} />
    </section>
  );
}

/** The theme drop-down: a native list cannot show the items' pictures, so it is drawn here. */
function ThemeDropDown(props: {
  /**
   * The index of a name in this list also picks its picture.
   */
  names: readonly string[];
  selectedIndex: number;
  onChoose: (name: string) => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  // While the list is open the back key only closes it.
  useBackHandler(() => {
    // Returning true reports the key as handled, so the page itself is not left. The handler is
    // tied to the open flag passed after it.
    setOpen(false);
    return true;
  }, open);
  // The check keeps -1 from being used as an index.
  const selected = props.selectedIndex >= 0 ? props.names[props.selectedIndex] : undefined;
  // While the list is open, a barrier element is drawn with it, and a tap on that closes the list
  // without choosing. The list is absent from the page when closed, unlike the notification
  // selector, which keeps its options.
  return (
    <div className="kv-settings__theme-picker">
      <button
        type="button"
        className="kv-settings__theme-current"
        role="combobox"
        aria-label="تم برنامه"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {selected === undefined ? null : <ThemeItem name={selected} picture={THEME_PICTURES[props.selectedIndex]} />}
        <span className="kv-settings__theme-arrow" aria-hidden="true" />
      </button>
      {open ? (
        <>
          <div className="kv-settings__theme-barrier" role="presentation" onClick={() => setOpen(false)} />
          <ul className="kv-settings__theme-list" role="listbox" aria-label="تم برنامه">
            {props.names.map((name, index) => (
              <li
                key={name}
                role="option"
                aria-selected={index === props.selectedIndex}
                className="kv-settings__theme-option"
                onClick={() => {
                  // Closed before the choice is passed on, since choosing can remount the whole
                  // page content.
                  setOpen(false);
                  props.onChoose(name);
                }}
              >
                <ThemeItem name={name} picture={THEME_PICTURES[index]} />
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

/**
 * Used for the closed field and for the options, so both look alike. A name beyond the three
 * pictures gets undefined and is drawn as text alone.
 */
function ThemeItem(props: { name: string; picture: string | undefined }): ReactNode {
  return (
    <span className="kv-settings__theme-item">
      {props.picture ? <img className="kv-settings__theme-picture" src={props.picture} alt="" /> : null}
      <span>{props.name}</span>
    </span>
  );
}

function SwitchRow(props: {
  label: string;
  note: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}): ReactNode {
  // The label wraps the texts and the input, so a tap on the words also flips the switch. The
  // input is controlled: it shows props.checked, and a change that the owner does not take over is
  // undone by React.
  return (
    <label className="kv-settings__switch-row">
      <span className="kv-settings__switch-texts">
        <span className="kv-settings__label">{props.label}</span>
        <span className="kv-settings__note">{props.note}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="kv-settings__switch"
        checked={props.checked}
        onChange={(event) => props.onChange(event.currentTarget.checked)}
      />
    </label>
  );
}

function SoundsSection(): ReactNode {
  const viewModel = SettingsViewModelProvider.use();
  // The setters called below are asynchronous, and the switches move when the view model publishes
  // these two properties.
  useViewModelProperty(viewModel, SettingsProperties.soundEffects, SettingsProperties.backgroundMusic);
  return (
    <section className="kv-settings__section" data-testid="settings-sounds">
      <h2 className="kv-settings__section-title">تنظیمات صدا</h2>
      <SwitchRow
        label="افکتهای صوتی"
        note="صدای گردونه، برد، باخت و ..."
        checked={viewModel.soundEffects}
        onChange={(value) => void viewModel.setSfxEnable(value)}
      />
      <SwitchRow
        label="موسیقی پسزمینه"
        note="موسیقی داخل بازی"
        checked={viewModel.backgroundMusic}
        onChange={(value) => void viewModel.setBackgroundMusicEnable(value)}
      />
    </section>
  );
}

const CACHE_TOOLTIP =
  'برای بهتر شدن عملکرد و مصرف داده، برنامه تصاویر و پیامهای صوتی را ذخیره میکند و بعد از مدتی بهصورت خودکار پاک میکند؛ اما اینجا میتوانید میزان آن را ببینید و خودتان پاکش کنید.';

function CacheSection(): ReactNode {
  const viewModel = SettingsViewModelProvider.use();
  const navigator = useNavigator();
  useViewModelProperty(viewModel, SettingsProperties.cacheUsage, SettingsProperties.cacheClearing);
  // One flag covers both sizes, so the two rows leave the calculating state together.
  const loading = viewModel.isCacheUsageLoading;

  // The shared path of both clear buttons: check the size, ask, clear, then report. The caller
  // supplies the parts that differ between images and voice messages.
  const ask = (bytes: number, message: string, clear: () => Promise<void>, done: string) => {
    // With nothing to clear, a short message replaces the dialog and the clear function is not
    // run.
    if (bytes <= 0) {
      AppToast.showToast(EMPTY_CACHE_TEXT);
      return;
    }
    void DialogHelper.showYesNoDialog(
      navigator,
      'پاک کردن حافظه موقت',
      message,
      'پاک کردن',
      DIALOG_TEXTS.cancel,
      () => {
        // The dialog closes before the clearing starts, so progress shows as the spinner in the
        // row.
        navigator.pop();
        // The closing message appears once the promise resolves. A failure is written to the log
        // and shows no toast.
        clear()
          .then(() => AppToast.showToast(done))
          .catch((error: unknown) => AppLogger.Log(`Settings clear cache e: ${describeError(error)}`));
      },
      () => navigator.pop(),
      true,
      true,
    );
  };

  // A row is busy while the sizes are being worked out or its own cache is being cleared. Clearing
  // the images therefore leaves the voice row usable. The byte counts passed to ask are those of
  // the render in which the button was drawn.
  return (
    <section className="kv-settings__section" data-testid="settings-caches">
      <InfoTitle title="حافظه موقت" tooltip={CACHE_TOOLTIP} ms={6000} testId="settings-cache-info" />
      <CacheRow
        icon="image"
        label="تصاویر"
        size={loading ? 'در حال محاسبه...' : viewModel.formattedImageCacheSize}
        busy={loading || viewModel.isClearingImageCache}
        testId="settings-cache-images"
        onClear={() =>
          ask(
            viewModel.imageCacheBytes,
            'حافظه موقت تصاویر پاک شود؟ تصاویر در صورت نیاز دوباره دریافت میشوند.',
            () => viewModel.clearImageCache(),
            'حافظه موقت تصاویر پاک شد',
          )
        }
      />
      <CacheRow
        icon="mic"
        label="پیامهای صوتی"
        size={loading ? 'در حال محاسبه...' : viewModel.formattedVoiceCacheSize}
        busy={loading || viewModel.isClearingVoiceCache}
        testId="settings-cache-voice"
        onClear={() =>
          ask(
            viewModel.voiceCacheBytes,
            'حافظه موقت پیامهای صوتی پاک شود؟ پیامهای صوتی در صورت نیاز دوباره دریافت میشوند.',
            () => viewModel.clearVoiceCache(),
            'حافظه موقت پیامهای صوتی پاک شد',
          )
        }
      />
    </section>
  );
}

function CacheRow(props: {
  icon: SettingsIconName;
  label: string;
  size: string;
  busy: boolean;
  testId: string;
  onClear: () => void;
}): ReactNode {
  // The spinner takes the place of the button, so a clearing that is under way cannot be started
  // again from this row.
  return (
    <div className="kv-settings__cache-row" data-testid={props.testId}>
      <SettingsIcon name={props.icon} className="kv-settings__icon" />
      <span className="kv-settings__switch-texts">
        <span className="kv-settings__label">{props.label}</span>
        {/* The row keeps its direction; only the size ("5 KB") is isolated, inline. */}
        <span className="kv-settings__note">
          <bdi dir="auto">{props.size}</bdi>
        </span>
      </span>
      {props.busy ? (
        <span className="kv-settings__spinner" role="progressbar" />
      ) : (
        <button type="button" className="kv-settings__clear" onClick={props.onClear}>
          <SettingsIcon name="delete" size={18} />
          پاک کردن
        </button>
      )}
    </div>
  );
}

/**
 * The id is fixed when the route is made; an account change needs a new route to show up in the id
 * and profile rows.
 */
export function settingsPageRoute(userId: number | null): PageRoute {
  return new PageRoute(() => <SettingsPage userId={userId} />, { name: SETTINGS_ROUTE_NAME });
}
