/*
 * These tests cover the chip selector, the progress text, the confetti layouts of AppAnimation and
 * the confetti controller. The first two are rendered and read back from the DOM. The layout tests
 * render nothing: they call the factory functions and read the settings from the props of the
 * returned elements, so no canvas is needed. The controller test runs on fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAnimation } from './app_animation';
import { ChipSelector } from './chip_selector';
import { ConfettiController, type ConfettiSettings } from './confetti/confetti_widget';
import { ProgressTextWidget } from './progress_text_widget';

// The screen queries search the whole document, so a tree left over from one test would be found
// by the next.
afterEach(cleanup);

describe('ChipSelector', () => {
  it('shows nothing and keeps no selection for an empty list', () => {
    const { container } = render(
      <ChipSelector labels={[]} accentColor="red" selectedFillColor="pink" onSelected={() => {}} initialIndex={0} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('reports a new choice before taking it, ignores a tap on the chosen chip, and keeps its choice when the initial index changes', () => {
    const order: string[] = [];
    // The callback reads the DOM while it runs, so each entry records which chip is still checked
    // at the moment of the report.
    const onSelected = vi.fn((i: number, label: string) => {
      order.push(`callback ${i} ${label}; checked now: ${screen.getByRole('radio', { checked: true }).textContent}`);
    });
    const props = {
      labels: ['همه', 'دوستان', 'گروه'],
      accentColor: 'rgb(126, 53, 219)',
      selectedFillColor: 'rgb(240, 230, 255)',
      onSelected,
    };
    const { rerender } = render(<ChipSelector {...props} initialIndex={1} />);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('دوستان');
    // This chip is already chosen through initialIndex 1, so the tap must leave the callback
    // uncalled.
    act(() => void fireEvent.click(screen.getByRole('radio', { name: 'دوستان' })));
    expect(onSelected).not.toHaveBeenCalled();
    act(() => void fireEvent.click(screen.getByRole('radio', { name: 'گروه' })));
    expect(order).toEqual(['callback 2 گروه; checked now: دوستان']);
    const chosen = screen.getByRole('radio', { checked: true });
    expect([chosen.textContent, chosen.style.color, chosen.style.background]).toEqual([
      'گروه',
      props.accentColor,
      props.selectedFillColor,
    ]);
    // A rerender keeps the mounted instance, so index 0 arrives as a changed prop and must not
    // displace the choice made by the tap.
    rerender(<ChipSelector {...props} initialIndex={0} />);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('گروه');
  });
});

describe('ProgressTextWidget', () => {
  // The green width is value / maximum of the 120 wide bar: 3/10 gives 36. A maximum of 0 must
  // give 0, not NaN, and 15/10 gives 180, so a value above the maximum is not clamped to the bar.
  it.each([
    [3, 10, '3/10', 36],
    [0, 0, '0/0', 0],
    [15, 10, '15/10', 180],
  ])('value %i of %i reads %s over a green part %i wide', (value, maximum, text, green) => {
    const { container } = render(
      <ProgressTextWidget width={120} value={value} maximum={maximum} backgroundColor="#333" />,
    );
    expect(container.textContent).toBe(text);
    // The rects are told apart by document order alone: the background comes first, the green part
    // second.
    const [background, progress] = [...container.querySelectorAll('rect')];
    expect(background!.getAttribute('width')).toBe('120');
    expect(Number(progress!.getAttribute('width'))).toBeCloseTo(green);
    expect(progress!.getAttribute('fill')).toBe('rgb(76 175 80)');
  });
});

describe('AppAnimation', () => {
  // Reads a layout without rendering it. It relies on the emitters being direct children held in
  // an array, even when a layout has only one.
  const settingsOf = (element: React.ReactElement): { layout: string; settings: ConfettiSettings[] } => {
    const props = element.props as {
      'data-layout': string;
      children: React.ReactElement<{ settings: ConfettiSettings }>[];
    };
    return { layout: props['data-layout'], settings: props.children.map((c) => c.props.settings) };
  };

  it('picks each of the three layouts over many calls', () => {
    const controller = new ConfettiController();
    const layouts = new Set<string>();
    // With three equally likely layouts, the chance that 200 calls miss one is negligible, so the
    // real random source can be used here.
    for (let i = 0; i < 200; i++) layouts.add(settingsOf(AppAnimation.getRandomWidget(controller)).layout);
    expect([...layouts].sort()).toEqual(['center', 'symmetricHorizontal', 'top']);
  });

  it('reads every list of the top layout at one index, so a call never mixes rows', () => {
    const controller = new ConfettiController();
    // With four rows, a draw times 4, rounded down, gives the row: 0.3 becomes 1.2 and so row 1,
    // and 0.99 becomes 3.96 and so row 3, the last.
    for (const [draw, row] of [
      [0.0, 0],
      [0.3, 1],
      [0.6, 2],
      [0.99, 3],
    ] as const) {
      const [top] = settingsOf(AppAnimation.getTopCenterWidget(controller, () => draw)).settings;
      expect([
        top!.maxBlastForce,
        top!.minBlastForce,
        top!.emissionFrequency,
        top!.numberOfParticles,
        top!.gravity,
      ]).toEqual([
        AppAnimation.maxBlastForceList[row],
        AppAnimation.minBlastForceList[row],
        AppAnimation.emissionFrequencyList[row],
        AppAnimation.numberOfParticlesList[row],
        AppAnimation.gravityList[row],
      ]);
      expect(top!.blastDirection).toBeCloseTo(Math.PI / 2);
    }
  });

  it('places the symmetric layout as the right and the left emitters together', () => {
    const { settings } = settingsOf(AppAnimation.getSymmetricHorizontalWidget(new ConfettiController()));
    // The right emitter comes first. It blasts at π, to the left, and the left one at 0, to the
    // right, so both blow inwards.
    expect(settings.map((s) => [s.alignment, s.blastDirection, s.emissionFrequency, s.gravity])).toEqual([
      ['centerRight', Math.PI, 0.8, 0.05],
      ['centerLeft', 0, 0.1, 0.5],
    ]);
  });

  it('draws a 15-point star inside the particle, starting at (w, r)', () => {
    const points = AppAnimation.drawStar({ width: 20, height: 10 });
    expect(points[0]).toEqual({ x: 20, y: 10 });
    // One starting point, then two points for each of the 15 tips: 31 in all.
    expect(points).toHaveLength(1 + 2 * 15);
    for (const p of points) {
      // The centre is (10, 10) and the radius 10, both taken from half the width of 20; the height
      // of 10 plays no part. The small allowance absorbs rounding in the trigonometry.
      expect(Math.hypot(p.x - 10, p.y - 10)).toBeLessThanOrEqual(10 + 1e-9);
    }
    // Index 2 is an inner corner, at 0.4 of the outer radius.
    expect(Math.hypot(points[2]!.x - 10, points[2]!.y - 10)).toBeCloseTo(4);
  });

  it('lets its controller stop after the play duration', () => {
    // The fake clock must be in place before play(), which is where the timeout gets scheduled.
    vi.useFakeTimers();
    const controller = new ConfettiController(2000);
    const changes = vi.fn();
    controller.addListener(changes);
    controller.play();
    vi.advanceTimersByTime(2000);
    expect(controller.state).toBe('stopped');
    // One change for play() and one for the stop when the time runs out.
    expect(changes).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
