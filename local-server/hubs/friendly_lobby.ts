/*
 * Lets connections enter a lobby, open a game room there and start a match when a second player
 * joins. State lives in the world object: lobbyOf maps a connection to its lobby, and lobbies maps
 * a lobby to its open rooms. Reads of the rooms go through roomsOf, which first clears out dead
 * seats and stores the result, and changes are followed by publish, which sends the whole list to
 * the lobby. A full room leaves the list and becomes an entry in world.matches.
 */
import { randomUUID } from 'node:crypto';
import type { Channel, HubContext, HubHost } from '../hub/host';
import { define, isInt, isLive, ok, playerInfo, refuse } from './common';
import { clientConfigOf } from '../catalog';
import type { FriendlyRoom, HubWorld, Seat } from './world';

const lobbyGroup = (lobbyId: string) => `lobby:${lobbyId}`;
/**
 * A group holding a single connection, so that a match can be announced to the connection that
 * took the seat and not to the player's other ones.
 */
const seatGroup = (connectionId: string) => `conn:${connectionId}`;
const FRIENDLY_ROOM_CAPACITY = 2;

/** Friendly-game lobbies on one channel: rooms that players create and fill for each other. */
export class FriendlyLobbies {
  constructor(
    private readonly hubs: HubHost,
    private readonly world: HubWorld,
    private readonly channel: Channel,
  ) {}

  /**
   * The channel is part of the key because the world's lobbyOf map is shared by the lobby objects
   * of different hubs.
   */
  private key(connectionId: string): string {
    return `${this.channel}/${connectionId}`;
  }

  lobbyOf(ctx: HubContext): string | undefined {
    return this.world.lobbyOf.get(this.key(ctx.connectionId));
  }

  enter(ctx: HubContext, lobbyId: string): void {
    // Leaving first keeps a connection in one lobby at a time and gives up any seat it held in the
    // old one.
    this.leave(ctx);
    this.world.lobbyOf.set(this.key(ctx.connectionId), lobbyId);
    this.hubs.addToGroup(this.channel, ctx.connectionId, lobbyGroup(lobbyId));
    this.hubs.addToGroup(this.channel, ctx.connectionId, seatGroup(ctx.connectionId));
    ctx.send('OnRoomsUpdated', this.roomsOf(lobbyId).map(this.json));
  }

  leave(ctx: HubContext): void {
    const lobbyId = this.lobbyOf(ctx);
    if (lobbyId === undefined) return;
    // Runs while the connection is still in the lobby group, so the leaver also receives the
    // events about its own departure.
    this.leaveRoom(ctx, lobbyId);
    this.world.lobbyOf.delete(this.key(ctx.connectionId));
    this.hubs.removeFromGroup(this.channel, ctx.connectionId, lobbyGroup(lobbyId));
  }

  /** The lobby's rooms, without seats whose connection has gone. */
  roomsOf(lobbyId: string): FriendlyRoom[] {
    // Reading has a side effect: seats are pruned and the filtered array replaces the stored one.
    // Callers change the returned array directly, so it must be the stored one; an array kept from
    // before a later roomsOf call is stale.
    const rooms = this.world.lobbies.get(lobbyId) ?? [];
    const live = rooms.filter((room) => {
      room.players = room.players.filter((seat) => isLive(this.hubs, this.channel, seat.connectionId));
      // A room lives only as long as its owner's connection. If the owner has gone, the room is
      // dropped even when another player still sits in it.
      return room.players.some((seat) => seat.connectionId === room.owner.connectionId);
    });
    this.world.lobbies.set(lobbyId, live);
    return live;
  }

  publish(lobbyId: string): void {
    this.hubs.sendToGroup(this.channel, lobbyGroup(lobbyId), 'OnRoomsUpdated', this.roomsOf(lobbyId).map(this.json));
  }

  /** Takes the player out of any room of the lobby; tells the lobby when something changed. */
  leaveRoom(ctx: HubContext, lobbyId: string): boolean {
    const rooms = this.roomsOf(lobbyId);
    const room = rooms.find((r) => r.players.some((seat) => seat.connectionId === ctx.connectionId));
    if (!room) return false;
    // An owner who leaves closes the room for everybody, while a guest only frees a seat.
    if (room.owner.connectionId === ctx.connectionId) rooms.splice(rooms.indexOf(room), 1);
    else room.players = room.players.filter((seat) => seat.connectionId !== ctx.connectionId);
    this.hubs.sendToGroup(this.channel, lobbyGroup(lobbyId), 'OnLeftGame', { RoomName: room.name, UserId: ctx.userId });
    this.publish(lobbyId);
    return true;
  }

  /** A clan's lobby charges the configured entry fee, unless the clan's turbo runs. */
  private entryFee(lobbyId: string): number {
    if (!lobbyId.startsWith('clan:')) return 0;
    // For "clan:42" the part after the prefix is "42", which gives clan 42. An id that matches no
    // clan costs nothing.
    const clan = this.world.clans.get(Number(lobbyId.slice('clan:'.length)));
    if (!clan || this.world.clanTurboOn(clan)) return 0;
    const fee = clientConfigOf(this.world.state).FriendlyGameEntryFeeCoins;
    // Only a positive whole number is charged: 50 stays 50, while 2.5, -10 or a text means free
    // entry.
    return typeof fee === 'number' && Number.isInteger(fee) && fee > 0 ? fee : 0;
  }

  private canPay(userId: number, fee: number): boolean {
    // A free lobby accepts even a user with no account record; with a fee, such a user counts as
    // having 0 coins.
    return fee === 0 || (this.world.state.users.get(userId)?.coins ?? 0) >= fee;
  }

  register(): void {
    const { hubs, world, channel } = this;
    const inLobby = (ctx: HubContext, run: (lobbyId: string) => unknown) => {
      const lobbyId = this.lobbyOf(ctx);
      return lobbyId === undefined ? refuse('not in a lobby') : run(lobbyId);
    };

    define(hubs, world, channel, 'GetGameRooms', (ctx) =>
      inLobby(ctx, (lobbyId) => {
        ctx.send('OnRoomsUpdated', this.roomsOf(lobbyId).map(this.json));
        return ok();
      }),
    );

    define(hubs, world, channel, 'CreateGame', (ctx, gameType) =>
      inLobby(ctx, (lobbyId) => {
        if (!isInt(gameType) || gameType < 0) return refuse('invalid game type');
        const rooms = this.roomsOf(lobbyId);
        // Compared by user rather than connection, so a second connection of the same player
        // cannot open another room in this lobby.
        if (rooms.some((r) => r.players.some((seat) => seat.userId === ctx.userId))) return refuse('already in a room');
        // Creating a room only checks the balance. The coins are taken when the room fills, so an
        // owner who never finds a partner pays nothing.
        if (!this.canPay(ctx.userId, this.entryFee(lobbyId))) return refuse('not enough coins');
        const seat: Seat = { userId: ctx.userId, connectionId: ctx.connectionId };
        const room: FriendlyRoom = {
          name: `fg-${world.nextId()}`,
          gameType,
          lobbyId,
          owner: seat,
          players: [seat],
          capacity: FRIENDLY_ROOM_CAPACITY,
          createdAt: new Date().toISOString(),
        };
        rooms.push(room);
        this.publish(lobbyId);
        return ok({ RoomId: room.name });
      }),
    );

    define(hubs, world, channel, 'JoinGame', (ctx, gameType, roomName) =>
      inLobby(ctx, (lobbyId) => {
        const rooms = this.roomsOf(lobbyId);
        const room = rooms.find((r) => r.name === roomName);
        if (!room) return refuse('room not found');
        // A strict comparison with the client's raw value: the text "3" does not match game type
        // 3.
        if (room.gameType !== gameType) return refuse('game type mismatch');
        if (room.players.some((seat) => seat.userId === ctx.userId)) return refuse('already in this room');
        if (room.players.length >= room.capacity) return refuse('room is full');
        const fee = this.entryFee(lobbyId);
        if (!this.canPay(ctx.userId, fee)) return refuse('not enough coins');
        room.players.push({ userId: ctx.userId, connectionId: ctx.connectionId });
        // With a capacity of 2, the owner holds one seat and the first player to join fills the
        // room.
        if (room.players.length >= room.capacity) {
          rooms.splice(rooms.indexOf(room), 1);
          for (const seat of room.players) {
            const user = world.state.users.get(seat.userId);
            // The owner's balance was checked when the room was created and may have dropped
            // since. With 30 coins left and a fee of 50, the floor gives 0 instead of -20.
            if (user && fee > 0) user.coins = Math.max(0, user.coins - fee);
          }
          const match = {
            key: randomUUID(),
            gameType: room.gameType,
            players: room.players.map((seat) => seat.userId),
            chat: [],
          };
          world.matches.set(match.key, match);
          const found = {
            GameRoomKey: match.key,
            GameType: match.gameType,
            ChatDisabledInGame: false,
            Users: match.players.map((userId) => playerInfo(world, userId)),
          };
          // After this call's completion, like the real server's event.
          setImmediate(() => {
            for (const seat of room.players)
              hubs.sendToGroup(channel, seatGroup(seat.connectionId), 'OnMatchFound', found);
          });
        }
        // Covers both outcomes: the lobby sees either one more player in the room or, after a
        // match, the room gone from the list.
        this.publish(lobbyId);
        return ok({ RoomId: room.name });
      }),
    );

    define(hubs, world, channel, 'LeaveGameRoom', (ctx) =>
      inLobby(ctx, (lobbyId) => {
        this.leaveRoom(ctx, lobbyId);
        return ok();
      }),
    );

    define(hubs, world, channel, 'LeaveLobby', (ctx) => {
      this.leave(ctx);
      return ok();
    });
  }

  /**
   * An arrow property keeps `this` bound, which is needed because it is passed bare to map.
   */
  private readonly json = (room: FriendlyRoom): Record<string, unknown> => ({
    RoomName: room.name,
    GameType: room.gameType,
    OwnerUser: {
      UserId: room.owner.userId,
      UserName: this.world.nameOf(room.owner.userId),
      AvatarUrl: '',
      ProfileFrameId: null,
    },
    JoinedPlayersCount: room.players.length,
    MaxNumberOfPlayers: room.capacity,
    LobbyId: room.lobbyId,
    CreatedAt: room.createdAt,
  });
}
