/** Whether the level tooltip is open. */
export class TooltipVisibility {
  private visible = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.visible;
  }

  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.visible;

  private set(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    // Goes through a copy, so a listener that subscribes or unsubscribes while being told does not
    // change this round. Setting the value already held returns earlier and tells no one.
    for (const listener of [...this.listeners]) listener();
  }
}
