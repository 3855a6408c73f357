import { describe, expect, it } from 'vitest';
import { parseBuildNumber, versionVerdict, VersionVerdict } from './version_check';

describe('version comparison', () => {
  it.each([
    // build, max, min
    [10, 10, 5, VersionVerdict.upToDate], // equal to the maximum: up to date
    [11, 10, 5, VersionVerdict.upToDate],
    [9, 10, 5, VersionVerdict.optionalUpdate],
    [5, 10, 5, VersionVerdict.optionalUpdate], // equal to the minimum: may still run
    [4, 10, 5, VersionVerdict.forceUpdate],
    [1, 1, 1, VersionVerdict.upToDate],
    [0, 1, 1, VersionVerdict.forceUpdate],
    [7, 7, 9, VersionVerdict.upToDate], // a minimum above the maximum never forces a current build
  ])('build %s with max %s and min %s: %s', (build, max, min, verdict) => {
    expect(versionVerdict(build, max, min)).toBe(verdict);
  });

  it.each(['12', ' 12 ', '0'])('reads the build number %j', (text) => {
    expect(parseBuildNumber(text)).toBe(Number(text.trim()));
  });

  it.each(['', '1.2', '-1', 'abc', '99999999999999999999'])('refuses the build number %j', (text) => {
    expect(() => parseBuildNumber(text)).toThrow(TypeError);
  });
});
