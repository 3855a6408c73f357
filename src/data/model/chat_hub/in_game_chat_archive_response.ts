import {
  expectObject,
  getOwn,
  isJsonObject,
  readTrace,
  textForm,
  traceRead,
  trueOnlyBool,
} from '../../serialization/json_readers';
import { SliceClock } from '../../../utils/frame_work';
import { sanitizeExternalData } from '../../../utils/text_sanitizer';
import { ChatMessageBase } from './chat_message_base';

/** Takes one slice of a history read in slices, older than every slice before it, in the server's order. */
export type ArchiveSliceSink = (messages: readonly ChatMessageBase[]) => void | Promise<void>;

/** A page of earlier messages of a public room or a match's chat; malformed messages are skipped. */
export class InGameChatArchiveResponse {
  constructor(readonly messages: readonly ChatMessageBase[]) {}

  /** `isOkay`: the caller already knows the call succeeded, so "OK" is not consulted. */
  static fromJson(json: unknown, options: { isOkay?: boolean } = {}): InGameChatArchiveResponse {
    const obj = expectObject(json, 'InGameChatArchiveResponse');
    traceRead('InGameChatArchiveResponse.fromJson', obj);
    const success = options.isOkay ?? trueOnlyBool(getOwn(obj, 'OK'));
    if (!success) {
      readTrace(() => 'InGameChatArchiveResponse not okay');
      return new InGameChatArchiveResponse([]);
    }
    const list = getOwn(obj, 'Messages');
    if (!Array.isArray(list)) {
      readTrace(() => `InGameChatArchiveResponse Messages is not a list: ${textForm(list)}`);
      return new InGameChatArchiveResponse([]);
    }
    const messages: ChatMessageBase[] = [];
    for (const item of list as readonly unknown[]) {
      const message = readMessage(item);
      if (message) messages.push(message);
    }
    readTrace(() => `end messages len: ${messages.length}`);
    return new InGameChatArchiveResponse(messages);
  }

  /**
   * The same record, read from a reply as received (not yet sanitised) without holding the main
   * thread: each message is sanitised and read in slices of a few milliseconds, from the newest
   * end, and each slice goes to `onSlice` before the next is read, so the newest are drawn first.
   */
  static async readInSlices(
    json: unknown,
    onSlice: ArchiveSliceSink,
    options: { isOkay?: boolean; clock?: SliceClock } = {},
  ): Promise<InGameChatArchiveResponse> {
    const obj = expectObject(json, 'InGameChatArchiveResponse');
    const list = getOwn(obj, 'Messages');
    if (!Array.isArray(list)) return InGameChatArchiveResponse.fromJson(sanitizeExternalData(obj), options);
    const success = options.isOkay ?? trueOnlyBool(getOwn(obj, 'OK'));
    if (!success) return new InGameChatArchiveResponse([]);
    traceRead('InGameChatArchiveResponse.fromJson', obj);
    const clock = options.clock ?? new SliceClock();
    const items = list as readonly unknown[];
    const slices: ChatMessageBase[][] = [];
    let slice: ChatMessageBase[] = [];
    for (let i = items.length - 1; i >= 0; i--) {
      const message = readMessage(sanitizeExternalData(items[i]));
      if (message) slice.push(message);
      if (i > 0 && !clock.due()) continue;
      slice.reverse();
      slices.push(slice);
      if (slice.length > 0) await onSlice(slice);
      slice = [];
      // The newest are drawn before the rest is read.
      if (i > 0) await (slices.length === 1 ? clock.afterFrame() : clock.next());
    }
    const messages = slices.reverse().flat();
    readTrace(() => `end messages len: ${messages.length}`);
    return new InGameChatArchiveResponse(messages);
  }
}

function readMessage(item: unknown): ChatMessageBase | null {
  if (!isJsonObject(item)) {
    readTrace(() => `InGameChatArchiveResponse skip non-map message: ${textForm(item)}`);
    return null;
  }
  try {
    return ChatMessageBase.fromJson(item);
  } catch (e) {
    // One bad message costs only itself.
    readTrace(
      () => `InGameChatArchiveResponse skip malformed message error: ${e instanceof Error ? e.message : String(e)}`,
    );
    return null;
  }
}
