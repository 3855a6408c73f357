// Starts and stops a confetti effect; owned by whoever shows it (a view model may).

export enum ConfettiControllerState {
  playing = 'playing',
  stopped = 'stopped',
}

export class ConfettiController {
  private _state = ConfettiControllerState.stopped;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  /** How long one play emits, in milliseconds. */
  constructor(readonly duration = 30_000) {}

  get state(): ConfettiControllerState {
    return this._state;
  }

  play(): void {
    // A second play() drops the earlier timer, so the full duration runs again from the latest
    // call.
    clearTimeout(this.timer);
    this._state = ConfettiControllerState.playing;
    this.timer = setTimeout(() => this.stop(), this.duration);
    this.changed();
  }

  stop(): void {
    clearTimeout(this.timer);
    // Listeners hear of a stop only when it ends a play; a repeated stop stays silent.
    if (this._state === ConfettiControllerState.stopped) return;
    this._state = ConfettiControllerState.stopped;
    this.changed();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  private changed(): void {
    // Walks a copy, so a listener may add or remove listeners without changing who is called in
    // this round.
    for (const listener of [...this.listeners]) listener();
  }
}
