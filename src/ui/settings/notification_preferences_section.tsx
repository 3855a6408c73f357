/*
 * Draws the notification part of the settings page: one tile for friends and one for profile
 * views, each with a drop-down of three modes. The section reads modes, busy flags and load state
 * from the shared settings view model and shows a spinner, an error with a retry, or the tiles. A
 * choice travels up from the selector through the tile to chooseNotificationMode, and the new mode
 * comes back down as a prop. The selector itself keeps nothing but whether its list is open.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { UserNotificationPreferenceMode } from '../../data/model/user/user_notification_preference_mode';
import { useViewModelProperty } from '../../view_model/view_model_provider';
import { InfoTitle, SettingsViewModelProvider } from './settings_common';
import { SettingsIcon, type SettingsIconName } from './settings_icons';
import { SettingsProperties } from './settings_view_model';

/**
 * color is used for the text of an option, and tint for its background when it is the current one;
 * the selector also passes both to the style sheet for the chosen mode.
 */
interface ModeLook {
  label: string;
  icon: SettingsIconName;
  color: string;
  tint: string;
}

/**
 * Typed as a full Record, so adding a mode to the enum without giving it a look fails to compile.
 */
const MODE_LOOKS: Record<UserNotificationPreferenceMode, ModeLook> = {
  [UserNotificationPreferenceMode.enabled]: {
    label: 'روشن',
    icon: 'bellRing',
    color: 'rgb(53 217 110)',
    tint: 'rgb(53 217 110 / 0.12)',
  },
  [UserNotificationPreferenceMode.inAppHidden]: {
    label: 'عدم نمایش داخل برنامه',
    icon: 'eyeOff',
    color: 'var(--kv-text-primary)',
    tint: 'var(--kv-surface-variant)',
  },
  [UserNotificationPreferenceMode.disabled]: {
    label: 'غیرفعال کردن کامل',
    icon: 'bellOff',
    color: 'rgb(255 94 102)',
    tint: 'rgb(255 94 102 / 0.12)',
  },
};

/**
 * Fixes the order of the options on screen. Unlike the Record above, this array is not checked for
 * completeness, so a new mode has to be added here by hand to be offered.
 */
const MODES = [
  UserNotificationPreferenceMode.enabled,
  UserNotificationPreferenceMode.inAppHidden,
  UserNotificationPreferenceMode.disabled,
];

/**
 * Built once when the module loads, as it depends on neither props nor state.
 */
const TOOLTIP = (
  <>
    <span>روشن: اعلانها و پیامها نمایش داده میشوند.</span>
    <br />
    <span>عدم نمایش داخل برنامه: زمانی که داخل برنامه هستید، اعلانها نمایش داده نمیشوند.</span>
    <br />
    <span>غیرفعال کردن کامل: اعلان به طور کامل غیرفعال میشوند.</span>
  </>
);

/** The friend and profile notification modes of the settings page. */
export function NotificationPreferencesSection(): ReactNode {
  const viewModel = SettingsViewModelProvider.use();
  // The modes, busy flags and load state read below are not subscribed to by their own names. The
  // view model has to announce their changes under one of these three properties for the section
  // to redraw.
  useViewModelProperty(
    viewModel,
    SettingsProperties.notificationSettings,
    SettingsProperties.inAppFriendMessageNotifications,
    SettingsProperties.inAppSystemNotifications,
  );

  let content: ReactNode;
  // Loading is tested before the error, so the spinner wins if both flags are set.
  if (viewModel.isNotificationSettingsLoading) {
    content = <span className="kv-settings__spinner kv-settings__spinner--center" role="progressbar" />;
  } else if (viewModel.hasNotificationSettingsError) {
    content = (
      <div className="kv-settings__notif-error">
        <SettingsIcon name="error" />
        <span>خطا در دریافت تنظیمات اعلانها</span>
        <button type="button" className="kv-settings__clear" onClick={() => void viewModel.retryNotificationSettings()}>
          <SettingsIcon name="refresh" size={18} />
          تلاش مجدد
        </button>
      </div>
    );
  } else {
    // The tiles differ in their texts and in the key passed to chooseNotificationMode, 'friend' or
    // 'profile'. Each has its own busy flag, so changing one leaves the other usable.
    content = (
      <>
        <NotificationTile
          testId="settings-notif-friends"
          title="اعلان دوستان"
          description="پیامها، درخواست دوستی و تایید دوستی را کنترل میکند."
          icon="chat"
          mode={viewModel.friendNotificationPreferenceMode}
          isBusy={viewModel.isUpdatingFriendNotifications}
          onChanged={(mode) => void viewModel.chooseNotificationMode('friend', mode)}
        />
        <NotificationTile
          testId="settings-notif-profile"
          title="اعلان دیده شدن پروفایل"
          description="اعلانهای دیده شدن پروفایل را کنترل میکند."
          icon="eye"
          mode={viewModel.profileNotificationPreferenceMode}
          isBusy={viewModel.isUpdatingProfileNotifications}
          onChanged={(mode) => void viewModel.chooseNotificationMode('profile', mode)}
        />
        <p className="kv-settings__note">تنظیم اعلانهای گروه از صفحه هر گروه قابل تغییر است.</p>
      </>
    );
  }

  return (
    <section className="kv-settings__section" data-testid="settings-notifications">
      <InfoTitle title="اعلانها" tooltip={TOOLTIP} ms={8000} testId="settings-notif-info" />
      {content}
    </section>
  );
}

function NotificationTile(props: {
  testId: string;
  title: string;
  description: string;
  icon: SettingsIconName;
  mode: UserNotificationPreferenceMode;
  isBusy: boolean;
  onChanged: (mode: UserNotificationPreferenceMode) => void;
}): ReactNode {
  // The busy flag does two things: it shows a spinner beside the texts and, passed on, locks the
  // selector.
  return (
    <div className="kv-settings__notif-tile" data-testid={props.testId}>
      <div className="kv-settings__notif-head">
        <span className="kv-settings__badge">
          <SettingsIcon name={props.icon} size={20} />
        </span>
        <span className="kv-settings__switch-texts">
          <span className="kv-settings__label">{props.title}</span>
          <span className="kv-settings__note">{props.description}</span>
        </span>
        {props.isBusy ? <span className="kv-settings__spinner" role="progressbar" /> : null}
      </div>
      <NotificationPreferenceSelector mode={props.mode} isBusy={props.isBusy} onChanged={props.onChanged} />
    </div>
  );
}

function NotificationPreferenceSelector(props: {
  mode: UserNotificationPreferenceMode;
  isBusy: boolean;
  onChanged: (mode: UserNotificationPreferenceMode) => void;
}): ReactNode {
  // Local to each selector, so the two lists open and close independently.
  const [isExpanded, setExpanded] = useState(false);
  // The header follows the mode prop and not the last tap, so its label changes once the view
  // model reports the new mode.
  const look = MODE_LOOKS[props.mode];
  // The cast is needed because CSSProperties does not know custom properties; the style sheet can
  // read them anywhere inside the selector.
  const style = {
    '--kv-mode-color': look.color,
    '--kv-mode-tint': look.tint,
  } as CSSProperties;
  // inert takes the whole selector out of reach of pointer and keyboard while an update runs,
  // which prevents a second choice in the meantime. data-mode holds the enum member's name, found
  // by reverse lookup, so the enum has to stay numeric for that to work.
  return (
    <div
      className="kv-mode-selector"
      style={style}
      data-mode={UserNotificationPreferenceMode[props.mode]}
      data-busy={props.isBusy ? 'true' : undefined}
      data-expanded={isExpanded ? 'true' : undefined}
      inert={props.isBusy}
    >
      <button
        type="button"
        className="kv-mode-selector__header"
        aria-expanded={isExpanded}
        onClick={() => setExpanded(!isExpanded)}
      >
        <span className="kv-mode-selector__current">
          <SettingsIcon name={look.icon} size={20} />
          {look.label}
        </span>
        <SettingsIcon name="expand" className="kv-mode-selector__arrow" />
      </button>
      <div className="kv-mode-selector__list" role="listbox" aria-hidden={!isExpanded}>
        <div className="kv-mode-selector__list-inner">
          {MODES.map((mode) => {
            const item = MODE_LOOKS[mode];
            // Compared with the prop, so the marked option also follows the view model.
            const current = mode === props.mode;
            // The options stay in the page while the list is collapsed, so a tabIndex of -1 keeps
            // the Tab key from reaching hidden buttons.
            return (
              <button
                key={mode}
                type="button"
                role="option"
                aria-selected={current}
                tabIndex={isExpanded ? 0 : -1}
                className="kv-mode-selector__option"
                style={{ color: item.color, background: current ? item.tint : undefined }}
                onClick={() => {
                  // Closes on any choice, including the current one.
                  setExpanded(false);
                  // Choosing the current mode again sends nothing. With enabled set, a tap on
                  // disabled in the friends tile ends in chooseNotificationMode('friend',
                  // disabled).
                  if (!current) props.onChanged(mode);
                }}
              >
                <SettingsIcon name={item.icon} size={20} />
                {item.label}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
