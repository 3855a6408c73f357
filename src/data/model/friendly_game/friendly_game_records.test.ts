/*
 * Vitest suites that pin how friendly-game rooms are read, both one at a time through
 * FriendlyMatchMakeRoom.fromJson and in bulk through parseFriendlyMatchMakeRooms. The single read
 * throws on a bad field, while the bulk read turns each failure into a callback and carries on.
 * Valid rooms come from one factory, so a case states just the field it changes.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../serialization/json_readers';
import {
  expectReadError,
  itFailsOnlyWithJsonReadError,
  itNeverFails,
  quietDebugLog,
} from '../../../test/read_test_support';
import { FriendlyMatchMakeRoom, NOT_A_ROOM_MESSAGE, parseFriendlyMatchMakeRooms } from './friendly_match_make_room';
import { UserInfo } from './user_info';

quietDebugLog();

const owner = { UserId: 3, UserName: 'Nima', AvatarUrl: 'a', ProfileFrameId: null };
/**
 * The overrides are spread last, so they win over the defaults, RoomName included. Passing
 * undefined stands for a field that did not arrive.
 */
const room = (name: string, fields: Record<string, unknown> = {}) => ({
  RoomName: name,
  GameType: 2,
  OwnerUser: owner,
  JoinedPlayersCount: 1,
  MaxNumberOfPlayers: 4,
  LobbyId: 'L1',
  CreatedAt: '2024-03-01T10:00:00Z',
  ...fields,
});

/**
 * Keeps each error paired with the element that caused it, so a case can check both what was
 * reported and in which order.
 */
function collect(args: readonly unknown[] | null | undefined) {
  const errors: { error: unknown; element: unknown }[] = [];
  const rooms = parseFriendlyMatchMakeRooms(args, (error, element) => errors.push({ error, element }));
  return { rooms, errors };
}

describe('friendly-game rooms', () => {
  it('reads a room and its owner as received', () => {
    // A lone surrogate has to survive the read: the room name is an identity, and a repaired name
    // would no longer match the received one.
    const r = FriendlyMatchMakeRoom.fromJson(room('r1', { RoomName: 'r\uD800' }));
    expect(r).toMatchObject({
      roomName: 'r\uD800',
      gameType: 2,
      joinedPlayersCount: 1,
      maxNumberOfPlayers: 4,
      lobbyId: 'L1',
    });
    expect(r.ownerUser).toEqual(new UserInfo(3, 'Nima', 'a', undefined));
    // The doubled comma after the owner is expected: the owner's text ends with a comma and the
    // room adds its own.
    expect(r.toString()).toBe(
      'RoomName: r\uD800,\nGameType: 2,\nOwnerUser: UserId: 3,\nUserName: Nima,\nAvatarUrl: a,\nProfileFrameId: null,,\nJoinedPlayersCount: 1,\nMaxNumberOfPlayers: 4,\nLobbyId: L1',
    );
    expect(UserInfo.fromJson({ UserId: 1, UserName: null }).userName).toBeUndefined();
  });

  // The last column is the path the error must name. Owner fields carry the "OwnerUser." prefix
  // because the room reads its owner as a nested record.
  it.each([
    ['no "CreatedAt"', room('r', { CreatedAt: undefined }), 'CreatedAt'],
    ['an owner without "UserId"', room('r', { OwnerUser: { UserName: 'x' } }), 'OwnerUser.UserId'],
    ['a numeric lobby id', room('r', { LobbyId: 5 }), 'LobbyId'],
    ['a text count', room('r', { JoinedPlayersCount: '1' }), 'JoinedPlayersCount'],
    ['a numeric owner name', room('r', { OwnerUser: { UserId: 1, UserName: 2 } }), 'OwnerUser.UserName'],
  ])('%s fails', (_name, json, field) => {
    expectReadError(() => FriendlyMatchMakeRoom.fromJson(json), field);
  });

  it('flattens the arrays of one update in order', () => {
    const { rooms, errors } = collect([[room('a'), room('b')], [room('c')]]);
    expect(rooms.map((r) => r.roomName)).toEqual(['a', 'b', 'c']);
    expect(errors).toEqual([]);
  });

  it('a bad room is reported and skipped, the others stay', () => {
    const bad = room('x', { CreatedAt: undefined });
    // The two bad elements fail at different points: the first is an object and fails inside
    // fromJson, while 7 is turned away before any read.
    const { rooms, errors } = collect([[room('a'), bad, 7, room('b')]]);
    expect(rooms.map((r) => r.roomName)).toEqual(['a', 'b']);
    expect(errors.map((e) => e.element)).toEqual([bad, 7]);
    expect(errors[0]?.error).toBeInstanceOf(JsonReadError);
    expect((errors[1]?.error as Error).message).toBe(NOT_A_ROOM_MESSAGE);
    expect(NOT_A_ROOM_MESSAGE).toBe('Friendly room item is not a JSON map');
  });

  it('no arguments, and arguments that are not lists, give nothing without a report', () => {
    expect(collect(null)).toEqual({ rooms: [], errors: [] });
    expect(collect(undefined).rooms).toEqual([]);
    // The bare room is skipped because only lists are searched, and 'x' is skipped although a
    // string can be iterated.
    expect(collect([room('a'), 'x', 3])).toEqual({ rooms: [], errors: [] });
  });

  it('a failing error callback does not cost the other rooms', () => {
    // The 1 comes first so that the callback throws before the good room is reached; the room must
    // still be returned.
    const rooms = parseFriendlyMatchMakeRooms([[1, room('a')]], () => {
      throw new Error('callback');
    });
    expect(rooms).toHaveLength(1);
  });
});

describe('bad input', () => {
  const keys = [
    'RoomName',
    'GameType',
    'OwnerUser',
    'JoinedPlayersCount',
    'MaxNumberOfPlayers',
    'LobbyId',
    'CreatedAt',
    'UserId',
    'UserName',
    'AvatarUrl',
    'ProfileFrameId',
  ];
  itFailsOnlyWithJsonReadError(
    { FriendlyMatchMakeRoom: FriendlyMatchMakeRoom.fromJson, UserInfo: UserInfo.fromJson },
    keys,
    { fixtures: [room('a')] },
  );
  // Feeds the generated value both as a direct argument and as two elements of a list, which
  // covers the skipped and the element path.
  itNeverFails(
    { parseFriendlyMatchMakeRooms: (json) => parseFriendlyMatchMakeRooms([json, [json, json]], () => undefined) },
    keys,
    { fixtures: [room('a')] },
  );
});
