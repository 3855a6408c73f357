/*
 * Asks whether to recover an existing account, showing its picture, name and coins above a cancel
 * and a confirm button. `showAccountRecoveryDialog` builds the route and a `close` function for
 * it, the view hands the caller's actions and `close` to its view model, and the buttons go
 * through that view model. Closing is thus left to the actions: nothing in the view removes the
 * route by itself.
 */
import { useState, type ReactNode } from 'react';
import { DialogRoute } from '../../../app/navigation/route';
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import type { RecoveryAccountInfo } from '../../../data/model/account/recovery_account_info';
import { Strings } from '../../../strings';
import { AppIcons } from '../../../utils/app_icons';
import { useViewModel, useViewModelProperty } from '../../../view_model/view_model_provider';
import type { RecoveryDialogActions } from '../../signup/sign_in_host';
import { ConfirmAccountRecoveryViewModel } from './confirm_account_recovery_view_model';
import './account_sign_in.css';

export type { RecoveryDialogActions } from '../../signup/sign_in_host';

export const RECOVERY_DIALOG_ROUTE_NAME = 'ConfirmAccountRecoveryDialog';

/** Only web addresses are loaded as the account's picture. */
function avatarSource(address: string | undefined): string | null {
  // An empty string counts as no picture, like undefined.
  if (!address) return null;
  try {
    // `new URL` throws on text that isn't an absolute address, such as 'avatar.png', and the catch
    // turns that into null; a 'data:' or 'ftp:' address parses but fails the protocol test.
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

function RecoveryAvatar(props: { address: string | undefined }): ReactNode {
  const source = avatarSource(props.address);
  // An account without a picture shows the placeholder; the error picture is for a picture that failed.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(props.address && !source ? 'failed' : 'loading');
  // The real picture is mounted hidden beside the placeholder so that it can load; `onLoad` swaps
  // the two, and `onError` drops it for the error picture. With no address neither event comes, so
  // the state stays 'loading' and the placeholder remains.
  return (
    <span className="kv-recovery-dialog__avatar">
      {state !== 'loaded' ? (
        <img
          src={state === 'failed' ? AppIcons.avatarErrorIcon : AppIcons.avatarPlaceholderIcon}
          alt=""
          width={80}
          height={80}
        />
      ) : null}
      {source && state !== 'failed' ? (
        <img
          src={source}
          alt=""
          width={80}
          height={80}
          hidden={state !== 'loaded'}
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </span>
  );
}

function ConfirmAccountRecoveryView(props: {
  info: RecoveryAccountInfo;
  actions: RecoveryDialogActions;
  close: () => void;
}): ReactNode {
  const { info } = props;
  const viewModel = useViewModel(() => new ConfirmAccountRecoveryViewModel(props.actions, props.close));
  useViewModelProperty(viewModel, 'busy');
  // While busy only the confirm button is disabled; cancel stays usable and still calls
  // `onCancel`.
  const { busy } = viewModel;

  return (
    <div className="kv-recovery-dialog">
      <h2 className="kv-recovery-dialog__title">آیا مایل به بازیابی حساب کاربری زیر هستی؟</h2>
      <div className="kv-recovery-dialog__account">
        <RecoveryAvatar address={info.avatarUrl} />
        <span className="kv-recovery-dialog__name" dir="auto">
          {Strings.formatUsername(info.username, info.userId)}
        </span>
        <span className="kv-recovery-dialog__coins">
          <span>{Strings.formatPersianNumber(info.coin)}</span>
          <img src={AppIcons.coinIcon} alt="سکه" width={16} height={16} />
        </span>
      </div>
      <div className="kv-recovery-dialog__actions">
        <button
          type="button"
          className="kv-dialog-button kv-dialog-button--secondary"
          onClick={() => viewModel.cancel()}
        >
          بیخیال
        </button>
        <button
          type="button"
          className="kv-dialog-button kv-dialog-button--primary kv-account-primary-button"
          aria-busy={busy}
          disabled={busy}
          onClick={() => void viewModel.confirm()}
        >
          {busy ? <span className="kv-account-spinner" aria-hidden="true" /> : null}
          بازیابی حساب
        </button>
      </div>
    </div>
  );
}

export const ConfirmAccountRecoveryDialog = {
  /** Neither a tap outside nor the back button closes it; only its two buttons decide. */
  showAccountRecoveryDialog(
    navigator: NavigatorState,
    info: RecoveryAccountInfo,
    actions: RecoveryDialogActions,
  ): DialogRoute {
    // Declared before `close` because each needs the other: the route's builder passes `close` to
    // the view, and `close` has to find the route once it exists.
    let route: DialogRoute | null = null;
    const close = () => {
      // A second call, or one after the route has ended some other way, does nothing.
      if (route && !route.isFinished) navigator.removeRoute(route);
    };
    route = new DialogRoute(() => <ConfirmAccountRecoveryView info={info} actions={actions} close={close} />, {
      name: RECOVERY_DIALOG_ROUTE_NAME,
      barrierDismissible: false,
      dismissibleByBack: false,
    });
    void navigator.push(route);
    return route;
  },
};
