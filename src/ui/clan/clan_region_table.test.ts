/*
 * Checks the region lookup at both ends of the table, just outside them and at a fraction, and
 * that among the tried join values only 0 reads as public.
 */
import { describe, expect, it } from 'vitest';
import { CLAN_REGIONS, clanJoinTypeName, clanRegionName } from './clan_region_table';

describe('clan regions and join types', () => {
  it.each([
    [0, 'همه ایران'],
    [31, 'یزد'],
    [32, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('region %s', (value, name) => {
    expect(clanRegionName(value)).toBe(name);
  });

  it('holds 32 regions and names every join type but public as private', () => {
    expect(CLAN_REGIONS).toHaveLength(32);
    expect([0, 1, 2, -1].map(clanJoinTypeName)).toEqual(['عمومی', 'خصوصی', 'خصوصی', 'خصوصی']);
  });
});
