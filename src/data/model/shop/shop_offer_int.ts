import { isWholeNumber, parseDecimalInteger, textForm } from '../../serialization/json_readers';

/**
 * The offers' integer reading: an integer as is, anything else through its text parsed as a
 * decimal integer, else 0. A real with a fraction reads 0; 12.0 cannot be told from 12 once
 * decoded, so it reads 12.
 */
export function offerInt(value: unknown): number {
  if (isWholeNumber(value)) return value;
  if (value === undefined || value === null) return 0;
  return parseDecimalInteger(textForm(value)) ?? 0;
}
