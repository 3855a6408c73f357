/** What the installed build must do, given the server's version limits. */
export enum VersionVerdict {
  upToDate = 'upToDate',
  optionalUpdate = 'optionalUpdate',
  forceUpdate = 'forceUpdate',
}

/**
 * Both limits are strict: a build equal to the maximum is up to date, and a
 * build equal to the minimum may still run (the optional update).
 */
export function versionVerdict(build: number, maxVersion: number, minVersion: number): VersionVerdict {
  if (build >= maxVersion) return VersionVerdict.upToDate;
  return build < minVersion ? VersionVerdict.forceUpdate : VersionVerdict.optionalUpdate;
}

/** The installed build number as the platform reports it; anything but a whole number fails. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed) || !Number.isSafeInteger(Number(trimmed))) {
    throw new TypeError('The installed build number is not a whole number');
  }
  return Number(trimmed);
}
