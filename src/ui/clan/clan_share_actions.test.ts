/*
 * Runs the link copy and the text share against a mocked clipboard, share sheet and toast, so the
 * platform is not touched. Clans are built from server-style fields, which puts the model's
 * parsing and the share helpers on the tested path too.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClanModel } from '../../data/model/clan/clan_model';
import { ClanShareUtils } from '../../utils/clan_share_utils';
import { clanShareInfoOf, copyClanLink, shareClanText, type ClanShareDeps } from './clan_share_actions';

/**
 * The satisfies check verifies the shape but keeps the mock types.
 */
function deps(overrides: Partial<ClanShareDeps> = {}) {
  return {
    copyText: vi.fn(() => Promise.resolve(true)),
    shareSheet: { share: vi.fn(() => Promise.resolve()) },
    toast: vi.fn(),
    ...overrides,
  } satisfies ClanShareDeps;
}

/**
 * The given fields are spread last, so a test can add a field or replace a default.
 */
const clan = (fields: Record<string, unknown>) =>
  ClanModel.fromJson({ ClanID: 2, Title: 'شب', MemberCount: 1, MaxMemberCount: 50, ...fields });

describe('clan share actions', () => {
  it('copies the trimmed share link, or the app link when the server sent a blank one', async () => {
    // Padding around a real link is removed, while three spaces count as no link and fall back to
    // one built from clan id 2.
    for (const [shareLink, expected] of [
      ['  https://site/share/group/1  ', 'https://site/share/group/1'],
      ['   ', 'kavolin://group/2'],
    ]) {
      const d = deps();
      await copyClanLink(ClanShareUtils.getShareLink(clanShareInfoOf(clan({ ShareLink: shareLink }))), d);
      expect(d.copyText).toHaveBeenCalledWith(expected);
      expect(d.toast).toHaveBeenCalledWith('لینک گروه کپی شد');
    }
  });

  it('confirms nothing and throws nothing when the clipboard refuses or fails', async () => {
    // The clipboard can answer false or reject; both must end in a resolved promise without a
    // toast.
    for (const copyText of [() => Promise.resolve(false), () => Promise.reject(new Error('denied'))]) {
      const d = deps({ copyText: vi.fn(copyText) });
      await expect(copyClanLink('x', d)).resolves.toBeUndefined();
      expect(d.toast).not.toHaveBeenCalled();
    }
  });

  it('shares the invitation with its subject, and toasts a share sheet that fails', async () => {
    const d = deps();
    // This expiry lies in the past, so the shared text must say the clan has no turbo.
    const expired = clanShareInfoOf(clan({ TurboExpireTimeUTC: '2000-01-01T00:00:00Z' }));
    await shareClanText(expired, d);
    expect(d.shareSheet.share).toHaveBeenCalledWith({
      subject: 'دعوت به گروه شب',
      text: expect.stringContaining('توربو: ندارد'),
    });
    const failing = deps({ shareSheet: { share: vi.fn(() => Promise.reject(new Error('no sheet'))) } });
    await shareClanText(expired, failing);
    expect(failing.toast).toHaveBeenCalledWith('خطا در دریافت اطلاعات');
  });
});
