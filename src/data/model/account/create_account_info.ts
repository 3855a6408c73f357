import { OMITTED } from './secret_text';
import { expectObject, getOwn, readInt, textForm, traceRead } from '../../serialization/json_readers';

/** The credentials of a newly created account. */
export class CreateAccountInfo {
  constructor(
    readonly userId: number,
    readonly password: string,
  ) {}

  static fromJson(json: unknown): CreateAccountInfo {
    const obj = expectObject(json, 'CreateAccountInfo');
    traceRead('CreateAccountInfo.fromJson', obj);
    // Any value is taken in its text form; a missing one gives the text "null".
    return new CreateAccountInfo(readInt(obj, 'UserId'), textForm(getOwn(obj, 'Password')));
  }

  toString(): string {
    return `UserId: ${this.userId}\nPassword: ${OMITTED}`;
  }
}
