import {
  JsonReadError,
  expectObject,
  jsonTypeName,
  objectFromEntries,
  readInt,
  readObject,
  readRecordList,
  textForm,
} from '../../data/serialization/json_readers';
import { ClanTurboPack } from './clan_turbo_pack';

/** Clan prices, turbo packs and the clan icons by key. */
export class ClanConfig {
  constructor(
    readonly createClanCoinPrice: number,
    readonly editClanCoinPrice: number,
    readonly turboPacks: readonly ClanTurboPack[],
    /** Icon key (a decimal numeral) to picture address. A Map, so no key can reach a prototype. */
    readonly iconSet: ReadonlyMap<string, string>,
    /**
     * Checked on reading and not used by the client; kept only so that `toJson` writes a
     * section that reads back.
     */
    readonly clanMembershipLimit: number,
  ) {}

  /** Every value is required; the caller turns any failure into "no clan configuration". */
  static fromJson(json: unknown): ClanConfig {
    const obj = expectObject(json, 'ClanConfig');
    const createPrice = readInt(obj, 'CreateClanCoinPrice');
    const editPrice = readInt(obj, 'EditClanCoinPrice');
    const packs = readRecordList(obj, 'TurboPacks', ClanTurboPack.fromJson);
    const icons = readObject(obj, 'IconSet');
    const iconSet = new Map<string, string>();
    for (const key of Object.keys(icons)) {
      const value = (icons as Record<string, unknown>)[key];
      if (typeof value !== 'string') throw new JsonReadError(`IconSet.${key}`, 'text', jsonTypeName(value));
      iconSet.set(key, value);
    }
    const limit = readInt(obj, 'ClanMembershipLimit');
    return new ClanConfig(createPrice, editPrice, packs, iconSet, limit);
  }

  toJson(): Record<string, unknown> {
    return {
      CreateClanCoinPrice: this.createClanCoinPrice,
      EditClanCoinPrice: this.editClanCoinPrice,
      TurboPacks: this.turboPacks.map((p) => p.toJson()),
      IconSet: objectFromEntries(this.iconSet),
      ClanMembershipLimit: this.clanMembershipLimit,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
