import { expectObject, readBoolOr, readStringOr, traceRead, type JsonObject } from '../../serialization/json_readers';

const HEADING = /^(#){1,6}(.+)?/m;

/** The outcome of a hub call. */
export class BaseChatHubResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): BaseChatHubResponse {
    const obj = expectObject(json, 'BaseChatHubResponse');
    traceRead('BaseChatHubResponse.fromJson', obj);
    return new BaseChatHubResponse(...readHubFields(obj));
  }

  toString(): string {
    return `OK: ${this.success},\nMessage: ${this.message}`;
  }

  /** Brings every Markdown heading down to level six, so a chat text cannot print large headings. */
  static replaceAllHeadingsWithLowestLevel(text: string): string {
    // A text without "#" has no heading: it comes back as it is (most chat texts).
    if (text.length === 0 || !text.includes('#')) return text;
    return text
      .split('\n')
      .map((line) => {
        const m = HEADING.exec(line);
        return m ? `###### ${m[2] ?? ''}` : line;
      })
      .join('\n');
  }
}

/** The two strict fields every hub envelope shares. */
export function readHubFields(obj: JsonObject): [boolean, string] {
  return [readBoolOr(obj, 'OK', false), readStringOr(obj, 'Message', '')];
}
