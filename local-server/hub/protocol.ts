/** The SignalR JSON hub protocol: JSON records, each ended by the record separator. */
export const RECORD_SEPARATOR = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface HubMessage {
  type?: number;
  invocationId?: string;
  target?: string;
  arguments?: unknown;
}

export function record(message: object): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/** Collects records across frames: a frame may hold several records, and a record may span frames. */
export class RecordReader {
  private buffer = '';

  push(text: string): string[] {
    const parts = (this.buffer + text).split(RECORD_SEPARATOR);
    this.buffer = parts.pop() ?? '';
    return parts.filter((part) => part !== '');
  }
}
