import { keysText, valuesText, type JsonObject, readTrace } from '../../serialization/json_readers';

/** The four DEBUG lines the visitor and XP readers begin with. */
export function traceVisitRead(name: string, obj: JsonObject): void {
  readTrace(() => name);
  readTrace(() => `key len: ${Object.keys(obj).length}`);
  readTrace(() => `key keys.toString: ${keysText(obj)}`);
  readTrace(() => `key values.toString: ${valuesText(obj)}`);
}
