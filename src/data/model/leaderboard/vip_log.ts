/*
 * Reads one VIP purchase with its buyer, moment and age, and writes it back under the same keys.
 * The age crosses the wire as text but is a number in the object, so one minute is held as
 * 60,000,000.
 */
import {
  JsonReadError,
  expectObject,
  formatUtcIso,
  getOwn,
  jsonTypeName,
  parseTimeSpanMicros,
  readDateTime,
  readIntOr,
  textForm,
  timeSpanWireText,
} from '../../serialization/json_readers';
import { frameIdText, playerText } from './player_texts';

/** One VIP purchase. */
export class VipLog {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly profileFrameId: string | undefined,
    readonly timePurchasedUTC: Date,
    /** Microseconds since the purchase. */
    readonly durationPassed: number,
  ) {}

  static fromJson(json: unknown): VipLog {
    const obj = expectObject(json, 'VipLog');
    const passed = getOwn(obj, 'DurationPassed');
    // Checked before the span is parsed, so a numeric DurationPassed fails with the key's name and
    // the type that was found.
    if (typeof passed !== 'string') throw new JsonReadError('DurationPassed', 'text', jsonTypeName(passed));
    // durationPassed is taken from the reply, not worked out from timePurchasedUTC, so it does not
    // grow while the object is kept.
    return new VipLog(
      readIntOr(obj, 'UserId', 0),
      playerText(obj, 'Name'),
      playerText(obj, 'AvatarUrl'),
      frameIdText(getOwn(obj, 'ProfileFrameId')),
      readDateTime(obj, 'TimePurchasedUTC'),
      parseTimeSpanMicros(passed),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      UserId: this.userId,
      Name: this.name,
      AvatarUrl: this.avatarUrl,
      ProfileFrameId: this.profileFrameId ?? null,
      TimePurchasedUTC: formatUtcIso(this.timePurchasedUTC),
      DurationPassed: timeSpanWireText(this.durationPassed),
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
