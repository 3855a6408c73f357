/*
 * Checks that a name table maps names to themselves and stays frozen at run time.
 */
import { describe, expect, it } from 'vitest';
import { nameTable } from './name_table';

describe('nameTable', () => {
  it('maps each name to itself and cannot be changed', () => {
    const table = nameTable('Tapsell', 'Adivery');
    expect(table).toEqual({ Tapsell: 'Tapsell', Adivery: 'Adivery' });
    // Object.assign throws when a write to the frozen target fails.
    expect(() => Object.assign(table, { Tapsell: 'x' })).toThrow(TypeError);
    expect(table.Tapsell).toBe('Tapsell');
  });
});
