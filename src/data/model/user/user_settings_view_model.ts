/*
 * Holds two notification switches, both on by default, and converts them to and from the server's
 * key names. Fields are readonly, so a change goes through copyWith, which returns a new object.
 */
import { expectObject, readBoolOr, textForm } from '../../serialization/json_readers';

/** The player's notification settings kept on the server. */
export class UserSettingsViewModel {
  constructor(
    readonly profileNotifEnabled = true,
    readonly friendNotifEnabled = true,
  ) {}

  static fromJson(json: unknown): UserSettingsViewModel {
    const obj = expectObject(json, 'UserSettingsViewModel');
    return new UserSettingsViewModel(
      readBoolOr(obj, 'ProfileNotifEnabled', true),
      readBoolOr(obj, 'FriendNotifEnabled', true),
    );
  }

  toJson(): Record<string, unknown> {
    return { ProfileNotifEnabled: this.profileNotifEnabled, FriendNotifEnabled: this.friendNotifEnabled };
  }

  copyWith(
    changes: { profileNotifEnabled?: boolean | null; friendNotifEnabled?: boolean | null } = {},
  ): UserSettingsViewModel {
    // Only null and undefined fall back to the current value, so an explicit false still switches
    // a flag off.
    return new UserSettingsViewModel(
      changes.profileNotifEnabled ?? this.profileNotifEnabled,
      changes.friendNotifEnabled ?? this.friendNotifEnabled,
    );
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
