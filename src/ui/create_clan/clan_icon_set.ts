import type { ClanConfig } from '../../app/config/clan_config';

/** One clan icon of the configuration: its key (a decimal numeral) and its picture. */
/** The sheet of every clan icon: the chosen index, or none when it closed without a choice. */
export interface ClanIconPicker {
  pickIcon(entries: readonly ClanIconEntry[], selectedIndex: number): Promise<number | undefined>;
}

/** A form with the icon sheet: the choice is taken only while the form is still shown. */
export async function chooseClanIconFromAll(
  form: {
    readonly isMounted: boolean;
    readonly iconEntries: readonly ClanIconEntry[];
    readonly effectiveIconIndex: number;
    selectIcon(index: number): void;
  },
  picker: ClanIconPicker | null,
): Promise<void> {
  const index = await picker?.pickIcon(form.iconEntries, form.effectiveIconIndex);
  if (index !== undefined && form.isMounted) form.selectIcon(index);
}

export interface ClanIconEntry {
  key: string;
  url: string;
}

const DECIMAL = /^[+-]?\d+$/;

/** The key as a whole number, or none when it is not a decimal numeral. */
function iconKeyAsInt(key: string): number | undefined {
  const text = key.trim();
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The icon set by key: numerals as numbers, any other key as text. */
export function sortedIconEntries(iconSet: ReadonlyMap<string, string> | undefined | null): ClanIconEntry[] {
  if (!iconSet) return [];
  const entries = [...iconSet].map(([key, url]) => ({ key, url }));
  return entries.sort((a, b) => {
    const x = iconKeyAsInt(a.key);
    const y = iconKeyAsInt(b.key);
    if (x !== undefined && y !== undefined) return x - y;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
}

function hasKey(entries: readonly ClanIconEntry[], index: number): boolean {
  return entries.some((e) => e.key === String(index));
}

/** The icon a request sends: the chosen one when the set has it, else the set's first, 0 for an empty set. */
export function effectiveIconIndex(entries: readonly ClanIconEntry[], selectedIndex: number): number {
  if (hasKey(entries, selectedIndex)) return selectedIndex;
  const first = entries[0];
  return first === undefined ? 0 : (iconKeyAsInt(first.key) ?? 0);
}

/** The entry an index shows, else the first. */
export function iconEntryForIndex(entries: readonly ClanIconEntry[], index: number): ClanIconEntry | undefined {
  return entries.find((e) => e.key === String(index)) ?? entries[0];
}

/** An icon's index in a row or grid: its key as a number, else its position. */
export function iconIndexOf(entry: ClanIconEntry, position: number): number {
  return iconKeyAsInt(entry.key) ?? position;
}

/** A random icon of the set (0 for a key that is not a number); none for an empty set. */
export function randomIconIndex(
  entries: readonly ClanIconEntry[],
  random: () => number = Math.random,
): number | undefined {
  if (entries.length === 0) return undefined;
  const entry = entries[Math.min(entries.length - 1, Math.floor(random() * entries.length))]!;
  return iconKeyAsInt(entry.key) ?? 0;
}

const CAROUSEL_SIZE = 3;

/** The row under the preview: the given icon first, then others in a random order, three at most. */
export function buildInitialAvatarCarousel(
  entries: readonly ClanIconEntry[],
  index: number,
  random: () => number = Math.random,
): ClanIconEntry[] {
  const first = entries.find((e) => e.key === String(index));
  const rest = entries.filter((e) => e !== first);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j]!, rest[i]!];
  }
  return [...(first ? [first] : []), ...rest].slice(0, CAROUSEL_SIZE);
}

/**
 * The icon an edit starts with: the first entry (in the set's own order) whose picture is the
 * clan's; else the effective index of the current one.
 */
export function initialIconIndex(config: ClanConfig | null | undefined, iconUrl: string, current: number): number {
  if (!config || config.iconSet.size === 0) return current;
  for (const [key, url] of config.iconSet) {
    if (url === iconUrl) return iconKeyAsInt(key) ?? current;
  }
  return effectiveIconIndex(sortedIconEntries(config.iconSet), current);
}

/** The image cache key of a clan icon. */
export function clanIconCacheKey(url: string): string {
  return `clan-icon-${url}`;
}
