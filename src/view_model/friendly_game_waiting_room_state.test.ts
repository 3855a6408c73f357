/*
 * Checks how a view model keeps the one room a player waits in: taken from an id, found again by
 * name in later lists, forgotten when it drops out. Host records names synchronously as they are
 * published, while the change stream hands rooms over in microtasks. Stream tests therefore await
 * flush before they compare, and the others assert directly.
 */
import { describe, expect, it } from 'vitest';
import { FriendlyMatchMakeRoom } from '../data/model/friendly_game/friendly_match_make_room';
import { UserInfo } from '../data/model/friendly_game/user_info';
import { FriendlyGameWaitingRoomState, WAITING_FRIENDLY_GAME_ROOM } from './friendly_game_waiting_room_state';

class Host extends FriendlyGameWaitingRoomState<'unrelated'> {
  readonly published: string[] = [];
  /**
   * Records before calling super, so a name is listed here even when the base class then ignores
   * it, as it does after dispose.
   */
  override notifyPropertyChanged(name: 'unrelated' | typeof WAITING_FRIENDLY_GAME_ROOM | ''): void {
    this.published.push(name);
    super.notifyPropertyChanged(name);
  }
}

const room = (name: string, joined = 1) =>
  new FriendlyMatchMakeRoom(name, 1, new UserInfo(7, 'owner', undefined, undefined), joined, 2, 'lobby');
/**
 * A timer callback runs after the queued microtasks, so deliveries requested before the call have
 * arrived when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FriendlyGameWaitingRoomState', () => {
  it('waits in a room whose id has blanks around a listed name, publishing twice; the first of equal names wins', () => {
    const host = new Host();
    const first = room('Room-1', 1);
    // Only the id is trimmed: "  Room-1 " becomes "Room-1". The reset publishes once and the find
    // publishes again, which makes the two entries.
    host.trackFriendlyGameRoom('  Room-1 ', [room('other'), first, room('Room-1', 2)]);
    expect(host.waitingFriendlyGameRoom).toBe(first);
    expect(host.waitingFriendlyGameRoomName).toBe('Room-1');
    expect(host.published).toEqual([WAITING_FRIENDLY_GAME_ROOM, WAITING_FRIENDLY_GAME_ROOM]);
  });

  it.each([null, undefined, '', '   '])('an absent or blank id (%j) publishes once and stays idle', (id) => {
    const host = new Host();
    host.trackFriendlyGameRoom(id, [room('x')]);
    expect(host.published).toHaveLength(1);
    // With no name held, the lookup returns before it reads the list, so room "x" is neither
    // adopted nor published.
    expect(host.syncFriendlyGameWaitingRoom([room('x')])).toBe(false);
    expect(host.published).toHaveLength(1);
    expect(host.waitingFriendlyGameRoom).toBeNull();
  });

  it('a room not yet listed stays pending; a next list without it forgets it (true); names match exactly', () => {
    const host = new Host();
    host.trackFriendlyGameRoom('Room-1', []);
    expect(host.waitingFriendlyGameRoomName).toBe('Room-1');
    expect(host.waitingFriendlyGameRoom).toBeNull();
    // "room-1" differs in case and "Room-1 " in its trailing blank; listed names are compared
    // untrimmed, so neither matches and the wait is cleared.
    expect(host.syncFriendlyGameWaitingRoom([room('room-1'), room('Room-1 ')])).toBe(true);
    expect(host.waitingFriendlyGameRoomName).toBeNull();
  });

  it('a sync that finds the room replaces the record; clear twice answers true, then false silently', () => {
    const host = new Host();
    host.trackFriendlyGameRoom('R', [room('R', 1)]);
    const fresh = room('R', 2);
    expect(host.syncFriendlyGameWaitingRoom([fresh])).toBe(false);
    expect(host.waitingFriendlyGameRoom).toBe(fresh);
    const before = host.published.length;
    expect(host.clearFriendlyGameWaitingRoom()).toBe(true);
    expect(host.clearFriendlyGameWaitingRoom()).toBe(false);
    expect(host.published.length).toBe(before + 1);
  });

  it('a stream listened to while idle gives null first, then each publication with the room of that moment', async () => {
    const host = new Host();
    const seen: Array<string | null> = [];
    const sub = host.waitingFriendlyGameRoomChanges().listen((r) => seen.push(r?.roomName ?? null));
    await flush();
    expect(seen).toEqual([null]);
    host.trackFriendlyGameRoom('R', [room('R')]);
    await flush();
    // the reset and the find: one change delivered twice
    expect(seen).toEqual([null, null, 'R']);
    host.notifyPropertyChanged('');
    // The blank name raises the version the stream compares, giving the second "R"; "unrelated"
    // leaves that version as it was and is skipped.
    host.notifyPropertyChanged('unrelated');
    await flush();
    expect(seen).toEqual([null, null, 'R', 'R']);
    sub.cancel();
    host.clearFriendlyGameWaitingRoom();
    await flush();
    expect(seen).toHaveLength(4);
  });

  it('publications before a listen are not replayed, and the stream ends with dispose', async () => {
    const host = new Host();
    host.trackFriendlyGameRoom('R', [room('R')]);
    const seen: Array<string | null> = [];
    host.waitingFriendlyGameRoomChanges().listen((r) => seen.push(r?.roomName ?? null));
    await flush();
    expect(seen).toEqual(['R']);
    // Dispose drops the stream's binding, so the clear that follows still empties the fields but
    // delivers no null.
    host.dispose();
    host.clearFriendlyGameWaitingRoom();
    await flush();
    expect(seen).toEqual(['R']);
  });
});
