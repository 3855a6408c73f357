import type { ILogger, LogLevel } from '@microsoft/signalr';
import { LogLevel as SignalRLogLevel } from '@microsoft/signalr';
import { AppLogger } from '../../utils/app_logger';
import type { HubClock } from './hub_clock';

/** The pairs of one line, in the order written. */
export type LogFields = Readonly<Record<string, unknown>>;

/** "TAG channel:<channel> key:value ...", the form of every hub log line. */
export function hubLogLine(tag: string, channel: string, fields: LogFields): string {
  const rest = Object.entries(fields)
    .map(([key, value]) => ` ${key}:${value === undefined ? 'null' : String(value)}`)
    .join('');
  return `${tag} channel:${channel}${rest}`;
}

/**
 * Type names for log lines, in the spirit of the platform's runtime types. Errors give the
 * literal `name` their class sets, never a class name, which the release build's minifier renames.
 */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Error) return value.name;
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'object': {
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) return 'Map';
      // Built-in tags ("Uint8Array", "Date") survive minification; our own classes read "Object".
      return Object.prototype.toString.call(value).slice(8, -1);
    }
    default:
      return typeof value;
  }
}

// The browser transport puts the token in the socket's query, and the client logs that address.
export function withoutToken(message: string): string {
  return message.replace(/(access_token=)[^&\s"']+/gi, '$1[redacted]');
}

/** Forwards the SignalR client's records, all levels, to the app log. */
export class HubClientLogger implements ILogger {
  constructor(
    readonly name: string,
    private readonly clock: HubClock,
  ) {}

  log(logLevel: LogLevel, message: string): void {
    const level = SignalRLogLevel[logLevel] ?? String(logLevel);
    AppLogger.Log(`${level}: ${new Date(this.clock.now()).toISOString()}: ${withoutToken(message)}`);
  }
}
