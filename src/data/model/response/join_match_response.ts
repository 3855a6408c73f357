/*
 * Reads the answer to a match request: the outcome, a message and an optional time-out in seconds.
 * The class stands alone and does not extend BaseChatHubResponse.
 */
import {
  expectObject,
  getOwn,
  keysText,
  readBoolOr,
  readOptInt,
  readStringOr,
  textForm,
  readTrace,
} from '../../serialization/json_readers';

/** The outcome of a match request on the lobby hub. */
export class JoinMatchResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly timeoutSeconds: number | undefined,
  ) {}

  static fromJson(json: unknown): JoinMatchResponse {
    const obj = expectObject(json, 'JoinMatchResponse');
    readTrace(() => `oinMatchResponse keys.toString: ${keysText(obj)}`);
    readTrace(() => `JoinMatchResponse json['TimeoutSeconds']: ${textForm(getOwn(obj, 'TimeoutSeconds'))}`);
    // An empty object reads as failure with an empty message and no time-out. A time-out of '30'
    // or 2.5 fails the read instead of being converted.
    return new JoinMatchResponse(
      readBoolOr(obj, 'OK', false),
      readStringOr(obj, 'Message', ''),
      readOptInt(obj, 'TimeoutSeconds'),
    );
  }

  toString(): string {
    return `OK: ${this.success},\nMessage: ${this.message}TimeoutSeconds: ${this.timeoutSeconds ?? 'null'}`;
  }
}
