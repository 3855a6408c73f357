/*
 * Reads the two version limits and leaves the comparison to the caller. With MinVersion 10 and
 * MaxVersion 12, build 9 must update, build 11 may, and build 12 is current.
 */
import { expectObject, readInt, readTrace } from './json_readers';

/** Builds below MinVersion must update; builds below MaxVersion may. */
export class VersionResponse {
  constructor(
    readonly maxVersion: number,
    readonly minVersion: number,
  ) {}

  static fromJson(json: unknown): VersionResponse {
    // Called before the shape check, so the trace is reached even when the reply is not an object.
    readTrace(() => 'VersionResponse.fromJson');
    const obj = expectObject(json, 'VersionResponse');
    return new VersionResponse(readInt(obj, 'MaxVersion'), readInt(obj, 'MinVersion'));
  }

  toString(): string {
    return `MaxVersion: ${this.maxVersion}\nMinVersion: ${this.minVersion}`;
  }
}
