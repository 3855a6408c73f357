/*
 * Renders the inventory pills and checks what a player sees and taps: the count text with its
 * smaller-font mark, the sizes worked out from the width unit, and the store tab reported by each
 * pill.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreItemType } from '../store/store_item_type';
import { InventoryPills } from './shop_widget_builder';

// Unmounts after each case; counts() searches the whole document and would otherwise find pills
// from earlier cases too.
afterEach(cleanup);

function counts(): { text: string | null; small: string | null }[] {
  return [...document.querySelectorAll('.kv-inventory-pill__count')].map((node) => ({
    text: node.textContent,
    small: node.getAttribute('data-small'),
  }));
}

describe('InventoryPills', () => {
  it.each([
    // Unknown or failed balances are "-", never a zero the player does not have.
    [null, '-', 'false'],
    [undefined, '-', 'false'],
    [0, '0', 'false'],
    [99_999, '99999', 'false'],
    [100_000, '100000', 'true'],
    [999_999, '999999', 'true'],
    [1_000_000, '1M', 'true'],
    [2_500_000, '2M+', 'true'],
  ])('a count of %s reads %s (smaller font: %s)', (count, text, small) => {
    // Both pills get the same count, so each row of the table covers coin and gem together.
    render(<InventoryPills coinCount={count} gemCount={count} onTap={() => {}} width={100} height={48} />);
    expect(counts()).toEqual([
      { text, small },
      { text, small },
    ]);
  });

  // With a unit of 100, the row is 1.6 * 100 = 160 for two pills or 0.8 * 100 = 80 for one, and a
  // pill is 74 either way.
  it.each([
    [true, 160, 2],
    [false, 80, 1],
  ])(
    'with the gem pill %s the row is %i wide and holds %i pills of 0.74 of the unit',
    (showRubyChip, rowWidth, pills) => {
      render(
        <InventoryPills
          coinCount={5}
          gemCount={6}
          onTap={() => {}}
          width={100}
          height={40}
          showRubyChip={showRubyChip}
        />,
      );
      const row = screen.getByTestId('inventory-pills');
      expect(row.style.inlineSize).toBe(`${rowWidth}px`);
      const buttons = screen.getAllByRole('button');
      expect(buttons).toHaveLength(pills);
      for (const button of buttons) {
        expect(button.style.inlineSize).toBe('74px');
        expect(button.style.blockSize).toBe('40px');
      }
    },
  );

  it('names the tapped pill’s store tab', () => {
    const onTap = vi.fn();
    render(<InventoryPills coinCount={5} gemCount={6} onTap={onTap} width={100} height={48} />);
    // The accessible name is the label plus the shown count, which is how the two buttons are told
    // apart.
    fireEvent.click(screen.getByRole('button', { name: 'سکه 5' }));
    fireEvent.click(screen.getByRole('button', { name: 'جم 6' }));
    expect(onTap.mock.calls).toEqual([[StoreItemType.coin], [StoreItemType.gem]]);
  });
});
