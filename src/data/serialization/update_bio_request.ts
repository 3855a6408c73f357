/**
 * Wraps the bio as a one-key JSON body, with quotes and line breaks escaped by JSON.stringify.
 */
export class UpdateBioRequest {
  constructor(readonly bio: string) {}

  toJson(): string {
    return JSON.stringify({ Bio: this.bio });
  }

  toString(): string {
    return `bio: ${this.bio}`;
  }
}
