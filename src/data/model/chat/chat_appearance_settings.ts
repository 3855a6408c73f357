import { getOwn, isJsonObject } from '../../serialization/json_readers';

const DEFAULT_ID = 'default';

/** A non-blank text as it is (not trimmed); anything else is the default id. */
function stringOrDefault(value: unknown): string {
  return typeof value === 'string' && value.trim().length > 0 ? value : DEFAULT_ID;
}

/** How the chat screens look: a background, a pattern over it and a bubble style. */
export class ChatAppearanceSettings {
  static readonly defaults = new ChatAppearanceSettings(DEFAULT_ID, DEFAULT_ID, DEFAULT_ID);

  constructor(
    readonly backgroundId: string,
    readonly patternId: string,
    readonly bubbleId: string,
  ) {}

  /** Never fails: anything unusable, a value that is not an object included, reads as "default". */
  static fromJson(json: unknown): ChatAppearanceSettings {
    const obj = isJsonObject(json) ? json : {};
    return new ChatAppearanceSettings(
      stringOrDefault(getOwn(obj, 'backgroundId')),
      stringOrDefault(getOwn(obj, 'patternId')),
      stringOrDefault(getOwn(obj, 'bubbleId')),
    );
  }

  toJson(): { backgroundId: string; patternId: string; bubbleId: string } {
    return { backgroundId: this.backgroundId, patternId: this.patternId, bubbleId: this.bubbleId };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatAppearanceSettings &&
      other.backgroundId === this.backgroundId &&
      other.patternId === this.patternId &&
      other.bubbleId === this.bubbleId
    );
  }
}
