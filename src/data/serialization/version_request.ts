/** The version check; sent as query parameters. */
export class VersionRequest {
  constructor(readonly store: string) {}

  toQueryParameters(): Record<string, string> {
    return this.store.length > 0 ? { store: this.store } : {};
  }

  toString(): string {
    return `store: ${this.store}`;
  }
}
