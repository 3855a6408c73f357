import {
  expectObject,
  formatLocalIso,
  getOwn,
  isJsonObject,
  jsonTypeName,
  keysText,
  readDateTime,
  readInt,
  readRecord,
  readString,
  readTrace,
  textForm,
} from '../../serialization/json_readers';
import { FormatError } from '../chat_hub/format_error';
import { UserInfo } from './user_info';

/** One room of a friendly-game lobby; its name is its identity there. Texts are kept as received. */
export class FriendlyMatchMakeRoom {
  constructor(
    readonly roomName: string,
    readonly gameType: number,
    readonly ownerUser: UserInfo,
    readonly joinedPlayersCount: number,
    readonly maxNumberOfPlayers: number,
    readonly lobbyId: string,
  ) {}

  static fromJson(json: unknown): FriendlyMatchMakeRoom {
    const obj = expectObject(json, 'FriendlyMatchMakeRoom');
    readTrace(() => 'FriendlyMatchMakeRoom.fromJson');
    readTrace(() => `FriendlyMatchMakeRoom len: ${Object.keys(obj).length}`);
    readTrace(() => `FriendlyMatchMakeRoom keys.toString: ${keysText(obj)}`);
    readTrace(() => `FriendlyMatchMakeRoom responseJson: ${textForm(obj)}`);
    const owner = readRecord(obj, 'OwnerUser', UserInfo.fromJson);
    readTrace(() => `formattedStringDateTime: ${textForm(getOwn(obj, 'CreatedAt'))}`);
    // Required though not kept.
    const createdAt = readDateTime(obj, 'CreatedAt');
    readTrace(() => `key dateTime: ${formatLocalIso(createdAt)}`);
    return new FriendlyMatchMakeRoom(
      readString(obj, 'RoomName'),
      readInt(obj, 'GameType'),
      owner,
      readInt(obj, 'JoinedPlayersCount'),
      readInt(obj, 'MaxNumberOfPlayers'),
      readString(obj, 'LobbyId'),
    );
  }

  toString(): string {
    return (
      `RoomName: ${this.roomName},\nGameType: ${this.gameType},\nOwnerUser: ${this.ownerUser.toString()},` +
      `\nJoinedPlayersCount: ${this.joinedPlayersCount},\nMaxNumberOfPlayers: ${this.maxNumberOfPlayers},\nLobbyId: ${this.lobbyId}`
    );
  }
}

export const NOT_A_ROOM_MESSAGE = 'Friendly room item is not a JSON map';

/**
 * The rooms of one "OnRoomsUpdated" event: every argument that is a list holds rooms. A room
 * that fails to read costs only itself and is reported through `onError`; never fails itself.
 */
export function parseFriendlyMatchMakeRooms(
  args: readonly unknown[] | null | undefined,
  onError: (error: unknown, element: unknown) => void,
): FriendlyMatchMakeRoom[] {
  const rooms: FriendlyMatchMakeRoom[] = [];
  if (args == null) return rooms;
  for (const arg of args) {
    if (!Array.isArray(arg)) continue;
    for (const element of arg as readonly unknown[]) {
      if (!isJsonObject(element)) {
        report(onError, new FormatError(NOT_A_ROOM_MESSAGE, '', 'object', jsonTypeName(element)), element);
        continue;
      }
      try {
        rooms.push(FriendlyMatchMakeRoom.fromJson(element));
      } catch (e) {
        report(onError, e, element);
      }
    }
  }
  return rooms;
}

function report(onError: (error: unknown, element: unknown) => void, error: unknown, element: unknown): void {
  try {
    onError(error, element);
  } catch {
    // A failing callback must not cost the update its other rooms.
  }
}
