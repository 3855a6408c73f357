/*
 * Reads the wheel's three flags and its date, tracing the date on both sides of the parsing.
 * SpinnerRewardModel also uses this reader for the state inside a spin's result.
 */
import {
  expectObject,
  formatLocalIso,
  getOwn,
  readBoolOr,
  readDateTime,
  textForm,
  traceRead,
  readTrace,
} from '../../serialization/json_readers';

/** The luck wheel's state. */
export class SpinnerRewardStatusModel {
  constructor(
    readonly freeReady: boolean,
    readonly videoReady: boolean,
    readonly showTimer: boolean,
    readonly dateTime: Date,
  ) {}

  static fromJson(json: unknown): SpinnerRewardStatusModel {
    const obj = expectObject(json, 'SpinnerRewardStatusModel');
    traceRead('*** -------------- SpinnerRewardStatusModel.fromJson', obj);
    // A missing flag counts as false, so a free or video spin is offered only when the reply says
    // so.
    const freeReady = readBoolOr(obj, 'FreeReady', false);
    const videoReady = readBoolOr(obj, 'VideoReady', false);
    const showTimer = readBoolOr(obj, 'ShowTimer', false);
    // Comes before the parsing, so a date that cannot be read has already been passed to the trace
    // in its raw form; the next trace is reached only on success.
    readTrace(() => `formattedStringDateTime: ${textForm(getOwn(obj, 'AvailableDateTimeUTC'))}`);
    const dateTime = readDateTime(obj, 'AvailableDateTimeUTC');
    readTrace(() => `key dateTime: ${formatLocalIso(dateTime)}`);
    return new SpinnerRewardStatusModel(freeReady, videoReady, showTimer, dateTime);
  }

  toString(): string {
    return `freeReady: ${this.freeReady}\nvideoReady: ${this.videoReady}\nshowTimer: ${this.showTimer}\ndateTime: ${formatLocalIso(this.dateTime)}\n`;
  }
}
