/*
 * Checks how an opener's loose props become one form, and which changes in that form count as a
 * new opening of the page. The functions are called directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { isFullReadOnly, openingKeyOf, profileFormOf } from './user_profile_form';

describe('how a profile page is opened', () => {
  // Zero and -4 fail the greater-than-zero test, 1.5 and NaN fail Number.isInteger, and null is
  // not a number; each of them reads as null.
  it.each([
    [1002, 1002],
    [0, null],
    [-4, null],
    [1.5, null],
    [Number.NaN, null],
    [null, null],
  ])('the user id %s reads as %s (none: the signed-in player)', (given, read) => {
    expect(profileFormOf({ userId: given }).userId).toBe(read);
  });

  it('"editable" stands for both own-profile flags; the short form is drawn in a dialog; the listener falls back', () => {
    const onShop = () => {};
    const form = profileFormOf({ userId: 1, editable: true, shortForm: true, onShopInfoChanged: onShop });
    // `editable` fills the first two flags because neither was passed on its own, and the short
    // form switches the dialog flag on without `dialog`.
    expect([form.isMyProfile, form.canEditInfo, form.isShortProfile, form.isInDialog]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(form.onInventoryChanged).toBe(onShop);
    expect(isFullReadOnly(form)).toBe(false);
    expect(isFullReadOnly(profileFormOf({ userId: 1 }))).toBe(true);
  });

  it('a new preview object, player or room is a new opening; the same preview in a dialog is not', () => {
    const preview = new ProfilePreviewData(1, 'Ali_99');
    const key = openingKeyOf(profileFormOf({ userId: 1, preview }));
    expect(openingKeyOf(profileFormOf({ userId: 1, preview, dialog: true }))).toBe(key);
    // Preview ids are given per object, so a second preview with equal contents gets another id
    // and another key.
    expect(openingKeyOf(profileFormOf({ userId: 1, preview: new ProfilePreviewData(1, 'Ali_99') }))).not.toBe(key);
    expect(openingKeyOf(profileFormOf({ userId: 2, preview }))).not.toBe(key);
    expect(openingKeyOf(profileFormOf({ userId: 1, preview, roomId: 'r' }))).not.toBe(key);
  });
});
