/*
 * Renders the hot clans strip and checks what it shows and what it passes to its callers. One
 * table test walks the list size across the strip's limit, and a second test checks the presses,
 * the badge and the placeholder. Both build their clans with the same helpers, so a card's place
 * in the strip equals its clan id.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HotClanModel } from '../../data/model/clan/hot_clan_model';
import { HotClanSection } from './hot_clan_widgets';

afterEach(cleanup);

/**
 * Only id 1 has the turbo flag, so a list of two has one card with the bolt and one without.
 */
const hot = (id: number) => new HotClanModel(id, `گروه ${id}`, 10, '', id === 1, 3, 50);
const list = (n: number) => Array.from({ length: n }, (_, i) => hot(i + 1));

describe('HotClanSection', () => {
  // The limit lies between 5 and 6: five clans fill the strip without a button, and a sixth adds
  // the button but no card.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [5, 5, false],
    [6, 5, true],
    [9, 5, true],
  ])('with %i hot clans shows %i cards; "بیشتر": %s', (count, cards, more) => {
    const onMore = vi.fn();
    const { container } = render(
      <HotClanSection hotClans={list(count)} onMore={onMore} onTap={() => {}} onLongPress={() => {}} />,
    );
    if (count === 0) expect(container.innerHTML).toBe('');
    expect(screen.queryAllByTestId('hot-clan-card')).toHaveLength(cards);
    const button = screen.queryByRole('button', { name: 'بیشتر' });
    expect(button !== null).toBe(more);
    if (button) {
      fireEvent.click(button);
      expect(onMore).toHaveBeenCalledTimes(1);
    }
  });

  it('a tap and a long press pass the clan, the press at its position', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<HotClanSection hotClans={list(2)} onMore={() => {}} onTap={onTap} onLongPress={onLongPress} />);
    const [first, second] = screen.getAllByTestId('hot-clan-card');
    fireEvent.click(second!);
    // The card takes its long press from the contextmenu event, so that event is fired here with
    // its coordinates.
    fireEvent.contextMenu(first!, { clientX: 40, clientY: 90 });
    expect(onTap.mock.calls[0]![0].clanId).toBe(2);
    expect(onLongPress.mock.calls[0]![0].clanId).toBe(1);
    expect(onLongPress.mock.calls[0]![1]).toEqual({ x: 40, y: 90 });
    // Only the turbo clan carries the bolt; clans without a picture the drawn placeholder.
    expect(first!.querySelector('[data-testid="hot-clan-turbo"]')).not.toBeNull();
    expect(second!.querySelector('[data-testid="hot-clan-turbo"]')).toBeNull();
    expect(second!.querySelector('[data-testid="hot-clan-placeholder"]')).not.toBeNull();
  });
});
