/*
 * Reads a consumable whose payload depends on its type, decides whether it is due to be shown, and
 * writes it back as JSON. Data may arrive as an object or as JSON text, so text is parsed before
 * the type picks a payload reader. At most one of the two payloads is set, and shouldConsume looks
 * only at the one belonging to the type.
 */
import {
  JsonReadError,
  expectObject,
  formatUtcIso,
  getOwn,
  isJsonObject,
  jsonTypeName,
  readBool,
  readDateTime,
  readInt,
  readOptDateTime,
  textForm,
  withField,
  readTrace,
} from '../../serialization/json_readers';
import { ConsumableType } from './consumable_type';
import { RewardData } from './reward_data';
import { XPLevelUpData } from './xp_level_up_data';

/** Something the server keeps for the player until the app shows it. */
export class ConsumableModel {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly type: number,
    readonly xpLevelUpData: XPLevelUpData | undefined,
    readonly rewardData: RewardData | undefined,
    readonly consumed: boolean,
    // Compared only as instants.
    readonly insertedAt: Date,
    readonly expiredAt: Date | undefined,
  ) {}

  static fromJson(json: unknown): ConsumableModel {
    const obj = expectObject(json, 'ConsumableModel');
    let data = getOwn(obj, 'Data');
    readTrace(() => `json['Data']: ${textForm(data)}`);
    if (typeof data === 'string') {
      readTrace(() => "json['Data']: dataField is String");
      try {
        // Runs before the type is known, so broken JSON text fails for types that do not use Data
        // as well.
        data = JSON.parse(data) as unknown;
      } catch {
        throw new JsonReadError('Data', 'JSON text', 'text that is not JSON');
      }
    }
    const type = readInt(obj, 'Type');
    let levelUp: XPLevelUpData | undefined;
    let rewardData: RewardData | undefined;
    if (type === ConsumableType.levelUp) {
      // A payload that yields nothing leaves this undefined; the record is still built, but
      // shouldConsume then refuses it.
      levelUp = withField('Data', () => XPLevelUpData.tryFromJson(data));
    } else if (type === ConsumableType.rewardPackage) {
      if (!isJsonObject(data)) throw new JsonReadError('Data', 'object', jsonTypeName(data));
      // A constant keeps the checked object type inside the callback; data is reassigned above, so
      // its narrowing would be lost there.
      const payload = data;
      rewardData = withField('Data', () => RewardData.fromJson(payload));
    }
    return new ConsumableModel(
      readInt(obj, 'Id'),
      readInt(obj, 'UserId'),
      type,
      levelUp,
      rewardData,
      readBool(obj, 'Consumed'),
      readDateTime(obj, 'InsertedAt'),
      readOptDateTime(obj, 'ExpiredAt'),
    );
  }

  /** Whether the app should show this consumable now. */
  shouldConsume(now: Date = new Date()): boolean {
    if (this.consumed) return false;
    // The expiry instant itself already counts as expired, and no expiry means no time limit.
    if (this.expiredAt !== undefined && this.expiredAt.getTime() <= now.getTime()) return false;
    if (this.type === ConsumableType.levelUp) return this.xpLevelUpData !== undefined;
    if (this.type === ConsumableType.rewardPackage)
      return this.rewardData !== undefined && this.rewardData.rewards.length > 0;
    // Types without a payload reader are not shown.
    return false;
  }

  toJson(): Record<string, unknown> {
    // The payload is written under a key of its own, not under Data, and absent values are written
    // as null.
    return {
      Id: this.id,
      UserId: this.userId,
      Type: this.type,
      XpLevelUpData: this.xpLevelUpData?.toJson() ?? null,
      RewardData: this.rewardData?.toJson() ?? null,
      Consumed: this.consumed,
      InsertedAt: formatUtcIso(this.insertedAt),
      ExpiredAt: this.expiredAt === undefined ? null : formatUtcIso(this.expiredAt),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
