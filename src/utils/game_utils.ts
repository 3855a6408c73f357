// The game page's address, the text forms of the in-game host's reports, and the
// readers of what a game's page sends. Pure helpers: no state, no I/O.

import { buildSettings } from '../app/config/build_settings';
import { GameResultModel } from '../data/model/game_result/game_result_model';
import { isJsonObject, JsonReadError, parseDecimalInteger } from '../data/serialization/json_readers';

/** The head of the console kept for a load-failure report (the report itself sends 500 characters). */
const CONSOLE_MESSAGES_LIMIT = 64 * 1024;
const REPORT_CONSOLE_LIMIT = 500;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why a game's address cannot be loaded; the text is the report's category. */
type GameAddressRefusal = 'empty_direct_host_url' | 'insecure_direct_host_url';

export type GameAddressCheck = { ok: true; origin: string } | { ok: false; category: GameAddressRefusal };

/**
 * The token travels in the game's address, so the address must be https. Plain
 * http only for this machine, and only in development and end-to-end builds.
 */
export function checkDirectHostUrl(
  directHostUrl: string,
  allowLoopbackHttp: boolean = buildSettings.gameLoopbackHttpAllowed,
): GameAddressCheck {
  if (directHostUrl.trim() === '') return { ok: false, category: 'empty_direct_host_url' };
  let url: URL;
  try {
    url = new URL(directHostUrl);
  } catch {
    return { ok: false, category: 'insecure_direct_host_url' };
  }
  if (url.username !== '' || url.password !== '') return { ok: false, category: 'insecure_direct_host_url' };
  if (url.protocol === 'https:') return { ok: true, origin: url.origin };
  if (url.protocol === 'http:' && allowLoopbackHttp && LOOPBACK_HOSTS.has(url.hostname)) {
    return { ok: true, origin: url.origin };
  }
  return { ok: false, category: 'insecure_direct_host_url' };
}

export const GameUtils = {
  /**
   * The game page's address: the direct host address followed by the five query
   * parameters, in this order. Each value is encoded, so a room key or a token
   * can never add parameters of its own.
   */
  generateGameUrlRemote(
    directHostUrl: string,
    roomKey: string,
    accessToken: string,
    androidApiLevel: number,
    musicMuted: boolean,
    sfxMuted: boolean,
  ): string {
    const q = encodeURIComponent;
    return (
      `${directHostUrl}?roomKey=${q(roomKey)}&access_token=${q(accessToken)}` +
      `&android_api_level=${q(String(androidApiLevel))}&music_muted=${musicMuted}&sfx_muted=${sfxMuted}`
    );
  },
};

/** Keeps the head of the console: what the report sends is its first 500 characters. */
export function appendConsoleMessage(current: string, message: string, limit = CONSOLE_MESSAGES_LIMIT): string {
  if (current.length >= limit) return current;
  const next = current + message;
  return next.length > limit ? next.slice(0, limit) : next;
}

function maskAll(text: string, secret: string, mask: string): string {
  if (secret === '') return text;
  let out = text.split(secret).join(mask);
  // The page saw them in its address, so they may be logged in their encoded forms too.
  for (const encoded of new Set([encodeURIComponent(secret), new URLSearchParams({ v: secret }).toString().slice(2)])) {
    if (encoded !== secret && encoded !== '') out = out.split(encoded).join(mask);
  }
  return out;
}

/** The console text a report may carry: token and room key masked, then cut to 500 characters. */
export function safeConsoleText(consoleMessages: string, token: string, roomKey: string): string {
  const masked = maskAll(maskAll(consoleMessages, token, '[token]'), roomKey, '[room]');
  if (masked.length <= REPORT_CONSOLE_LIMIT) return masked;
  let head = masked.slice(0, REPORT_CONSOLE_LIMIT);
  // Never end on half of a surrogate pair.
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return head;
}

/** The common map form of the reports: {key: value, key: value}. */
export function mapText(entries: ReadonlyArray<readonly [string, unknown]>): string {
  return `{${entries.map(([key, value]) => `${key}: ${String(value)}`).join(', ')}}`;
}

// ---------------------------------------------------------------- "GameResult"

const RESULT_INTEGER_KEYS = [
  'ScoreChange',
  'FinalScore',
  'CoinGain',
  'GameMode',
  'UserId',
  'ResultStatus',
  'VideoCoinBonus',
  'XpGain',
] as const;

/**
 * The raw number tokens of the members of a top-level JSON object, by key (the
 * last one of a repeated key, as JSON.parse keeps it). The text must already be
 * valid JSON.
 */
function topLevelNumberTokens(text: string): Map<string, string> {
  const tokens = new Map<string, string>();
  let i = 0;
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const readString = (): string => {
    const start = i;
    i++; // opening quote
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++; // closing quote
    return text.slice(start, i);
  };
  const skipValue = () => {
    const c = text[i];
    if (c === '"') {
      readString();
      return;
    }
    if (c === '{' || c === '[') {
      let depth = 0;
      while (i < text.length) {
        const d = text[i]!;
        if (d === '"') {
          readString();
          continue;
        }
        if (d === '{' || d === '[') depth++;
        else if (d === '}' || d === ']') depth--;
        i++;
        if (depth === 0) return;
      }
      return;
    }
    while (i < text.length && !',}] \t\n\r'.includes(text[i]!)) i++;
  };

  ws();
  if (text[i] !== '{') return tokens;
  i++;
  for (;;) {
    ws();
    if (text[i] !== '"') return tokens;
    const key = JSON.parse(readString()) as string;
    ws();
    i++; // colon
    ws();
    const start = i;
    const c = text[i];
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
      while (i < text.length && /[-+0-9.eE]/.test(text[i]!)) i++;
      tokens.set(key, text.slice(start, i));
    } else {
      tokens.delete(key);
      skipValue();
    }
    ws();
    if (text[i] !== ',') return tokens;
    i++;
  }
}

/**
 * Reads a "GameResult" message. Judged on its text: an integer written with a
 * decimal point or an exponent (10.0, 1e1) is refused even though it parses to
 * a whole number; a quoted number, an index out of its list, or a missing or
 * null GameMode, UserId or ResultStatus is refused by the record's reader.
 */
export function readGameResult(text: string): GameResultModel {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new JsonReadError('GameResult', 'object', Array.isArray(json) ? 'array' : typeof json);
  const tokens = topLevelNumberTokens(text);
  for (const key of RESULT_INTEGER_KEYS) {
    const token = tokens.get(key);
    if (token !== undefined && /[.eE]/.test(token)) throw new JsonReadError(key, 'integer', token);
  }
  return GameResultModel.fromJson(json);
}

// ---------------------------------------------------------------- "ProfileImageClick"

const USER_CLICKED = 'UserClicked:';

/** "UserClicked:42" or "42" → "42". */
export function profileClickIdText(message: string): string {
  return message.startsWith(USER_CLICKED) ? message.slice(USER_CLICKED.length) : message;
}

/** The id text as a whole number, or null when it is none. */
export function parseUserIdText(idText: string): number | null {
  const value = parseDecimalInteger(idText);
  return value !== undefined && Number.isSafeInteger(value) ? value : null;
}

// The server's picture addresses are read by server_urls; kept here for the callers that know them by this module.

export { serverAssetUrl } from '../app/config/server_urls';
