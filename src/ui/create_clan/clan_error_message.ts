import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';

const SHOWN_MAX = 200;
const MEMBERS = ['Error', 'error', 'Message'] as const;

/** A refusal's text: the server's plain text, or the first of "Error", "error", "Message" of a JSON object. */
export function extractErrorMessage(message: string | null | undefined): string {
  if (message === null || message === undefined || message.trim() === '') return '';
  const text = message.trim();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return text;
  for (const key of MEMBERS) {
    const value = (parsed as Record<string, unknown>)[key];
    if (value !== undefined && value !== null) return typeof value === 'string' ? value : JSON.stringify(value);
  }
  return text;
}

export function isNotEnoughCoinsMessage(message: string | null | undefined): boolean {
  const text = extractErrorMessage(message).toLowerCase();
  return text.includes('not enough coin') || text.includes('سکه کافی نیست');
}

/** A server's text as a toast shows it: cleaned of control marks and cut to 200 characters. */
export function shownRefusal(message: string): string {
  const clean = sanitizeTextForDisplay(message);
  const chars = [...clean];
  return chars.length > SHOWN_MAX ? chars.slice(0, SHOWN_MAX).join('') : clean;
}
