/*
 * Turns the Content of a private message into typed values, with a class for each kind that has
 * fields of its own. Each fromJson takes the whole message, not just its content. Text, sticker
 * and image go through contentObject, which accepts only JSON text of an object and raises
 * JsonReadError for the rest. Voice decodes leniently and can fall back on fields of the message,
 * while the base class simply keeps the content as text.
 */
import {
  JsonReadError,
  decodedContent,
  firstPresent,
  firstPresentKey,
  getOwn,
  isJsonObject,
  jsonTypeName,
  lenientReal,
  readString,
  readStringOr,
  textForm,
  traceRead,
  readTrace,
  withField,
  type JsonObject,
} from '../../serialization/json_readers';
import { sanitizeTextForDisplay } from '../../../utils/text_sanitizer';
import { BaseChatHubResponse } from '../response/base_chat_hub_response';

/** The content of a private message: the raw content text; its kinds add what their type carries. */
export class BaseFriendContent {
  constructor(readonly rawContent: string) {}

  /** Log, gift and unknown messages: the content kept as text (an object as its JSON text). */
  static fromJson(json: JsonObject): BaseFriendContent {
    traceRead('BaseFriendContent.fromJson', json);
    const content = getOwn(json, 'Content');
    if (content === undefined || content === null) return new BaseFriendContent('');
    // An object is serialised again, so { log: 'x' } becomes '{"log":"x"}', and a number such as
    // 12 becomes '12'.
    return new BaseFriendContent(isJsonObject(content) ? JSON.stringify(content) : textForm(content));
  }
}

/** "Content" of a text, sticker or image message: the JSON text of an object, nothing else. */
function contentObject(json: JsonObject): JsonObject {
  // The strict text read comes first, so an inline object is refused here even though the voice
  // reader would take it.
  const text = readString(json, 'Content');
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Replaces the SyntaxError of JSON.parse, so callers meet the same error type as for other bad
    // fields, with the field name attached.
    throw new JsonReadError('Content', 'JSON text of an object', 'unparsable text');
  }
  // Valid JSON need not be an object: '[1]' parses without error and is turned away here.
  if (!isJsonObject(decoded))
    throw new JsonReadError('Content', 'JSON text of an object', `JSON text of ${jsonTypeName(decoded)}`);
  return decoded;
}

/** The first present of `keys` as a strict text, "" when none is present. */
function firstText(obj: JsonObject, keys: readonly string[]): string {
  const value = firstPresent(obj, keys);
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  // The error names the key that held the value, so {"url":3} is reported as Content.url once the
  // caller has added its prefix.
  throw new JsonReadError(firstPresentKey(obj, keys) ?? keys[0] ?? '', 'text', jsonTypeName(value));
}

export class TextFriendContent extends BaseFriendContent {
  constructor(readonly text: string) {
    // rawContent is left empty for this kind; the cleaned text is the only copy kept.
    super('');
  }

  static override fromJson(json: JsonObject): TextFriendContent {
    traceRead('TextFriendContent.fromJson', json);
    const content = contentObject(json);
    // withField puts Content in front of the inner name, so a missing text is reported as
    // Content.text.
    const text = withField('Content', () => readString(content, 'text'));
    // Headings are rewritten before the sanitiser runs, so it works on the final marks. '## hi'
    // comes out as '######  hi'.
    return new TextFriendContent(sanitizeTextForDisplay(BaseChatHubResponse.replaceAllHeadingsWithLowestLevel(text)));
  }
}

export class StickerFriendContent extends BaseFriendContent {
  constructor(
    readonly stickerUrl: string,
    readonly stickerType: string,
  ) {
    super('');
  }

  static override fromJson(json: JsonObject): StickerFriendContent {
    traceRead('StickerFriendContent.fromJson', json);
    const content = contentObject(json);
    // Both fields may be missing: the content '{}' gives a sticker with two empty texts.
    return withField(
      'Content',
      () => new StickerFriendContent(readStringOr(content, 'StickerUrl', ''), readStringOr(content, 'StickerType', '')),
    );
  }
}

export class ImageFriendContent extends BaseFriendContent {
  constructor(readonly imageUrl: string) {
    super('');
  }

  static override fromJson(json: JsonObject): ImageFriendContent {
    traceRead('ImageFriendContent.fromJson', json);
    const content = contentObject(json);
    return new ImageFriendContent(withField('Content', () => firstText(content, ['url', 'Url'])));
  }
}

const VOICE_CONTENT_LOG_PREFIX = 'VoiceFriendContent._decodedContent error: ';

/** Voice content is read leniently: older builds sent it inline or left it out. */
export class VoiceFriendContent extends BaseFriendContent {
  constructor(
    readonly voiceUrl: string,
    readonly lengthSeconds: number,
    rawContent: string,
  ) {
    super(rawContent);
  }

  static override fromJson(json: JsonObject): VoiceFriendContent {
    readTrace(() => 'VoiceFriendContent.fromJson');
    const raw = getOwn(json, 'Content');
    const content = decodedContent(raw, VOICE_CONTENT_LOG_PREFIX);
    // The content comes first and the message's own Url and Length are the fallback. A message
    // with no Content but Url 'b' and Length '2' gives 'b' and 2.
    const url = firstPresent(content, ['url', 'Url']) ?? getOwn(json, 'Url');
    const length = firstPresent(content, ['length', 'Length']) ?? getOwn(json, 'Length');
    // Content that arrived as text is kept exactly as it came, even when it could not be parsed;
    // otherwise rawContent is the JSON of the decoded object, '{}' when there was no content.
    return new VoiceFriendContent(
      url === undefined || url === null ? '' : textForm(url),
      lenientReal(length),
      typeof raw === 'string' ? raw : JSON.stringify(content),
    );
  }
}
