/*
 * Exercises the user value types and their JSON readers by building records from literals, then
 * merging, copying or parsing them and comparing exact results. Two reading policies are pinned
 * side by side: blocked users are read leniently, with fallbacks in place of errors, while search
 * rows and notification settings reject a mistyped field with an error tied to its key. The last
 * group runs the readers over a shared list of keys to hold each one to its policy.
 */
import { describe, expect, it } from 'vitest';
import {
  expectReadError,
  itFailsOnlyWithJsonReadError,
  itNeverFails,
  quietDebugLog,
} from '../../../test/read_test_support';
import { BlockedUserModel } from './blocked_user_model';
import { ProfilePreviewData } from './profile_preview_data';
import {
  UserNotificationPreferenceMode as Mode,
  requiresNotificationPermissionFor,
  userNotificationPreferenceModeFrom,
  userNotificationPreferenceModeText,
} from './user_notification_preference_mode';
import { UserSearchResponseModel } from './user_search_response_model';
import { UserSettingsViewModel } from './user_settings_view_model';

quietDebugLog();

describe('profile previews', () => {
  // The frame is known ('F' with its flag set) while the banner is unknown (null with its flag
  // off); the merge cases below rest on that contrast.
  const older = new ProfilePreviewData(1, 'A', 'av', 'F', true, null, false, true, 4);

  it('a newer null name keeps the old one; a known null frame clears it', () => {
    // The name falls back through ??, so null keeps 'A'. The frame is chosen by its flag instead,
    // so a null id with the flag set replaces 'F'.
    const m = older.mergedWith(new ProfilePreviewData(1, null, null, null, true));
    expect([m.name, m.profileFrameId, m.hasProfileFrameId, m.avatarUrl, m.isVip, m.level]).toEqual([
      'A',
      null,
      true,
      'av',
      true,
      4,
    ]);
  });

  it('an unknown frame in the newer one keeps the old frame, whatever id it carries', () => {
    // 'G' is dropped because its flag is off, yet the merged flag stays true since either side's
    // flag is enough. The user id stays 1, taken from the older preview, and a false VIP flag
    // replaces true because only null means unknown.
    const m = older.mergedWith(new ProfilePreviewData(2, 'B', null, 'G', false, 'ban', true, false, 9));
    expect([
      m.userId,
      m.name,
      m.profileFrameId,
      m.hasProfileFrameId,
      m.profileBannerId,
      m.hasProfileBannerId,
      m.isVip,
      m.level,
    ]).toEqual([1, 'B', 'F', true, 'ban', true, false, 9]);
  });
});

describe('blocked users', () => {
  it('reads leniently', () => {
    // Digits in text become a number and a number becomes text, but an empty name turns into null
    // and the text 'true' does not count as a boolean.
    const b = BlockedUserModel.fromJson({ UserId: '42', Name: '', IsVIP: 'true', AvatarUrl: 7 });
    expect(b).toMatchObject({ userId: 42, name: null, isVIP: false, avatarUrl: '7', blockedAt: null });
    expect(BlockedUserModel.fromJson({ UserId: 'x', BlockedAt: 'soon' })).toMatchObject({ userId: 0, blockedAt: null });
    expect(BlockedUserModel.fromJson({ BlockedAt: '2024-03-01T10:00:00Z' }).blockedAt?.toISOString()).toBe(
      '2024-03-01T10:00:00.000Z',
    );
  });
});

describe('user search rows', () => {
  it('a row with only UserId and FrameId', () => {
    const r = UserSearchResponseModel.fromJson({ UserId: 5, FrameId: 'f' });
    expect(r).toMatchObject({ name: '', avatarUrl: '', profileFrameId: 'f', isVIP: false });
    // The row came in under FrameId but goes out under ProfileFrameId, which the reader tries
    // first, so the round trip still gives an equal row.
    expect(UserSearchResponseModel.fromJson(r.toJson())).toEqual(r);
    expect(r.toString()).toBe('{UserId: 5, Name: , AvatarUrl: , ProfileFrameId: f, IsVIP: false}');
  });

  it('takes the first present frame key and fails on a mistyped one', () => {
    // A null under the first key counts as absent, so the search moves on to 'p' and never reaches
    // 'f'.
    expect(
      UserSearchResponseModel.fromJson({ UserId: 5, ProfileFrameId: null, profileFrameId: 'p', FrameId: 'f' })
        .profileFrameId,
    ).toBe('p');
    // The error must name the spelling that held the bad value, not the first one in the list.
    expectReadError(() => UserSearchResponseModel.fromJson({ UserId: 5, profileFrameId: 3 }), 'profileFrameId');
    expectReadError(() => UserSearchResponseModel.fromJson({ FrameId: 'f' }), 'UserId');
    expectReadError(() => UserSearchResponseModel.fromJson({ UserId: 5, Name: 1 }), 'Name');
  });
});

describe('notification settings', () => {
  it('{} reads both flags on; copyWith keeps what it is not given', () => {
    const s = UserSettingsViewModel.fromJson({});
    expect(s.toJson()).toEqual({ ProfileNotifEnabled: true, FriendNotifEnabled: true });
    const c = s.copyWith({ friendNotifEnabled: false });
    expect(c.toJson()).toEqual({ ProfileNotifEnabled: true, FriendNotifEnabled: false });
    // An explicit null means "keep", just like a field left out.
    expect(c.copyWith({ profileNotifEnabled: null }).profileNotifEnabled).toBe(true);
    expect(UserSettingsViewModel.fromJson(c.toJson())).toEqual(c);
    expectReadError(() => UserSettingsViewModel.fromJson({ ProfileNotifEnabled: 0 }), 'ProfileNotifEnabled');
  });

  it.each([
    [Mode.disabled, Mode.inAppHidden, true],
    [Mode.disabled, Mode.enabled, true],
    [Mode.inAppHidden, Mode.enabled, false],
    [Mode.disabled, Mode.disabled, false],
  ])('permission needed from %s to %s: %s', (from, to, needed) => {
    expect(requiresNotificationPermissionFor(from, to)).toBe(needed);
  });

  it('modes follow the server and in-app flags', () => {
    // The server flag wins: with it off, the in-app flag makes no difference.
    expect(userNotificationPreferenceModeFrom(false, true)).toBe(Mode.disabled);
    expect(userNotificationPreferenceModeFrom(true, true)).toBe(Mode.enabled);
    expect(userNotificationPreferenceModeFrom(true, false)).toBe(Mode.inAppHidden);
    expect(userNotificationPreferenceModeText(Mode.inAppHidden)).toBe('UserNotificationPreferenceMode.inAppHidden');
  });
});

describe('bad input', () => {
  const keys = [
    'UserId',
    'Name',
    'AvatarUrl',
    'ProfileFrameId',
    'profileFrameId',
    'FrameId',
    'IsVIP',
    'BlockedAt',
    'ProfileNotifEnabled',
    'FriendNotifEnabled',
  ];
  itFailsOnlyWithJsonReadError(
    {
      UserSearchResponseModel: UserSearchResponseModel.fromJson,
      UserSettingsViewModel: UserSettingsViewModel.fromJson,
    },
    keys,
    {
      fixtures: [{ UserId: 5, Name: 'n', FrameId: 'f', IsVIP: true, ProfileNotifEnabled: false }],
    },
  );
  // The lenient reader is checked apart, since it may not throw even the read error allowed above.
  itNeverFails({ BlockedUserModel: BlockedUserModel.fromJson }, keys);
});
