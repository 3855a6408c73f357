/*
 * Turns the worn ids and the owned ids, grouped by category, into one read-only record. fromJson
 * puts the groups in a map, and the getters and ownership checks look up two fixed category names
 * in it. Other categories stay in the map but have no getter.
 */
import { getOwn, isJsonObject, textForm, type JsonObject } from '../../serialization/json_readers';

const FRAME_CATEGORY = 'profile_frame';
const BANNER_CATEGORY = 'profile_banner';
const EMPTY: JsonObject = {};

/**
 * Missing, null and empty all come out as undefined, so callers have one case for nothing worn. A
 * number is kept as its text: 5 gives '5'.
 */
function nullableId(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value);
  return text.length === 0 ? undefined : text;
}

function parseOwnedCosmetics(value: unknown): ReadonlyMap<string, readonly string[]> {
  // A Map, so server category names never meet an object's prototype.
  const out = new Map<string, readonly string[]>();
  // Without an object there are no categories, and the getters then fall back to empty lists.
  if (!isJsonObject(value)) return out;
  for (const key of Object.keys(value)) {
    const list = getOwn(value, key);
    // Filtering follows the conversion, so ['a', '', 3] gives ['a', '3']. A value that is no list
    // still leaves its category in the map, with no ids.
    const ids = Array.isArray(list) ? list.map(textForm).filter((t) => t.length > 0) : [];
    // Freezing enforces the readonly type at run time, because the getters hand out this very
    // array and not a copy.
    out.set(key, Object.freeze(ids));
  }
  return out;
}

/** The frame and banner the player wears and the cosmetics owned; its reader never fails. */
export class MyCosmeticsStatus {
  constructor(
    readonly profileFrameId: string | undefined,
    readonly profileBannerId: string | undefined,
    readonly ownedCosmetics: ReadonlyMap<string, readonly string[]>,
  ) {}

  static fromJson(json: unknown): MyCosmeticsStatus {
    const obj = isJsonObject(json) ? json : EMPTY;
    return new MyCosmeticsStatus(
      nullableId(getOwn(obj, 'ProfileFrameId')),
      nullableId(getOwn(obj, 'ProfileBannerId')),
      parseOwnedCosmetics(getOwn(obj, 'OwnedCosmetics')),
    );
  }

  get ownedFrameIds(): readonly string[] {
    return this.ownedCosmetics.get(FRAME_CATEGORY) ?? [];
  }

  get ownedBannerIds(): readonly string[] {
    return this.ownedCosmetics.get(BANNER_CATEGORY) ?? [];
  }

  ownsFrame(id: string): boolean {
    // The match is exact and case-sensitive: with 'a' owned, 'A' is not.
    return this.ownedFrameIds.includes(id);
  }

  ownsBanner(id: string): boolean {
    return this.ownedBannerIds.includes(id);
  }

  toString(): string {
    return `ProfileFrameId: ${this.profileFrameId ?? 'null'}\nProfileBannerId: ${this.profileBannerId ?? 'null'}\nOwnedCosmetics: ${textForm(this.ownedCosmetics)}`;
  }
}
