/*
 * Checks that a history handed over in slices ends in the same state as the same history placed in
 * one call. A random reply goes down both paths, each in a room of its own that already holds the
 * same live message. Whole, it is sanitized, parsed, filtered by `remember` and inserted by time;
 * sliced, `readInSlices` feeds `HistoryPlacement.slice`, and `finish` ends the run. The two
 * controllers are then compared row by row. Two smaller tests fix the order of the slices and the
 * empty archive given for an unusable reply.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import { InGameChatArchiveResponse } from '../../../data/model/chat_hub/in_game_chat_archive_response';
import { SliceClock } from '../../../utils/frame_work';
import { sanitizeExternalData } from '../../../utils/text_sanitizer';
import { HistoryPlacement } from './history_placement';
import { InMemoryChatController } from './in_memory_chat_controller';
import { KavolinFlyerMessageAdapter } from './kavolin_flyer_message_adapter';

/**
 * Never runs its callback: the tests read `controller.messages`, which shows a change without
 * waiting for a frame.
 */
const noFrames = () => () => {};

/** A reply item: `id` may repeat; a `bad` one is not a message; texts may hold a lone surrogate. */
function item(id: number, at: number, text: string, bad: boolean): unknown {
  // It keeps an id from the common range, so a dropped item can share its id with a good one and
  // must not take its place.
  if (bad) return { MsgId: `m${id}`, MessageType: 0, SentAt: 'not a date', SenderId: 'x' };
  return {
    MsgId: `m${id}`,
    SenderId: 1000 + (id % 3),
    SenderName: 'Ali_99',
    IsSenderVIP: false,
    AvatarUrl: '',
    SentAt: new Date(1_700_000_000_000 + at * 1000).toISOString(),
    MessageType: 0,
    Content: text,
  };
}

/**
 * `remember` also asks the controller, because the live message is inserted without passing
 * through it. The id is marked as seen even when the answer is false.
 */
function room() {
  const controller = new InMemoryChatController({ frame: noFrames });
  const seen = new Set<string>();
  const remember = (m: ChatMessageBase) => {
    const isNew = !seen.has(m.messageId) && !controller.hasMessage(m.messageId);
    seen.add(m.messageId);
    return isNew;
  };
  return { controller, remember, toKit: (m: ChatMessageBase) => KavolinFlyerMessageAdapter.fromChatMessageBase(m) };
}

const shown = (controller: InMemoryChatController) =>
  controller.messages.map((m) => `${m.id}:${m.kind === 'text' ? m.text : ''}:${m.deliveredAt.getTime()}`);

// Every few messages is a slice: small replies still cross many slices.
const everyStep = () => new SliceClock(async () => {}, 0, 1);

describe('a history read in slices', () => {
  it('shows what a history read whole shows: order, repaired texts, and the first of two equal ids', async () => {
    // The ranges are narrow on purpose: 13 ids and 9 times over up to 40 items make repeated ids
    // and equal times common.
    const replies = fc.array(
      fc.record({
        id: fc.integer({ min: 0, max: 12 }),
        at: fc.integer({ min: 0, max: 8 }),
        text: fc.constantFrom('سلام', 'x\uD83D', 'y\uDE00z', 'ok 😀'),
        bad: fc.boolean(),
      }),
      { maxLength: 40 },
    );
    await fc.assert(
      fc.asyncProperty(replies, fc.integer({ min: 0, max: 3 }), async (items, live) => {
        const reply = { OK: true, Messages: items.map((i) => item(i.id, i.at, i.text, i.bad)) };
        // A live message that came before the history keeps its place, in both.
        const liveMessage = KavolinFlyerMessageAdapter.fromChatMessageBase(
          InGameChatArchiveResponse.fromJson({ Messages: [item(live, 4, 'live', false)] }, { isOkay: true })
            .messages[0]!,
        );

        // Each path gets its own clone of the reply, so neither can change what the other reads.
        const whole = room();
        await whole.controller.insertAllMessages([liveMessage]);
        const archive = InGameChatArchiveResponse.fromJson(sanitizeExternalData(structuredClone(reply)), {
          isOkay: true,
        });
        await whole.controller.insertByTime(archive.messages.filter(whole.remember).map(whole.toKit));

        const sliced = room();
        await sliced.controller.insertAllMessages([liveMessage]);
        const history = new HistoryPlacement(sliced.controller, sliced.remember, sliced.toKit);
        // The raw clone goes in without `sanitizeExternalData`, so the texts match only if the
        // sliced read repairs lone surrogates itself.
        const slicedArchive = await InGameChatArchiveResponse.readInSlices(structuredClone(reply), history.slice, {
          isOkay: true,
          clock: everyStep(),
        });
        // Places nothing if a slice has come; otherwise it places the whole list.
        await history.finish(slicedArchive.messages);

        expect(shown(sliced.controller)).toEqual(shown(whole.controller));
        expect(slicedArchive.messages.map((m) => m.messageId)).toEqual(archive.messages.map((m) => m.messageId));
      }),
    );
  });

  it('hands the newest slice over first', async () => {
    const reply = { OK: true, Messages: Array.from({ length: 300 }, (_, i) => item(i, i, `پیام ${i}`, false)) };
    const firsts: string[] = [];
    await InGameChatArchiveResponse.readInSlices(reply, (slice) => void firsts.push(slice[0]!.messageId), {
      clock: new SliceClock(async () => {}, 0, 100),
    });
    // With 100 messages to a slice, 300 split at 200 and 100. Slices run newest first, but each
    // keeps the server's order inside, so its first id is its oldest.
    expect(firsts).toEqual(['m200', 'm100', 'm0']);
  });

  it.each([
    ['not okay', { OK: false, Messages: [item(1, 1, 'a', false)] }, 0],
    ['no list', { OK: true, Messages: 'x' }, 0],
  ])('%s gives an empty archive', async (_, reply, count) => {
    const archive = await InGameChatArchiveResponse.readInSlices(reply, () => {});
    expect(archive.messages).toHaveLength(count);
  });
});
