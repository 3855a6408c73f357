/*
 * Pins down which texts ClanShareUtils.parseClanId accepts as clan links, and what the link and
 * text builders produce from a clan. A table of links covers the app's scheme, the query keys, the
 * share path and the digit rules; random inputs then check the limits of the result and the round
 * trip from id to link and back. The share text cases start from one sample clan and override
 * single fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ClanShareUtils, MAX_CLAN_ID, type ClanShareInfo } from './clan_share_utils';

describe('ClanShareUtils.parseClanId', () => {
  it.each<[string, number | null]>([
    // the app's own scheme
    ['kavolin://group/42', 42],
    ['kavolin://clan/42', 42],
    ['kavolin://GROUP/42', 42],
    ['KAVOLIN://Clan/42', 42],
    ['kavolin://group/42/', 42],
    ['kavolin://group?id=7', 7],
    ['kavolin://group/abc?id=7', 7],
    ['kavolin://group/0', null],
    ['kavolin://group/-5', null],
    // form 1 reads only "id" and does not fall through to the other keys or the path
    ['kavolin://group/abc?clanId=7', null],
    ['kavolin://group/x/share/group/8', null],
    ['kavolin://group', null],
    // other hosts of the app's scheme and web links: the query keys in order
    ['kavolin://profile?clanId=9', 9],
    ['https://kavolin.example/x?clanID=15', 15],
    ['https://kavolin.example/x?id=15', 15],
    ['https://kavolin.example/x?clanId=3&id=5', 3],
    ['https://kavolin.example/x?clanId=abc&id=5', null],
    // only the first present key is read; the path rule may still answer
    ['https://kavolin.example/share/group/42?clanId=abc', 42],
    // the share pages
    ['https://kavolin.example/share/group/42', 42],
    ['https://kavolin.example/share/clan/42', 42],
    ['https://kavolin.example/SHARE/Clan/42', 42],
    ['https://kavolin.example/fa/share/group/42?ref=chat', 42],
    ['https://kavolin.example/group/42', null],
    ['https://kavolin.example/share/group', null],
    ['https://kavolin.example/share/group/x/share/clan/5', 5],
    ['https://kavolin.example/share/group/%34%32', 42],
    // only whole numbers from 1 to 2^53−1 in plain digits; ids above 32 bits are real ids
    ['kavolin://group/4294967296', 4294967296],
    ['kavolin://group/2147483648', 2147483648],
    ['kavolin://group/007', 7],
    [`kavolin://group/${MAX_CLAN_ID}`, MAX_CLAN_ID],
    ['kavolin://group/9007199254740992', null],
    ['kavolin://group/99999999999999999999999', null],
    ['kavolin://group/4.2', null],
    ['kavolin://group/1e3', null],
    ['kavolin://group/0x1A', null],
    ['kavolin://group/+5', null],
    ['kavolin://group/%20 5', null],
    ['kavolin://group/۴۲', null],
    ['https://kavolin.example/x?id=', null],
    ['https://kavolin.example/share/group/%E0%A4%A', null],
    // not links at all
    ['', null],
    ['not a link', null],
    ['https://kavolin.example/', null],
  ])('%s gives %s', (link, expected) => {
    // toBe compares strictly, so a case that expects null would also fail on undefined or 0.
    expect(ClanShareUtils.parseClanId(link)).toBe(expected);
  });

  it('reads a parsed link too, and never fails on odd input', () => {
    expect(ClanShareUtils.parseClanId(new URL('kavolin://clan/12'))).toBe(12);
    expect(ClanShareUtils.parseClanId(null)).toBeNull();
    // The property fails on a thrown error as well as on a false result, so it covers both the
    // promise not to throw and the range: null, or a whole number from 1 to MAX_CLAN_ID.
    fc.assert(
      fc.property(fc.string(), (text) => {
        const id = ClanShareUtils.parseClanId(text);
        return id === null || (Number.isInteger(id) && id >= 1 && id <= MAX_CLAN_ID);
      }),
    );
  });

  it('reads back every link it builds', () => {
    expect(ClanShareUtils.buildClanLink(42)).toBe('kavolin://group/42');
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: MAX_CLAN_ID }),
        (id) => ClanShareUtils.parseClanId(ClanShareUtils.buildClanUri(id)) === id,
      ),
    );
  });
});

describe('ClanShareUtils share texts', () => {
  const lions: ClanShareInfo = {
    clanId: 42,
    title: 'Lions',
    memberCount: 12,
    maxMemberCount: 50,
    shareLink: '',
    isTurboActive: false,
  };

  it.each<[string, string | null, string]>([
    ['empty', '', 'kavolin://group/42'],
    ['blank', '   ', 'kavolin://group/42'],
    ['missing', null, 'kavolin://group/42'],
    ['padded', '  https://kavolin.example/share/group/42 ', 'https://kavolin.example/share/group/42'],
  ])('a %s share link gives %s', (_name, shareLink, expected) => {
    // Blank and null links are empty after the trim in getShareLink, so the link is built from
    // clanId 42; a padded link only loses its outer spaces.
    expect(ClanShareUtils.getShareLink({ ...lions, shareLink })).toBe(expected);
  });

  it('writes four lines with plain digits and no trailing line break', () => {
    expect(ClanShareUtils.buildShareText(lions)).toBe(
      ['به گروه Lions در کاوولین بپیوند:', 'اعضا: 12/50', 'توربو: ندارد', 'kavolin://group/42'].join('\n'),
    );
    // Index 2 is the third line, the only one that isTurboActive changes.
    expect(ClanShareUtils.buildShareText({ ...lions, isTurboActive: true }).split('\n')[2]).toBe('توربو: توربو فعال');
  });
});
