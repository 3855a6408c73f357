/*
 * Draws the account section of a profile from the link status held by the profile's view model.
 * Until that status arrives a progress mark stands in for everything. After that, linked methods
 * become rows, a missing phone becomes a card with the SMS panel, and missing Google or Bazaar
 * links are offered behind a button. Whether those options are open is kept in the profile's view
 * model, not here. The SMS and Google panels each have their own view model, and both report their
 * results back to the profile's one.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { AppIcons } from '../../utils/app_icons';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { AccountLoginGoogleViewModel } from '../common/account/account_login_google_view_model';
import { AccountLoginBazaarWidget, AccountLoginGoogleWidget } from '../common/account/account_login_google_widget';
import { AccountLoginSmsViewModel } from '../common/account/account_login_sms_view_model';
import { AccountLoginSmsWidget } from '../common/account/account_login_sms_widget';
import { signInHostContext } from '../common/account/sign_in_dialogs';
import { accountLinks } from './profile_account_links';
import { UserProfileProperties as P, type UserProfileViewModel } from './user_profile_view_model';
import './profile_actions.css';

function CheckCircleIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="#2FA124"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}

function PlusIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

/** One linked method: its mark, "فعال شده", and its name with the linked value under it. */
function LinkedAccountRow(props: { label: string; imagePath?: string; value?: string; testId: string }): ReactNode {
  return (
    <div className="kv-linked-row" data-testid={props.testId}>
      {props.imagePath ? <img src={props.imagePath} alt="" width={26} height={26} /> : <CheckCircleIcon />}
      <span className="kv-linked-row__badge">فعال شده</span>
      <span className="kv-linked-row__texts">
        <span className="kv-linked-row__label">{props.label}</span>
        {props.value ? (
          <span className="kv-linked-row__value">
            {/* A phone number: its digits keep their order in the Persian line. */}
            <bdi dir="ltr">{props.value}</bdi>
          </span>
        ) : null}
      </span>
    </div>
  );
}

/** The own profile's sign-in methods: which are linked, and the panels that link the rest. */
export function ProfileAccountTab(props: { vm: UserProfileViewModel }): ReactNode {
  const { vm } = props;
  // Only these two properties redraw the tab: the status decides which rows exist, and the
  // revealed flag opens the other options.
  useViewModelProperty(vm, P.accountLinkStatusResponse, P.otherAccountMethodsRevealed);
  const navigator = useNavigator();
  const revealed = vm.otherAccountMethodsRevealed;
  // The lazy initializer builds the host context once per mount, so both sign-in view models below
  // receive the same object across redraws.
  const [context] = useState(() => signInHostContext(navigator, vm));
  // The parameter type is taken from the handler itself, so the callback follows any change to the
  // handler's signature.
  const onResult = (status: Parameters<UserProfileViewModel['handleSignInResultStatus']>[0]) =>
    vm.handleSignInResultStatus(status);
  // The panels link to the signed-in account: they may not make a new one, and a recovered account restarts the app.
  const sms = useViewModel(
    () => new AccountLoginSmsViewModel({ context, onResult, restartAppOnRecovery: true, canCreateNewUser: false }),
  );
  const google = useViewModel(
    () => new AccountLoginGoogleViewModel({ context, onResult, restartAppOnRecovery: true, canCreateNewUser: false }),
  );

  const status = vm.accountLinkStatusResponse;
  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render, with or without a status.
  if (status === null) {
    return <span className="kv-profile-actions__progress" role="progressbar" aria-label="در حال دریافت" />;
  }
  const links = accountLinks(status);
  // The phone is left out because it has its own card above. With Google linked and Bazaar not,
  // this is true and the options list Bazaar alone; with both linked it is false, which hides the
  // button and the options even if they were revealed earlier.
  const otherMissing = links.google === null || links.bazaar === null;
  return (
    <div className="kv-account-tab" data-testid="profile-account-tab">
      {links.phone === null ? (
        <div className="kv-account-tab__phone-card" data-testid="profile-disconnected-phone-card">
          <strong>حساب شما متصل نیست</strong>
          <p>برای امنیت بیشتر و بازیابی آسان حساب، شماره تلفن خود را متصل کنید</p>
          <AccountLoginSmsWidget panel={sms} height={44} width="100%" />
        </div>
      ) : (
        <LinkedAccountRow label="شماره تلفن" value={links.phone.username} testId="profile-linked-phone" />
      )}
      <div className="kv-account-tab__others" data-testid="profile-other-account-methods-section">
        {links.google !== null ? (
          <LinkedAccountRow label="حساب گوگل" imagePath={AppIcons.icLoginGoogle} testId="profile-linked-google" />
        ) : null}
        {links.bazaar !== null ? (
          <LinkedAccountRow label="حساب بازار" imagePath={AppIcons.icLoginCafeBazaar} testId="profile-linked-bazaar" />
        ) : null}
        {otherMissing ? (
          <>
            <strong className="kv-account-tab__title">روش های دیگر برای اتصال</strong>
            <p className="kv-account-tab__note">
              در صورت تمایل میتوانید از روشهای دیگر استفاده کنید. {'\n'}
              توجه کنید که روش اصلی برای دسترسی به تمام امکانات و بازیابی آسان شماره تلفن است.
            </p>
            <button
              type="button"
              className="kv-profile-outline-button kv-account-tab__connect"
              data-testid="profile-connect-other-method-button"
              onClick={() => vm.revealOtherAccountMethods()}
            >
              <PlusIcon />
              اتصال روش دیگر
            </button>
          </>
        ) : null}
        {revealed && otherMissing ? (
          <div className="kv-account-tab__options" data-testid="profile-other-link-options">
            {links.bazaar === null ? (
              <>
                <AccountLoginBazaarWidget />
                <div style={{ blockSize: 12 }} />
              </>
            ) : null}
            {links.google === null ? <AccountLoginGoogleWidget panel={google} height={44} /> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
