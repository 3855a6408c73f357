/** What log text forms show in place of a secret. */
export const OMITTED = '[omitted]';

/** "[omitted]" for a present secret, null for an absent one. */
export function omittedOptional(value: string | null | undefined): string | null {
  return value === null || value === undefined ? null : OMITTED;
}
