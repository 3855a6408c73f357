/*
 * Pins down how a server's refusal becomes text for the player, in table-driven cases. The first
 * groups cover the shared helpers: reading the message, spotting a lack of coins and shortening.
 * The last two check the reactions that clan creation and clan editing build for such messages.
 */
import { describe, expect, it } from 'vitest';
import { extractErrorMessage, isNotEnoughCoinsMessage, shownRefusal } from './clan_error_message';
import { createClanRefusalReaction, CREATE_CLAN_TEXTS } from './create_clan_view_model';
import { EDIT_CLAN_TEXTS, editClanRefusalText } from './edit_clan_sheet_model';

describe('refusal texts', () => {
  // Covers the order "Error", "error", "Message", with null members skipped. JSON without a usable
  // member, arrays and broken JSON come back as the trimmed input, while an object as value is
  // serialised again, losing its extra space.
  it.each([
    [null, ''],
    ['   ', ''],
    ['  plain text ', 'plain text'],
    ['{"Error":"not enough coins","Message":"x"}', 'not enough coins'],
    ['{"error":"e","Message":"m"}', 'e'],
    ['{"Message":"m"}', 'm'],
    ['{"Error":null,"Message":"m"}', 'm'],
    ['{"Code":3}', '{"Code":3}'],
    ['[1,2]', '[1,2]'],
    ['{"Error": {"a":1}}', '{"a":1}'],
    ['{broken', '{broken'],
  ])('reads %j as %j', (message, expected) => {
    expect(extractErrorMessage(message)).toBe(expected);
  });

  it.each([
    ['NOT ENOUGH COINS', true],
    ['Not enough coin', true],
    ['{"Error":"Not Enough Coins for this"}', true],
    ['شما سکه کافی نیست دارید', true],
    ['{"Message":"clan not found"}', false],
    ['', false],
  ])('%j is a lack of coins: %s', (message, expected) => {
    expect(isNotEnoughCoinsMessage(message)).toBe(expected);
  });

  it('shows a long refusal cut to 200 characters', () => {
    // Spreading counts code points, not UTF-16 units, matching how the helper cuts.
    expect([...shownRefusal('ی'.repeat(250))]).toHaveLength(200);
    expect(shownRefusal('<b>x</b>')).toBe('<b>x</b>');
  });

  // An unrecognised refusal is shown as it came, and an empty one gives the general failure text.
  it.each([
    ['NOT ENOUGH COINS', { toast: CREATE_CLAN_TEXTS.notEnoughCoins }],
    ['{"Error":"not enough coins"}', { toast: CREATE_CLAN_TEXTS.notEnoughCoins }],
    ['Clan Membership Limit Reached', { toast: CREATE_CLAN_TEXTS.limitReached }],
    ['clan title duplicate', { toast: CREATE_CLAN_TEXTS.duplicate }],
    ['{"Message":"phone not registered"}', { phoneVerification: true }],
    ['Invalid Clan Icon', { toast: 'Invalid Clan Icon' }],
    ['', { toast: CREATE_CLAN_TEXTS.failed }],
  ])('creation answers %j', (message, reaction) => {
    expect(createClanRefusalReaction(message)).toEqual(reaction);
  });

  // The first message fits two refusals; the lack of coins must win.
  it.each([
    ['not enough coins; not allowed', EDIT_CLAN_TEXTS.notEnoughCoins],
    ['not allowed', EDIT_CLAN_TEXTS.notAllowed],
    ['clan title duplicate', EDIT_CLAN_TEXTS.duplicate],
    ['invalid region', 'invalid region'],
    ['', EDIT_CLAN_TEXTS.failed],
  ])('an edit answers %j', (message, toast) => {
    expect(editClanRefusalText(message)).toBe(toast);
  });
});
