import { keysText, type JsonObject, readTrace } from '../../serialization/json_readers';

/** The two DEBUG lines the like readers begin with. */
export function traceLikeRead(name: string, obj: JsonObject): void {
  readTrace(() => `${name}.fromJson`);
  readTrace(() => `key keys.toString: ${keysText(obj)}`);
}
