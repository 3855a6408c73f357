import { expectObject, isPresent, readBoolOr, readStringOr, traceRead } from '../../serialization/json_readers';

/** The outcome of a REST action; some operations build it themselves. */
export class BaseRemoteApiResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): BaseRemoteApiResponse {
    const obj = expectObject(json, 'BaseRemoteApiResponse');
    traceRead('BaseRemoteApiResponse.fromJson', obj);
    // Older actions answer "Done" instead of "OK".
    const success = isPresent(obj, 'OK') ? readBoolOr(obj, 'OK', false) : readBoolOr(obj, 'Done', false);
    return new BaseRemoteApiResponse(success, readStringOr(obj, 'Message', ''));
  }

  toString(): string {
    return `OK: ${this.success}\nMessage: ${this.message}`;
  }
}
