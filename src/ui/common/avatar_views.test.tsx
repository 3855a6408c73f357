/*
 * Pins down the sizes, rings, badges and placeholders of the avatar, level and banner views by
 * rendering them and reading inline styles, classes and text. The configuration is replaced before
 * each test by a stub that knows no cosmetic files, so the views take their fallback paths.
 * Expected sizes are written as numbers and not computed with the code under test. Several tests
 * rerender in the same container to compare states, and the cleanup after each test keeps `screen`
 * queries from finding earlier views.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../app/config/app_config';
import { XpStatusModel } from '../../data/model/xp/xp_status_model';
import { LevelBadgeWidget } from './level/level_badge_widget';
import { LevelProgressWidget, levelProgressRatio } from './level/level_progress_widget';
import { avatarGeometry, ProfileAvatar, UserAvatar } from './profile_avatar';
import { DEFAULT_PROFILE_BANNER, ProfileBanner } from './profile_banner';

afterEach(cleanup);

// The views ask the configuration for cosmetic files: none is known, and looking one up finds nothing.
beforeEach(() => {
  const config = {
    cachedProfileFrameFile: () => null,
    cachedProfileBannerFile: () => null,
    ensureProfileFrameFile: () => Promise.resolve(null),
    // This promise never settles, which holds a banner lookup in its loading state so that the
    // placeholder can be observed. The frame lookup above does settle, with null.
    ensureProfileBannerFile: () => new Promise(() => {}),
  };
  // `instance` is a getter, so the spy has to target its `get` access. The double cast is needed
  // because the stub has only the four members these views use.
  vi.spyOn(AppConfig, 'instance', 'get').mockReturnValue(config as unknown as AppConfig);
});

const px = (value: number) => `${value}px`;

describe('avatar sizes', () => {
  // The sizes scale in 73rds of the avatar: the box is 120/73, the VIP badge 32/73 and the level
  // badge 40/73. For 32 the box is 32 × 120 / 73 = 52.603, and the inset is half of what the box
  // adds, (52.603 − 32) / 2 = 10.301.
  it.each([
    [32, 52.603, 10.301, 14.027, 17.534],
    [40, 65.753, 12.877, 17.534, 21.918],
    [48, 78.904, 15.452, 21.041, 26.301],
    [50, 82.192, 16.096, 21.918, 27.397],
    [56, 92.055, 18.027, 24.548, 30.685],
    [64, 105.205, 20.603, 28.055, 35.068],
  ])('a %i avatar: framed box %f, inset %f, VIP badge %f, level badge %f', (size, outer, inset, vip, level) => {
    const g = avatarGeometry(size, true);
    expect(g.outer).toBeCloseTo(outer, 3);
    expect(g.inset).toBeCloseTo(inset, 3);
    expect(g.vipBadgeHeight).toBeCloseTo(vip, 3);
    expect(g.levelBadgeSide).toBeCloseTo(level, 3);
  });

  it('an unframed avatar with a VIP badge: a box of its own size and badges partly outside it', () => {
    const { container } = render(<ProfileAvatar size={73} isVip profileFrameId={null} />);
    const box = container.querySelector<HTMLElement>('.kv-profile-avatar')!;
    // The box takes its side from the avatar's size in CSS: unframed, the side is the size itself.
    expect(box.style.getPropertyValue('--kv-avatar-size')).toBe(px(73));
    expect(box.classList.contains('kv-profile-avatar--framed')).toBe(false);
    const badge = screen.getByTestId('profile-avatar-vip-badge');
    // Negative insets push the badge beyond the start and bottom edges of the box, so it overhangs
    // the picture without enlarging the box.
    expect([badge.style.insetInlineStart, badge.style.insetBlockEnd]).toEqual(['-8.5px', '-18.5px']);
    expect(screen.queryByTestId('profile-avatar-level-badge')).toBeNull();
  });
});

describe('ProfileAvatar', () => {
  // Reads the width of the caller's ring from its inline style, or 'none' when no ring element was
  // drawn. React turns the number 3 into '3px'.
  const ring = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('.kv-circle-image__ring')?.style.borderWidth ?? 'none';

  it.each([
    ['"default": no frame, no unframed ring, no ring', 'default', false, 'none'],
    ['"": the same', '', true, 'none'],
    ["absent, thin ring asked: the border-coloured ring, not the caller's width", null, true, 'none'],
    ["absent, no thin ring: the caller's ring", null, false, '3px'],
  ])('frame id %s', (_name, frameId, showUnframedBorder, expectedRing) => {
    const { container } = render(
      <ProfileAvatar
        size={48}
        profileFrameId={frameId}
        borderColor="red"
        borderWidth={3}
        showUnframedBorder={showUnframedBorder}
      />,
    );
    expect(ring(container)).toBe(expectedRing);
    expect(container.querySelector('.kv-profile-avatar')).toBeNull();
    // Only an absent id (null) lets the thin ring appear. An empty id counts as the default frame,
    // so its row expects no ring although the flag is set.
    const unframedRing = frameId === null && showUnframedBorder;
    expect(screen.queryByTestId('profile-avatar-unframed-border') !== null).toBe(unframedRing);
  });

  it('a frame id the configuration does not know: the framed box with the picture centred and no frame drawn', async () => {
    const { container } = render(<ProfileAvatar size={73} profileFrameId="frame_missing" />);
    const box = container.querySelector<HTMLElement>('.kv-profile-avatar')!;
    // Framed: the side is size × 120 / 73 (see the sizes above), and the picture is placed in its middle.
    expect(box.classList.contains('kv-profile-avatar--framed')).toBe(true);
    expect(box.style.getPropertyValue('--kv-avatar-size')).toBe(px(73));
    expect(box.querySelector('.kv-profile-avatar__placed')).not.toBeNull();
    // The stubbed frame lookup answers through a promise, so one microtask turn is given before
    // checking that no frame was drawn.
    await Promise.resolve();
    expect(screen.queryByTestId('user-avatar-frame-image')).toBeNull();
  });

  // A level of 0 must not be taken for a missing level, and a negative one is shown as it is, not
  // raised to 0. The expected text has no space because `textContent` joins the label and the
  // number directly.
  it('badges: no VIP badge without the flag, a level of 0 shows 0, and UserAvatar never shows one', () => {
    const { rerender } = render(<ProfileAvatar size={40} isVip={false} level={0} />);
    expect(screen.queryByTestId('profile-avatar-vip-badge')).toBeNull();
    expect(screen.getByTestId('profile-avatar-level-badge').textContent).toBe('سطح0');
    rerender(<UserAvatar size={40} profileFrameId="default" />);
    expect(screen.queryByTestId('profile-avatar-level-badge')).toBeNull();
    rerender(<ProfileAvatar size={40} isVip level={-3} showVipBadge={false} />);
    expect(screen.queryByTestId('profile-avatar-vip-badge')).toBeNull();
    expect(screen.getByTestId('profile-avatar-level-badge').textContent).toBe('سطح-3');
  });

  // The badge lies inside the clickable avatar, so a click that bubbled up would also run
  // `onClick`; the counts 1 and 0 show that it does not.
  it("the VIP badge takes its own tap, apart from the avatar's", () => {
    const onClick = vi.fn();
    const onVipBadgeTap = vi.fn();
    render(<ProfileAvatar size={40} isVip onClick={onClick} onVipBadgeTap={onVipBadgeTap} />);
    screen.getByTestId('profile-avatar-vip-badge').click();
    expect([onVipBadgeTap.mock.calls.length, onClick.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('level views', () => {
  // The helper takes the total before the top-level flag, while the model's constructor takes the
  // flag first; swapping them here would change what the cases mean.
  const xp = (progress: number, total: number, max = false) => new XpStatusModel(3, progress, max, total);

  // The ratio stays within 0 to 1: 150 of 100 gives 1, not 1.5. The 0 of 0 case needs its own
  // answer, since the plain division would give NaN.
  it.each([
    ['half way', xp(50, 100), 0.5],
    ['past the end', xp(150, 100), 1],
    ['a level that needs no XP is full', xp(0, 0), 1],
    ['no status', null, 0],
  ])('ratio: %s', (_name, status, ratio) => {
    expect(levelProgressRatio(status)).toBe(ratio);
  });

  it('the fill stops 8 short of the right edge when full; the text is progress/total, the progress alone on the top level', () => {
    const { container, rerender } = render(
      <LevelProgressWidget level={3} progress={0} xpStatus={xp(100, 100)} widgetWidth={200} />,
    );
    // A function, so that the style is looked up again after each rerender.
    const fill = () => container.querySelector<HTMLElement>('.kv-level-progress__fill')!.style;
    expect([fill().left, fill().right]).toEqual(['1px', '8px']);
    expect(container.querySelector('.kv-stroke-text__fill')!.textContent).toBe('100/100');
    // On the top level the total is left out of the text, so the 0 passed here never shows. The
    // text follows `xpStatus`, not the `progress` prop, which stays 0 throughout.
    rerender(<LevelProgressWidget level={3} progress={0} xpStatus={xp(40, 0, true)} widgetWidth={200} />);
    expect(container.querySelector('.kv-stroke-text__fill')!.textContent).toBe('40');
    rerender(<LevelProgressWidget level={3} progress={0} xpStatus={xp(25, 100)} widgetWidth={200} />);
    // 25 of 100 leaves 75% of the bar empty, and the extra 1px matches the gap kept on the left.
    expect(fill().right).toBe('calc(75% + 1px)');
    rerender(<LevelProgressWidget level={3} progress={0} xpStatus={null} widgetWidth={200} />);
    expect(container.querySelector('.kv-stroke-text__fill')!.textContent).toBe('-/-');
  });

  it('a badge without a level reads "-"', () => {
    render(<LevelBadgeWidget size={40} />);
    expect(screen.getByTestId('level-badge').textContent).toBe('سطح-');
  });
});

describe('ProfileBanner', () => {
  // The assertions run right after the render with nothing awaited, so the default picture has to
  // be in the first output. `%j` makes the empty string and null readable in the test names.
  it.each([['default'], [''], [null]])('banner id %j: the default picture at once, never the placeholder', (id) => {
    const { container } = render(<ProfileBanner bannerId={id} height={120} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_PROFILE_BANNER);
    expect(container.querySelector('.kv-profile-banner__skeleton')).toBeNull();
  });

  it('loading shows the placeholder only, of the given height; a cover being looked up shows it too', () => {
    const { container, rerender } = render(<ProfileBanner bannerId="banner_desert" height={120} isLoading />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector<HTMLElement>('.kv-profile-banner__skeleton')!.style.blockSize).toBe('120px');
    // Without `isLoading` the placeholder now comes from the pending lookup alone, and the new
    // height of 90 shows that it follows the prop.
    rerender(<ProfileBanner bannerId="banner_desert" height={90} />);
    expect(container.querySelector<HTMLElement>('.kv-profile-banner__skeleton')!.style.blockSize).toBe('90px');
  });
});
