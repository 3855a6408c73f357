import { displayText, getOwn, nullableText, type JsonObject } from '../../serialization/json_readers';

// Names and picture addresses of the board rows: any value's text form, made safe for display.
export function playerText(obj: JsonObject, key: string): string {
  return displayText(getOwn(obj, key));
}

/** A frame id: absent when missing, null or empty. */
export function frameIdText(value: unknown): string | undefined {
  return nullableText(value);
}
