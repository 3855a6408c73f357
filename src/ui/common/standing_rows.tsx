/*
 * Small helpers for list rows and their pages: a date as text, the preview data a row passes on to
 * a profile, and inline svg icons. They hold no state, and the icons take their colour from the
 * surrounding text through currentColor.
 */
import type { ReactNode } from 'react';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { Strings } from '../../strings';
import './standing_page.css';

/** A Jalali year/month/day in plain digits; "-" for a time that did not parse. */
export function standingDateText(date: Date): string {
  // An empty result is the formatter's sign for a date it could not format, and becomes the dash
  // here.
  const text = Strings.formatJalaliDate(date);
  return text === '' ? '-' : text;
}

/** What a list row knows of a player, for the profile it opens: the frame known, the banner not. */
export function listPreview(
  userId: number,
  name: string | null,
  avatarUrl: string | null,
  frameId: string | null | undefined,
  isVip: boolean | null = null,
): ProfilePreviewData {
  // The arguments are positional. The `true` marks the frame as known even when its id is null, so
  // a missing id means no frame; the null and `false` after it leave the banner unknown.
  return new ProfilePreviewData(userId, name, avatarUrl, frameId ?? null, true, null, false, isVip);
}

export function PinkHeart(props: { size?: number }): ReactNode {
  const size = props.size ?? 18;
  return (
    <svg className="kv-pink-heart" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
      />
    </svg>
  );
}

export function InfoIcon(props: { size?: number }): ReactNode {
  const size = props.size ?? 22;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill="currentColor"
        d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
      />
    </svg>
  );
}

/**
 * Unlike the other two icons, this one has a fixed size of 20.
 */
export function RefreshIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}
