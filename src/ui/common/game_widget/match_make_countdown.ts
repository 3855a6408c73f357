import { Strings } from '../../../strings';
import { ViewModel } from '../../../view_model/view_model';

export const COUNTDOWN_EMPTY = '--';

/**
 * The waiting dialog's read-out of the time left (milliseconds, or null for
 * none): "--" without time left; under a minute the two-digit seconds in Latin
 * digits ("07"); else minutes and seconds in words and Persian digits.
 */
export function formatMatchMakeCountdownTime(remainingMs: number | null | undefined): string {
  if (remainingMs === null || remainingMs === undefined || remainingMs <= 0) return COUNTDOWN_EMPTY;
  const total = Math.ceil(remainingMs / 1000);
  const seconds = total % 60;
  const minutes = Math.floor(total / 60);
  if (minutes === 0) return String(seconds).padStart(2, '0');
  return Strings.formatMatchMakeRemainingTime(minutes, seconds);
}

/** One count-down towards an end time, a tick a second, the end callback once. */
export class MatchMakeCountdownViewModel extends ViewModel<'remaining'> {
  readonly endTime: number;
  private remaining: number | null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private ended = false;

  constructor(
    timeoutSeconds: number,
    private readonly onEnd: () => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.endTime = now() + timeoutSeconds * 1000;
    this.remaining = this.endTime - now();
  }

  get remainingMs(): number | null {
    return this.remaining !== null && this.remaining > 0 ? this.remaining : null;
  }

  get text(): string {
    return formatMatchMakeCountdownTime(this.remainingMs);
  }

  protected override onStart(): void {
    this.tick();
    if (!this.ended) this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.remaining = this.endTime - this.now();
    this.notifyPropertyChanged('remaining');
    if (this.remaining <= 0 && !this.ended) {
      this.ended = true;
      clearInterval(this.timer);
      this.onEnd();
    }
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}
