/**
 * When the chat list asks for an older page. The list tells of its start only when a new first
 * row is drawn: after a page that failed nothing went in front, so the reader's coming back to the
 * top asks again. `fetch` answers whether the page was taken in.
 */
export class OlderPageAsk {
  private failed = false;

  /** The list's start came into view. */
  ask(fetch: () => Promise<boolean>): void {
    this.failed = false;
    void fetch().then(
      (taken) => (this.failed = !taken),
      () => (this.failed = true),
    );
  }

  /** The reader reached the top. */
  atTop(fetch: () => Promise<boolean>): void {
    if (this.failed) this.ask(fetch);
  }
}
