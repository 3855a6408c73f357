import { ViewModel } from '../../view_model/view_model';

/** The critical dialog's count-down before its confirm button opens, and its check box. */
export class CriticalDialogViewModel extends ViewModel<'isChecked' | 'remainingSeconds'> {
  remainingSeconds: number;
  isChecked: boolean;

  constructor(countdownSeconds: number, initiallyChecked: boolean) {
    super();
    this.remainingSeconds = countdownSeconds;
    this.isChecked = initiallyChecked;
  }

  get isConfirmEnabled(): boolean {
    return this.remainingSeconds === 0;
  }

  /** One tick a second until the count reaches 0, then never again. */
  protected override onStart(): void {
    const stop = this.disposables.interval(() => {
      const next = this.remainingSeconds > 1 ? this.remainingSeconds - 1 : 0;
      if (next === 0) stop();
      this.updateValue('remainingSeconds', this.remainingSeconds, next, (v) => (this.remainingSeconds = v));
    }, 1000);
  }

  setChecked(checked: boolean): void {
    this.updateValue('isChecked', this.isChecked, checked, (v) => (this.isChecked = v));
  }
}
