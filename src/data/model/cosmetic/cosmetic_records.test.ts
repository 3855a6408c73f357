/*
 * Checks the readers for avatar packs, cosmetic items and the player's own cosmetics. Packs are
 * read strictly, so their cases look at the field named in the error; items and owned cosmetics
 * are read leniently, so their cases look at the value that replaces a bad or missing one. Packs
 * and items are also written and read again to show that nothing is lost. The closing group
 * applies the same split to bad input, with one helper for the strict readers and another for the
 * lenient ones.
 */
import { describe, expect, it } from 'vitest';
import {
  expectReadError,
  itFailsOnlyWithJsonReadError,
  itNeverFails,
  quietDebugLog,
} from '../../../test/read_test_support';
import { AvatarModel } from '../avatar/avatar_model';
import { AvatarPackModel } from '../avatar/avatar_pack_model';
import { CosmeticItem } from './cosmetic_item';
import { CosmeticPriceType, cosmeticPriceTypeText } from './cosmetic_price_type';
import { MyCosmeticsStatus } from './my_cosmetics_status';

quietDebugLog();

describe('avatar packs', () => {
  const PACK = { PackId: 'p', IsVIP: true, Name: 'n', Avatars: [{ AvatarId: 'a', Url: 'u' }] };

  it('read strictly and round-trip', () => {
    const pack = AvatarPackModel.fromJson(PACK);
    expect(pack.avatars[0]).toEqual(new AvatarModel('a', 'u'));
    // PACK uses the same keys and value types that toJson writes, so it serves both as input and
    // as expected output.
    expect(pack.toJson()).toEqual(PACK);
    expect(AvatarPackModel.fromJson(pack.toJson())).toEqual(pack);
  });

  it('a pack without IsVIP, or an avatar with a null Url, fails', () => {
    // Destructuring removes the key altogether, which differs from setting it to undefined.
    const { IsVIP: _v, ...noVip } = PACK;
    expectReadError(() => AvatarPackModel.fromJson(noVip), 'IsVIP');
    expectReadError(
      () => AvatarPackModel.fromJson({ ...PACK, Avatars: [{ AvatarId: 'a', Url: null }] }),
      'Avatars[0].Url',
    );
  });
});

describe('cosmetic items', () => {
  // Rows list just the fields they are about, since toMatchObject ignores the rest. In the last
  // row 1.9 is truncated to 1 and gives gem, the text '4' reads as 4, and the text '12.5' gives 0;
  // in the row before it, 'gem' is no numeral and so reads as coin.
  it.each([
    [
      { id: 12, PriceType: '1', Price: 25.7 },
      { id: '12', priceType: CosmeticPriceType.gem, price: 25, level: 0 },
    ],
    [
      { ID: null, id: '7', priceType: 2 },
      { id: '7', priceType: CosmeticPriceType.coin },
    ],
    [{ priceType: 'gem' }, { id: '', url: '', priceType: CosmeticPriceType.coin }],
    [
      { ID: 'f', Url: 'u', priceType: 1.9, level: '4', price: '12.5' },
      { id: 'f', url: 'u', priceType: CosmeticPriceType.gem, level: 4, price: 0 },
    ],
  ])('%j reads %j', (json, expected) => {
    expect(CosmeticItem.fromJson(json)).toMatchObject(expected);
  });

  it('writes ID, url, priceType, price, level and reads back', () => {
    const item = CosmeticItem.fromJson({ ID: 'f1', url: 'https://x/f.png', priceType: 1, price: 30, level: 5 });
    // toEqual pins the full set of keys, and priceType stays a number, which lets the next check
    // read the item back unchanged.
    expect(item.toJson()).toEqual({ ID: 'f1', url: 'https://x/f.png', priceType: 1, price: 30, level: 5 });
    expect(CosmeticItem.fromJson(item.toJson())).toEqual(item);
    expect(cosmeticPriceTypeText(CosmeticPriceType.gem)).toBe('CosmeticPriceType.gem');
  });
});

describe('my cosmetics', () => {
  it('reads owned frames without empty ids, and no banners from a non-list', () => {
    const s = MyCosmeticsStatus.fromJson({ OwnedCosmetics: { profile_frame: ['a', '', 3], profile_banner: 'b' } });
    // The empty id is dropped after conversion to text, and the number 3 is kept as '3', which is
    // why ownsFrame is asked with a string below.
    expect(s.ownedFrameIds).toEqual(['a', '3']);
    expect(s.ownsFrame('3')).toBe(true);
    expect(s.ownsFrame('A')).toBe(false);
    expect(s.ownedBannerIds).toEqual([]);
  });

  it('worn ids: empty is none, a number is its text', () => {
    const s = MyCosmeticsStatus.fromJson({ ProfileFrameId: '', ProfileBannerId: 5 });
    expect([s.profileFrameId, s.profileBannerId]).toEqual([undefined, '5']);
    // With no frame category in the map, the getter still answers an empty list rather than
    // undefined.
    expect(MyCosmeticsStatus.fromJson({ OwnedCosmetics: [] }).ownedFrameIds).toEqual([]);
  });

  it('category names from the server cannot reach a prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key. Written in an object literal, the same key
    // would set the prototype and the case would test nothing.
    const s = MyCosmeticsStatus.fromJson(JSON.parse('{"OwnedCosmetics":{"__proto__":["x"],"constructor":["y"]}}'));
    expect(s.ownedCosmetics.get('__proto__')).toEqual(['x']);
    expect(s.ownedCosmetics.get('constructor')).toEqual(['y']);
    expect(s.ownedFrameIds).toEqual([]);
  });
});

describe('bad input', () => {
  itFailsOnlyWithJsonReadError(
    { AvatarPackModel: AvatarPackModel.fromJson, AvatarModel: AvatarModel.fromJson },
    ['PackId', 'IsVIP', 'Name', 'Avatars', 'AvatarId', 'Url'],
    { fixtures: [{ PackId: 'p', IsVIP: true, Name: 'n', Avatars: [{ AvatarId: 'a', Url: 'u' }] }] },
  );
  // These readers must give a value for whatever they receive, so both spellings of the item keys
  // are listed along with the category names.
  itNeverFails({ CosmeticItem: CosmeticItem.fromJson, MyCosmeticsStatus: MyCosmeticsStatus.fromJson }, [
    'ID',
    'id',
    'url',
    'Url',
    'priceType',
    'PriceType',
    'price',
    'Price',
    'level',
    'Level',
    'ProfileFrameId',
    'ProfileBannerId',
    'OwnedCosmetics',
    'profile_frame',
    'profile_banner',
  ]);
});
