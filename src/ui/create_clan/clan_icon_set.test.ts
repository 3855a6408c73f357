/*
 * Checks how clan icons are ordered, looked up, drawn at random and preselected for an edit. The
 * random source is passed in as a function, which makes the draws repeatable. Most cases use keys
 * with gaps, so that a mix-up of key and position shows.
 */
import { describe, expect, it } from 'vitest';
import { ClanConfig } from '../../app/config/clan_config';
import {
  buildInitialAvatarCarousel,
  effectiveIconIndex,
  iconEntryForIndex,
  iconIndexOf,
  initialIconIndex,
  randomIconIndex,
  sortedIconEntries,
} from './clan_icon_set';

/**
 * A Map keeps insertion order, which the edit cases below rely on.
 */
const set = (...pairs: [string, string][]) => new Map(pairs);
const config = (icons: Map<string, string>) => new ClanConfig(5000, 1000, [], icons, 50);
const keys = (entries: { key: string }[]) => entries.map((e) => e.key);

describe('the clan icon set', () => {
  // As plain text "10" would sort before "2"; the first case rules that out.
  it('sorts numeral keys as numbers and others as texts', () => {
    expect(keys(sortedIconEntries(set(['10', 'j'], ['2', 'b'], ['1', 'a'])))).toEqual(['1', '2', '10']);
    expect(keys(sortedIconEntries(set(['b', 'y'], ['a', 'x'])))).toEqual(['a', 'b']);
    expect(sortedIconEntries(undefined)).toEqual([]);
  });

  // With keys 3, 7 and 12 at positions 0, 1 and 2, no key equals its own position.
  const entries = sortedIconEntries(set(['3', 'c.png'], ['7', 'g.png'], ['12', 'l.png']));

  it.each([
    ['a key of the set', 7, 7],
    ['a key the set lacks gives the first', 5, 3],
  ])('effective index: %s', (_, selected, expected) => {
    expect(effectiveIconIndex(entries, selected)).toBe(expected);
  });

  it('effective index of an empty set, or of a first key that is no number, is 0', () => {
    expect(effectiveIconIndex([], 4)).toBe(0);
    expect(effectiveIconIndex(sortedIconEntries(set(['x', 'x.png'])), 4)).toBe(0);
  });

  it('gives the entry of an index, else the first; a tile index is its key, else its position', () => {
    expect(iconEntryForIndex(entries, 12)?.url).toBe('l.png');
    expect(iconEntryForIndex(entries, 99)?.url).toBe('c.png');
    expect(iconEntryForIndex([], 1)).toBeUndefined();
    expect(iconIndexOf({ key: '7', url: '' }, 2)).toBe(7);
    expect(iconIndexOf({ key: 'x', url: '' }, 2)).toBe(2);
  });

  it('picks a random icon by its key', () => {
    expect(randomIconIndex(entries, () => 0)).toBe(3);
    // 0.99 times 3 entries is 2.97, floored to position 2, whose key is 12.
    expect(randomIconIndex(entries, () => 0.99)).toBe(12);
    expect(randomIconIndex([], () => 0)).toBeUndefined();
  });

  it('builds the carousel with the given icon first and three icons at most', () => {
    const many = sortedIconEntries(set(['1', 'a'], ['2', 'b'], ['3', 'c'], ['4', 'd'], ['5', 'e']));
    // Low, middle and high draws send the shuffle down different paths. With 0 the others 1, 2, 3,
    // 5 end as 2, 3, 5, 1, so the row is 4, 2, 3.
    for (const r of [0, 0.3, 0.99]) {
      const row = buildInitialAvatarCarousel(many, 4, () => r);
      expect(row).toHaveLength(3);
      expect(row[0]?.key).toBe('4');
      expect(new Set(keys(row)).size).toBe(3);
    }
    // An index the set lacks: three others, none first by right.
    expect(buildInitialAvatarCarousel(many, 9, () => 0)).toHaveLength(3);
    expect(keys(buildInitialAvatarCarousel(entries.slice(0, 1), 3))).toEqual(['3']);
  });

  // In the case of equal addresses, 5 wins because it was inserted first, although 2 sorts first.
  // When no address matches, the sorted order decides instead, so keys 4 and 2 give 2.
  it.each([
    ['the entry whose address is the clan icon', set(['1', 'a'], ['2', 'b']), 'b', 0, 2],
    ['the first in the set’s own order of two equal addresses', set(['5', 'same'], ['2', 'same']), 'same', 0, 5],
    ['the set’s first icon for an icon outside the set', set(['4', 'a'], ['2', 'b']), 'old', 0, 2],
    ['the current index when the set holds it', set(['4', 'a'], ['2', 'b']), 'old', 4, 4],
    ['the current index for a matching key that is no number', set(['x', 'a']), 'a', 6, 6],
    ['the current index for an empty set', set(), 'a', 6, 6],
  ])('an edit starts with %s', (_, icons, url, current, expected) => {
    expect(initialIconIndex(config(icons), url, current)).toBe(expected);
  });

  it('an edit without settings keeps the current index', () => {
    expect(initialIconIndex(null, 'a', 3)).toBe(3);
  });
});
