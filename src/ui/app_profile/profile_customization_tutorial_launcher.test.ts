/*
 * Tests which cosmetic the tour picks, when a worn cosmetic counts as custom, in what order
 * prepare makes its checks, and how a session ends. The sources are fakes whose defaults let a
 * level 2 player start a tour on one cover. Each refusal case changes an input and then also
 * checks which reads or writes must not have happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import { CosmeticPriceType } from '../../data/model/cosmetic/cosmetic_price_type';
import { MyCosmeticsStatus } from '../../data/model/cosmetic/my_cosmetics_status';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import { ProfileCosmeticKind } from './profile_cosmetic_kind';
import {
  hasCustomCosmeticSelection,
  ProfileCustomizationTutorialLauncher,
  ProfileCustomizationTutorialUnavailableReason as R,
  selectTutorialCosmetic,
  type ProfileCustomizationTutorialSources,
} from './profile_customization_tutorial_launcher';

const coin = (id: string, price: number, level = 1) =>
  new CosmeticItem(id, `u/${id}`, CosmeticPriceType.coin, price, level);
const gem = (id: string, price: number, level = 1) =>
  new CosmeticItem(id, `u/${id}`, CosmeticPriceType.gem, price, level);
/**
 * Owned ids are stored per type under "profile_frame" and "profile_banner"; a list left out
 * becomes an empty one, so both keys are present in each status.
 */
const status = (frame?: string, banner?: string, owned: { frames?: string[]; banners?: string[] } = {}) =>
  new MyCosmeticsStatus(
    frame,
    banner,
    new Map([
      ['profile_frame', owned.frames ?? []],
      ['profile_banner', owned.banners ?? []],
    ]),
  );

describe('selectTutorialCosmetic', () => {
  // 100 coins and a null gem balance. Null buys nothing: even the gem item priced at 1 is out of
  // reach in the last case.
  const purse = new InventoryModel(100, null);
  // A price equal to the balance is affordable, so 100 passes and 101 does not. Owned items skip
  // the price check: x and y cost 5000 each, and x wins by id although y comes first in both
  // lists. A price of 0 does not help an item of level 3 when the player is at level 2.
  it.each([
    ['a 100-coin item with 100 coins, never a gem item', [gem('g', 1), coin('c', 100)], [], 'c'],
    ['the cheaper of two affordable coin items', [coin('b80', 80), coin('a50', 50)], [], 'a50'],
    ['coins before gems, whatever the price', [gem('g', 0 + 1), coin('z', 90)], [], 'z'],
    [
      'an owned item before a free one, the first by id',
      [coin('free', 0), coin('y', 5000), coin('x', 5000)],
      ['y', 'x'],
      'x',
    ],
    ['a free item before a paid one', [coin('paid', 10), coin('free', 0)], [], 'free'],
    [
      'nothing above the level, nothing "default" or blank',
      [coin('high', 0, 3), coin(' Default ', 0), coin('', 0)],
      [],
      null,
    ],
    ['nothing unaffordable', [coin('c', 101), gem('g', 1)], [], null],
  ])('%s', (_case, items, owned, expected) => {
    expect(selectTutorialCosmetic(purse, items, owned, 2)?.id ?? null).toBe(expected);
  });

  it('compares owned ids untrimmed', () => {
    // The owned id " x" does not match "x", and with 0 coins the price of 500 is out of reach, so
    // nothing is left. If ids were trimmed, x would count as owned and be picked.
    expect(selectTutorialCosmetic(new InventoryModel(0, 0), [coin('x', 500)], [' x'], 2)).toBeNull();
  });
});

describe('hasCustomCosmeticSelection', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['default', false],
    ['  DEFAULT ', false],
    ['frame_gold', true],
  ])('%j → %s', (id, expected) => expect(hasCustomCosmeticSelection(id)).toBe(expected));
});

/**
 * By default the frame costs 60 gems against a balance of 0, while the cover costs 100 coins
 * against exactly 100 and needs level 2. Only the cover is therefore within reach. Overrides are
 * spread last and replace single fakes.
 */
function sources(overrides: Partial<ProfileCustomizationTutorialSources> = {}) {
  const s: ProfileCustomizationTutorialSources = {
    loadFrames: vi.fn(async () => [gem('nowruz', 60)]),
    loadCovers: vi.fn(async () => [coin('sunrise', 100, 2)]),
    loadStatus: vi.fn(async () => status('default', '')),
    loadInventory: vi.fn(async () => new InventoryModel(100, 0)),
    readShown: vi.fn(async () => false),
    writeShown: vi.fn(async () => true),
    ...overrides,
  };
  return s;
}

describe('ProfileCustomizationTutorialLauncher.prepare', () => {
  it('starts a tour on the one cover within reach, storing the shown flag first', async () => {
    const s = sources();
    const result = await new ProfileCustomizationTutorialLauncher(s).prepare(() => true, false, 2);
    expect(result.reason).toBe(R.ready);
    expect(result.session?.plan.candidates).toEqual([{ kind: ProfileCosmeticKind.banner }]);
    expect(result.session?.initialCosmeticKind).toBe(ProfileCosmeticKind.banner);
    expect(s.writeShown).toHaveBeenCalledTimes(1);
  });

  // With 99 coins the default cover is one coin short, and the frame still lacks its gems, so the
  // plan would be empty.
  it.each<[string, Partial<ProfileCustomizationTutorialSources>, number, R]>([
    ['level 1, before anything is read', { readShown: vi.fn(async () => true) }, 1, R.belowMinimumLevel],
    ['shown before, before the loads', { loadStatus: vi.fn(async () => status('frame_gold')) }, 2, R.alreadyShown],
    ['a cover worn', { loadStatus: vi.fn(async () => status(undefined, 'banner_desert')) }, 2, R.alreadyCustomized],
    ['no inventory', { loadInventory: vi.fn(async () => null) }, 2, R.noAffordableItem],
    ['nothing within reach', { loadInventory: vi.fn(async () => new InventoryModel(99, 0)) }, 2, R.noAffordableItem],
    ['a flag that could not be stored', { writeShown: vi.fn(async () => false) }, 2, R.persistenceFailed],
    ['a failed load', { loadFrames: vi.fn(async () => Promise.reject(new Error('offline'))) }, 2, R.loadFailed],
  ])('refuses for %s', async (name, overrides, level, reason) => {
    // The case's name is also a switch: one starting with "shown" gets a flag that reads true.
    // Renaming that case would change what it tests.
    const s = sources(name.startsWith('shown') ? { ...overrides, readShown: vi.fn(async () => true) } : overrides);
    const result = await new ProfileCustomizationTutorialLauncher(s).prepare(() => true, false, level);
    expect(result).toEqual({ reason, session: null });
    if (reason === R.belowMinimumLevel) expect(s.readShown).not.toHaveBeenCalled();
    if (reason === R.alreadyShown) expect(s.loadStatus).not.toHaveBeenCalled();
    // A failed write is the only refusal that gets as far as storing the flag; the others must
    // leave it unset.
    if (reason !== R.persistenceFailed) expect(s.writeShown).not.toHaveBeenCalled();
  });

  // Everything else passes with the default sources, so the readiness answer alone causes the
  // refusal. As the flag stays unset, a later start is still possible.
  it('asks the readiness check last, before storing anything', async () => {
    const s = sources();
    const result = await new ProfileCustomizationTutorialLauncher(s).prepare(() => false, false, 2);
    expect(result.reason).toBe(R.targetUnavailable);
    expect(s.writeShown).not.toHaveBeenCalled();
  });

  it('a forced start skips the level, the flag and the worn check, and stores nothing', async () => {
    // Each normal barrier is up at once: the flag is set, a frame and a cover are worn, and the
    // level is 1. The frame costs 4000 with only 100 coins but is owned, so it still becomes a
    // candidate.
    const s = sources({
      readShown: vi.fn(async () => true),
      loadStatus: vi.fn(async () => status('frame_gold', 'banner_desert', { frames: ['frame_gold'] })),
      loadFrames: vi.fn(async () => [coin('frame_gold', 4000, 1)]),
      loadCovers: vi.fn(async () => [coin('sunrise', 100, 1)]),
    });
    const result = await new ProfileCustomizationTutorialLauncher(s).prepare(() => true, true, 1);
    expect(result.reason).toBe(R.ready);
    // A cover and a frame: the cosmetics page opens on frames.
    expect(result.session?.plan.candidates.map((c) => c.kind)).toEqual(['banner', 'frame']);
    // The opening kind does not follow the order of candidates: the cover is listed first, yet
    // frames open first when both are present.
    expect(result.session?.initialCosmeticKind).toBe(ProfileCosmeticKind.frame);
    expect(s.readShown).not.toHaveBeenCalled();
    expect(s.writeShown).not.toHaveBeenCalled();
  });
});

describe('ProfileCustomizationTutorialSession', () => {
  // tryStartPreviewTutorial acts as a one-time claim: the first caller gets true and later ones
  // false, so the preview step cannot run twice in one session. Finishing clears the current step
  // and the active state together.
  it('runs the preview step once, and has no current step once finished', async () => {
    const { session } = await new ProfileCustomizationTutorialLauncher(sources()).prepare(() => true, false, 2);
    expect(session?.current).toEqual({ kind: ProfileCosmeticKind.banner });
    expect(session?.tryStartPreviewTutorial()).toBe(true);
    expect(session?.tryStartPreviewTutorial()).toBe(false);
    session?.finish();
    expect(session?.current).toBeNull();
    expect(session?.isActive).toBe(false);
  });
});
