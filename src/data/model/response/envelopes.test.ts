/*
 * Checks the response envelopes for REST actions and hub calls: which fields have defaults, which
 * wrong types fail, and the exact text forms. Most readers are strict and throw a read error on a
 * mistyped field. FriendlyGameRoomActionResponse.fromHubResult is the lenient one and turns any
 * input into a result. The heading tests cover the Markdown helper that sits on the hub base
 * class.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../utils/app_logger';
import { setReadTracing } from '../../serialization/json_readers';
import {
  expectReadError,
  itFailsOnlyWithJsonReadError,
  itNeverFails,
  quietDebugLog,
} from '../../../test/read_test_support';
import { BaseChatHubResponse } from './base_chat_hub_response';
import { BaseRemoteApiResponse } from './base_remote_api_response';
import { FriendlyGameRoomActionResponse } from './friendly_game_room_action_response';
import { JoinMatchResponse } from './join_match_response';
import { JoinRoomResponse } from './join_room_response';
import { SendTextChatResponse } from './send_text_chat_response';

quietDebugLog();

describe('BaseRemoteApiResponse', () => {
  // "Done" is used only when "OK" is missing or null. In the third row a true OK wins over a false
  // Done, and an empty object reads as failure.
  it.each([
    [{ Done: true }, true, ''],
    [{ OK: null, Done: false, Message: 'x' }, false, 'x'],
    [{ OK: true, Done: false }, true, ''],
    [{}, false, ''],
  ])('%j reads success %s, message %j', (json, success, message) => {
    const r = BaseRemoteApiResponse.fromJson(json);
    expect([r.success, r.message]).toEqual([success, message]);
  });

  it('fails on "OK" given as text, and on a non-text message', () => {
    // The text 'true' is not converted to a boolean.
    expectReadError(() => BaseRemoteApiResponse.fromJson({ OK: 'true' }), 'OK');
    expectReadError(() => BaseRemoteApiResponse.fromJson({ OK: true, Message: 5 }), 'Message');
    // An array is not accepted as an object. No field has been read yet, so the error names the
    // record instead.
    expectReadError(() => BaseRemoteApiResponse.fromJson([]), 'BaseRemoteApiResponse');
  });

  it('writes its text form and the three trace lines', () => {
    const lines: string[] = [];
    // This sink takes lines of every level, so the expected list below also proves that nothing
    // else was logged.
    const remove = AppLogger.addSink((_level, message) => lines.push(message));
    setReadTracing(true);
    const r = BaseRemoteApiResponse.fromJson({ OK: true, Message: 'm' });
    // Tracing and the sink are both undone before the first expect, so a failed comparison cannot
    // leave them on for later tests.
    setReadTracing(undefined);
    remove();
    expect(lines).toEqual(['BaseRemoteApiResponse.fromJson', 'key len: 2', 'key keys.toString: (OK, Message)']);
    expect(r.toString()).toBe('OK: true\nMessage: m');
  });
});

describe('hub envelopes', () => {
  it('an empty object reads as failure with an empty message', () => {
    // The static readers are called here without their class, so they must not rely on "this".
    for (const read of [BaseChatHubResponse.fromJson, JoinRoomResponse.fromJson, SendTextChatResponse.fromJson]) {
      const r = read({});
      expect([r.success, r.message]).toEqual([false, '']);
    }
    expect(JoinRoomResponse.fromJson({})).toBeInstanceOf(BaseChatHubResponse);
  });

  it('text forms', () => {
    // The two forms differ: the base class puts a comma after the flag, while SendTextChatResponse
    // has none and ends with a line break.
    expect(BaseChatHubResponse.fromJson({ OK: true, Message: 'a' }).toString()).toBe('OK: true,\nMessage: a');
    expect(SendTextChatResponse.fromJson({ OK: true, Message: 'a' }).toString()).toBe('OK: true\nMessage: a\n');
  });

  // A missing time-out stays undefined and is not turned into 0.
  it.each([
    [{ OK: true, TimeoutSeconds: 30 }, 30],
    [{ OK: true }, undefined],
  ])('JoinMatchResponse %j has the time-out %s', (json, timeout) => {
    expect(JoinMatchResponse.fromJson(json).timeoutSeconds).toBe(timeout);
  });

  it('JoinMatchResponse fails on a time-out text or real', () => {
    // The time-out may be absent, but when present it must be a whole number.
    expectReadError(() => JoinMatchResponse.fromJson({ TimeoutSeconds: '30' }), 'TimeoutSeconds');
    expectReadError(() => JoinMatchResponse.fromJson({ TimeoutSeconds: 2.5 }), 'TimeoutSeconds');
    expect(JoinMatchResponse.fromJson({ OK: true, Message: 'm', TimeoutSeconds: 3 }).toString()).toBe(
      'OK: true,\nMessage: mTimeoutSeconds: 3',
    );
  });
});

describe('FriendlyGameRoomActionResponse.fromHubResult', () => {
  // A value that is not an object gives "Invalid Response". Inside an object each field is judged
  // alone: the text 'true' counts as false, a message of 5 becomes empty, and a blank or numeric
  // room id becomes undefined without changing the success flag.
  it.each([
    [[1], false, 'Invalid Response', undefined],
    ['x', false, 'Invalid Response', undefined],
    [{ OK: 'true', RoomId: '  r1 ', Message: 5 }, false, '', 'r1'],
    [{ OK: true, RoomId: '   ' }, true, '', undefined],
    [{ OK: true, RoomId: 7, Message: 'ok' }, true, 'ok', undefined],
  ])('%j', (value, success, message, room) => {
    const r = FriendlyGameRoomActionResponse.fromHubResult(value);
    expect([r.success, r.message, r.roomId]).toEqual([success, message, room]);
  });

  it('text form adds the room', () => {
    expect(FriendlyGameRoomActionResponse.fromHubResult({ OK: true, RoomId: 'r' }).toString()).toBe(
      'OK: true,\nMessage: ,\nRoomId: r',
    );
  });
});

describe('heading flattening', () => {
  const flat = BaseChatHubResponse.replaceAllHeadingsWithLowestLevel;
  // At most six "#" are taken from the start of a line, and "###### " is put before the rest. "#
  // Title" leaves " Title", hence two blanks. "####### x" leaves "# x", so its seventh mark stays
  // as text. A "#" inside a line is no heading.
  it.each([
    ['# Title', '######  Title'],
    ['#', '###### '],
    ['##', '###### '],
    ['####### x', '###### # x'],
    ['a # b', 'a # b'],
    ['first\n### x', 'first\n######  x'], // the rest keeps its blank, as with "# Title"
    ['', ''],
  ])('%j gives %j', (text, out) => {
    expect(flat(text)).toBe(out);
  });
});

describe('bad input', () => {
  itFailsOnlyWithJsonReadError(
    {
      BaseRemoteApiResponse: BaseRemoteApiResponse.fromJson,
      BaseChatHubResponse: BaseChatHubResponse.fromJson,
      JoinRoomResponse: JoinRoomResponse.fromJson,
      SendTextChatResponse: SendTextChatResponse.fromJson,
      JoinMatchResponse: JoinMatchResponse.fromJson,
    },
    ['OK', 'Done', 'Message', 'TimeoutSeconds'],
    { fixtures: [{ OK: true, Message: 'm', TimeoutSeconds: 3 }] },
  );
  // This reader is kept apart from the strict ones because it must return a result even for bad
  // input, not a read error.
  itNeverFails({ 'FriendlyGameRoomActionResponse.fromHubResult': FriendlyGameRoomActionResponse.fromHubResult }, [
    'OK',
    'RoomId',
    'Message',
  ]);
});
