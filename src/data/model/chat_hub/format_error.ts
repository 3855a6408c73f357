import { JsonReadError } from '../../serialization/json_readers';

/**
 * A value of the right JSON type that still cannot be used, with a fixed message that callers
 * and logs match on. A kind of JsonReadError, so a reader still fails only with that.
 */
export class FormatError extends JsonReadError {
  constructor(message: string, field = '', expected = 'usable value', actual = 'unusable value') {
    super(field, expected, actual);
    this.name = 'FormatError';
    this.message = message;
  }

  override withPrefix(prefix: string): JsonReadError {
    const joined =
      this.field === '' ? prefix : this.field.startsWith('[') ? `${prefix}${this.field}` : `${prefix}.${this.field}`;
    return new FormatError(this.message, joined, this.expected, this.actual);
  }
}
