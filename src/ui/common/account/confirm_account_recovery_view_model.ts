/*
 * Stands between the two buttons and the caller's actions, handing each action the function that
 * closes the dialog.
 */
import { ViewModel } from '../../../view_model/view_model';
import type { RecoveryDialogActions } from '../../signup/sign_in_host';

/** The recovery dialog's two buttons; "بازیابی حساب" waits, busy, until its work is over. */
export class ConfirmAccountRecoveryViewModel extends ViewModel<'busy'> {
  busy = false;

  constructor(
    private readonly actions: RecoveryDialogActions,
    private readonly close: () => void,
  ) {
    super();
  }

  cancel(): void {
    this.actions.onCancel(this.close);
  }

  async confirm(): Promise<void> {
    // Without this, a second call during the wait would start `onConfirm` twice.
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.actions.onConfirm(this.close);
    } finally {
      // Runs on failure too, so the button can be pressed again; the error still reaches the
      // caller.
      this.setBusy(false);
    }
  }

  private setBusy(value: boolean): void {
    this.updateValue('busy', this.busy, value, (v) => (this.busy = v));
  }
}
