import type { RecoveryAccountInfo } from '../../data/model/account/recovery_account_info';

/** A dialog a sign-in panel has opened. */
export interface OpenDialog {
  /** Settles however the dialog closes. */
  readonly closed: Promise<unknown>;
  readonly isOpen: boolean;
  close(): void;
}

/** What the recovery dialog's buttons run; each gets the call that closes the dialog. Confirm may run a while. */
export interface RecoveryDialogActions {
  onConfirm: (close: () => void) => Promise<void>;
  onCancel: (close: () => void) => void;
}

/**
 * The panels' dialogs, shown by the view layer over the host's navigator. A panel with dialogs
 * of its own (the phone panel's code dialog) declares them on top of these.
 */
export interface SignInDialogs {
  /** Neither a tap outside nor the back button closes it; only its two buttons decide. */
  showRecoveryDialog(info: RecoveryAccountInfo, actions: RecoveryDialogActions): OpenDialog;
}

/** Where a sign-in panel shows its dialogs, and whether its host is still on screen. */
export interface SignInHostContext<D extends SignInDialogs = SignInDialogs> {
  readonly dialogs: D;
  isMounted(): boolean;
}

/** The screen that hosts the panels: a view model, whose own state tells whether it is still shown. */
export interface SignInHost {
  readonly isMounted: boolean;
}

export function signInContextOn<D extends SignInDialogs>(host: SignInHost, dialogs: D): SignInHostContext<D> {
  return { dialogs, isMounted: () => host.isMounted };
}
