/*
 * Checks when the invitation may appear and how the stored flag and the dialog follow each other.
 * The policy is tried as a table around its two limits. The controller runs against in-memory
 * collaborators whose defaults let the dialog through, and a case replaces just those it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeReferralPromptController, HomeReferralPromptPolicy } from './home_referral_prompt_controller';

const now = new Date('2026-03-01T12:00:00Z');
/**
 * Counts back from the fixed moment, so no case depends on the real clock: ago(604_800) is
 * 2026-02-22T12:00:00Z.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('HomeReferralPromptPolicy.isEligible', () => {
  // 604,801 s is an age of 604,801,000 ms, just over the limit of 604,800,000, while 604,800 s
  // equals it and is refused. The last two rows have 50 games, so the low count cannot be what
  // refuses them.
  it.each([
    ['10 plays, 7 days and 1 s', ago(604_801), false, 10, true],
    ['9 plays', ago(604_801), false, 9, false],
    ['exactly 7 days', ago(604_800), false, 10, false],
    ['already shown', ago(10_000_000), true, 50, false],
    ['no creation time', null, false, 50, false],
  ])('%s', (_name, createdAt, shown, played, expected) => {
    expect(HomeReferralPromptPolicy.isEligible(createdAt, shown, now, played)).toBe(expected);
  });
});

function collaborators(overrides: Partial<ConstructorParameters<typeof HomeReferralPromptController>[0]> = {}) {
  const c = {
    readShown: async () => false,
    // Resolves to true for either value, so a write succeeds by default.
    writeShown: async (value: boolean) => value || true,
    readPlayedCount: async () => 10,
    createdAt: () => ago(700_000),
    canPresent: () => true,
    showDialog: vi.fn(async () => undefined),
    now: () => now,
    ...overrides,
  };
  return { c };
}

describe('HomeReferralPromptController', () => {
  it('writes the flag before the dialog', async () => {
    const order: string[] = [];
    const { c } = collaborators({
      // The comma expression records the write, then answers true so that the run goes on to the
      // dialog.
      writeShown: async (v) => (order.push(`write:${v}`), true),
      showDialog: async () => void order.push('dialog'),
    });
    await new HomeReferralPromptController(c).run();
    expect(order).toEqual(['write:true', 'dialog']);
  });

  it('a failed write shows no dialog', async () => {
    const { c } = collaborators({ writeShown: vi.fn(async () => false) });
    await new HomeReferralPromptController(c).run();
    expect(c.showDialog).not.toHaveBeenCalled();
  });

  it('Home left while the flag was written: no dialog, the flag goes back to false', async () => {
    let presentable = true;
    const writes: boolean[] = [];
    const { c } = collaborators({
      // Read afresh at each call: true for the two checks before the write, false for the one
      // after it.
      canPresent: () => presentable,
      writeShown: async (value: boolean) => {
        writes.push(value);
        presentable = false;
        return true;
      },
    });
    await new HomeReferralPromptController(c).run();
    expect(writes).toEqual([true, false]);
    expect(c.showDialog).not.toHaveBeenCalled();
  });
});
