import type { FriendlyMatchMakeRoom } from '../data/model/friendly_game/friendly_match_make_room';
import type { EventStream, Listener, Subscription } from './event_stream';
import { ViewModel } from './view_model';

export const WAITING_FRIENDLY_GAME_ROOM = 'waitingFriendlyGameRoom' as const;

/**
 * The view-model base of the screens that host friendly games (chat room, private
 * chat, clan page): the room the player waits in after creating or joining one,
 * found again by name in every room list the hub sends.
 */
export abstract class FriendlyGameWaitingRoomState<Names extends string = never> extends ViewModel<
  Names | typeof WAITING_FRIENDLY_GAME_ROOM
> {
  private _waitingRoomName: string | null = null;
  private _waitingRoom: FriendlyMatchMakeRoom | null = null;

  get waitingFriendlyGameRoomName(): string | null {
    return this._waitingRoomName;
  }

  get waitingFriendlyGameRoom(): FriendlyMatchMakeRoom | null {
    return this._waitingRoom;
  }

  /** Starts waiting for the room of a create or join reply; the reply's RoomId is the listed RoomName. */
  trackFriendlyGameRoom(roomId: string | null | undefined, rooms: readonly FriendlyMatchMakeRoom[]): void {
    const name = roomId?.trim() ?? '';
    this._waitingRoomName = name === '' ? null : name;
    this._waitingRoom = null;
    this.notifyPropertyChanged(WAITING_FRIENDLY_GAME_ROOM);
    this.lookUp(rooms, false);
  }

  /** True only when a waited room was missing from the list and has been forgotten. */
  syncFriendlyGameWaitingRoom(rooms: readonly FriendlyMatchMakeRoom[]): boolean {
    return this.lookUp(rooms, true);
  }

  clearFriendlyGameWaitingRoom(): boolean {
    if (this._waitingRoomName === null && this._waitingRoom === null) return false;
    this._waitingRoomName = null;
    this._waitingRoom = null;
    this.notifyPropertyChanged(WAITING_FRIENDLY_GAME_ROOM);
    return true;
  }

  /**
   * Each listen starts a new stream: first the room at that moment (null
   * included), then the room at every publication of the name or of a blank name.
   */
  waitingFriendlyGameRoomChanges(): EventStream<FriendlyMatchMakeRoom | null> {
    const stream = (
      filter: (room: FriendlyMatchMakeRoom | null) => boolean,
    ): EventStream<FriendlyMatchMakeRoom | null> => ({
      listen: (listener: Listener<FriendlyMatchMakeRoom | null>): Subscription => {
        let active = !this.isDisposed;
        const deliver = (room: FriendlyMatchMakeRoom | null) =>
          queueMicrotask(() => {
            if (active && filter(room)) listener(room);
          });
        deliver(this._waitingRoom);
        // The room as it was when published, so a track's reset and its find arrive as two events.
        let seen = this.versionOf([WAITING_FRIENDLY_GAME_ROOM]);
        const unsubscribe = this.subscribe(() => {
          const version = this.versionOf([WAITING_FRIENDLY_GAME_ROOM]);
          if (version === seen) return;
          seen = version;
          deliver(this._waitingRoom);
        });
        return {
          cancel() {
            active = false;
            unsubscribe();
          },
        };
      },
      where: (test) => stream((room) => filter(room) && test(room)),
    });
    return stream(() => true);
  }

  private lookUp(rooms: readonly FriendlyMatchMakeRoom[], forgetMissing: boolean): boolean {
    const name = this._waitingRoomName;
    if (name === null) return false;
    const found = rooms.find((room) => room.roomName === name);
    if (found) {
      this._waitingRoom = found;
      this.notifyPropertyChanged(WAITING_FRIENDLY_GAME_ROOM);
      return false;
    }
    return forgetMissing ? this.clearFriendlyGameWaitingRoom() : false;
  }
}
