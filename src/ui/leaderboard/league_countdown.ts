// The league banner's count-down text; it ticks on the app's one count-down clock.

const COUNTDOWN_NONE = '--:--:--';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "10:05:09"; a whole day or more left: "1 روز"; nothing left (or no valid end): "--:--:--". Plain digits. */
export function leagueCountdownText(remainingMs: number): string {
  if (!Number.isFinite(remainingMs) || remainingMs <= 0) return COUNTDOWN_NONE;
  const total = Math.floor(remainingMs / 1000);
  const days = Math.floor(total / 86_400);
  if (days >= 1) return `${days} روز`;
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
}

/** True when the end is a valid time still ahead: only then does a count-down run. */
export function countsDownTo(endMs: number | null | undefined, nowMs: number): endMs is number {
  return typeof endMs === 'number' && Number.isFinite(endMs) && endMs > nowMs;
}
