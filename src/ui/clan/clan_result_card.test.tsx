/*
 * Checks the clan card's count line, its literal title, its placeholder picture and its callbacks.
 * The first group runs a card without an icon through several count pairs, and the second uses a
 * card with an icon, turbo mark, trailing view and long-press handler.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClanResultCard } from './clan_result_card';

afterEach(cleanup);

describe('ClanResultCard', () => {
  it.each([
    [undefined, undefined, null],
    [12, undefined, null],
    [12, 30, '12/30 عضو'],
    [0, 50, '0/50 عضو'],
  ])('members %s of %s: the count line %s', (memberCount, maxMemberCount, line) => {
    render(
      <ClanResultCard
        title="<b>گروه</b>"
        iconUrl=""
        hasTurbo={false}
        memberCount={memberCount}
        maxMemberCount={maxMemberCount}
        onTap={() => {}}
      />,
    );
    const card = screen.getByTestId('clan-result-card');
    // The title is text, never markup.
    expect(card.querySelector('b')).toBeNull();
    expect(card.textContent).toContain('<b>گروه</b>');
    // A missing count line gives undefined, which becomes null to match the table. When present,
    // the text joins the numbers and the word after them.
    expect(card.querySelector('.kv-clan-result-card__count')?.textContent ?? null).toBe(line);
    // The icon URL is empty in each of these cases, so the group picture must stand in.
    expect(screen.getByTestId('clan-result-placeholder')).toBeTruthy();
  });

  it('taps, reports the long press where it happened, and draws the turbo mark and the trailing view', () => {
    const onTap = vi.fn();
    const onLongPressStart = vi.fn();
    render(
      <ClanResultCard
        title="گروه"
        iconUrl="https://example.invalid/i.png"
        hasTurbo
        onTap={onTap}
        onLongPressStart={onLongPressStart}
        trailing={<span data-testid="cancel">لغو</span>}
      />,
    );
    const main = screen.getByRole('button', { name: /گروه/ });
    fireEvent.click(main);
    // The card listens for the context menu event as its long press, and the client coordinates
    // must come back unchanged.
    fireEvent.contextMenu(main, { clientX: 12, clientY: 34 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPressStart).toHaveBeenCalledWith({ x: 12, y: 34 });
    expect(screen.getByTestId('clan-result-turbo')).toBeTruthy();
    expect(screen.getByTestId('cancel')).toBeTruthy();
  });
});
