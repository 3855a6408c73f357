/*
 * Checks that sticker packs are read strictly, that each sticker carries the id of its pack, and
 * that file types are told apart by exact text. It also fixes the written forms of the
 * recent-sticker classes, which extend the ordinary ones and add to their maps.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, itFailsOnlyWithJsonReadError } from '../../../test/read_test_support';
import { RecentStickerModel } from './recent_sticker_model';
import { RecentStickerPackModel } from './recent_sticker_pack_model';
import { StickerModel } from './sticker_model';
import { StickerPackModel } from './sticker_pack_model';
import { StickerPackType } from './sticker_pack_type';

/**
 * The sticker entry holds no pack id of its own; the reader passes PackId down to it.
 */
const PACK = {
  PackId: 'cats',
  IsVIP: false,
  Type: 'webp',
  Name: 'Cats',
  IconUrl: 'i',
  Directory: 'd',
  Stickers: [{ StickerId: '12', Url: 'u12' }],
};

describe('sticker packs', () => {
  it('every sticker knows its pack', () => {
    const p = StickerPackModel.fromJson(PACK);
    expect(p.stickers).toEqual([new StickerModel('12', 'u12', 'cats')]);
    // The unique id joins pack and sticker id with an underscore: "cats" and "12" give "cats_12".
    expect(p.stickers[0]?.getUniqueStickerId()).toBe('cats_12');
    // An empty list is valid, unlike a missing one, which fails in the cases below.
    expect(StickerPackModel.fromJson({ ...PACK, Stickers: [] }).stickers).toEqual([]);
  });

  // The false flag given as text must fail too, and errors inside a sticker carry its index in the
  // path.
  it.each([
    ['no "Stickers"', { ...PACK, Stickers: undefined }, 'Stickers'],
    ['no "Directory"', { ...PACK, Directory: undefined }, 'Directory'],
    ['a text "IsVIP"', { ...PACK, IsVIP: 'false' }, 'IsVIP'],
    ['a numeric sticker id', { ...PACK, Stickers: [{ StickerId: 12, Url: 'u' }] }, 'Stickers[0].StickerId'],
    ['a sticker that is not an object', { ...PACK, Stickers: ['s'] }, 'Stickers[0]'],
  ])('%s fails', (_name, json, field) => {
    expectReadError(() => StickerPackModel.fromJson(json), field);
  });

  // Upper-case "PNG" is unknown because the comparison does not fold case; the empty type is
  // unknown as well.
  it.each([
    ['webp', true, false, false],
    ['gif', true, false, false],
    ['tgs', false, true, false],
    ['PNG', false, false, true],
    ['', false, false, true],
  ])('file type %j', (type, image, tgs, unknown) => {
    expect([
      StickerPackType.isImageType(type),
      StickerPackType.isTgsType(type),
      StickerPackType.isUnknownType(type),
    ]).toEqual([image, tgs, unknown]);
  });

  it('written maps and text forms', () => {
    const p = StickerPackModel.fromJson(PACK);
    // The exact match also proves that Stickers is left out of a pack's map.
    expect(p.toJson()).toEqual({
      PackId: 'cats',
      IsVIP: false,
      Type: 'webp',
      Name: 'Cats',
      IconUrl: 'i',
      Directory: 'd',
    });
    // The recent sticker takes its pack id from the pack object, so both always agree.
    const recent = new RecentStickerModel('12', 'u12', p);
    expect(recent.getUniqueStickerId()).toBe('cats_12');
    expect(recent.toJson()).toEqual({ StickerId: '12', Url: 'u12', StickerPackModel: p.toJson() });
    const pseudo = new RecentStickerPackModel([recent]);
    expect(pseudo).toMatchObject({ packId: '', isVIP: false, type: '', name: 'اخیر', iconUrl: '', directory: '' });
    // Here Stickers is one text, not a list. The nested pack is printed without its own stickers,
    // which keeps the text from growing further.
    expect(pseudo.toJson()['Stickers']).toBe(
      '[{StickerId: 12, Url: u12, StickerPackModel: {PackId: cats, IsVIP: false, Type: webp, Name: Cats, IconUrl: i, Directory: d}}]',
    );
    expect(String(p.stickers[0])).toBe('{StickerId: 12, Url: u12}');
  });
});

describe('bad input', () => {
  itFailsOnlyWithJsonReadError(
    { StickerPackModel: StickerPackModel.fromJson },
    ['PackId', 'IsVIP', 'Type', 'Name', 'IconUrl', 'Directory', 'Stickers', 'StickerId', 'Url'],
    { fixtures: [PACK] },
  );
});
