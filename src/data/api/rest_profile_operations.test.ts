/*
 * Drives the profile, cosmetics, like, visit and settings operations through a signed-in session
 * against a local server. A table first pins the request that each listed operation sends; the
 * tests after it check how replies are read, what the server refuses and which cached reads
 * survive a change. Tests set up their cases by writing to the server's state directly or by
 * having a path answer with a prepared body. Where caching matters, they count the requests that
 * reached the server, since a cached read sends none.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { FILES_DIR } from '../../../local-server/http/files';
import { beforeEach, describe, expect, it } from 'vitest';
import { hubWorldOf } from '../../../local-server/hubs/world';
import { UserSettingsViewModel } from '../model/user/user_settings_view_model';
import { JsonReadError } from '../serialization/json_readers';
import { UpdateBioRequest } from '../serialization/update_bio_request';
import { UpdateUsernameRequest } from '../serialization/update_username_request';
import { ClientErrorException, EmptyResultException } from './api_exceptions';
import { contractTable, sentTo, sessionOf, type ContractRow } from '../../test/rest_contract_support';
import { useLocalServer } from '../../test/server_test_support';

const fixture = useLocalServer();
/**
 * Filled anew by beforeEach, so code that runs while the tests are being collected must not read
 * it or the player id below.
 */
let s: ReturnType<typeof sessionOf>;
let me: number;

beforeEach(async () => {
  s = sessionOf(fixture);
  // The name ends in up to six random base-36 characters, which keeps the players of successive
  // tests apart.
  me = fixture.server.state.createUser({ name: `player${Math.random().toString(36).slice(2, 8)}` }).userId;
  await s.signIn(me);
});

/**
 * Looked up at each call, so it follows the current test's player. It returns the server's own
 * record: a test that sets level or coins on it changes what the server decides next. It stays
 * with this player even after the session signs in as somebody else.
 */
const user = () => fixture.server.state.users.get(me)!;

describe('what each profile operation sends', () => {
  // The conditional spread leaves the query key out altogether when there is none, rather than
  // setting it to undefined; the body below is treated the same way.
  const get = (path: string, query?: Record<string, string>) => ({
    method: 'GET' as const,
    path,
    auth: true,
    ...(query && { query }),
  });
  const post = (path: string, body?: unknown, query?: Record<string, string>) => ({
    method: 'POST' as const,
    path,
    auth: true,
    ...(body !== undefined && { body }),
    ...(query && { query }),
  });
  // Each row holds a name, the call and the request expected from it. Paths are written with a
  // leading slash even where the endpoint gives none, as with api/visit/myVisitors/. Numbers in a
  // query arrive as text, so game type 1 is expected as '1'. The like endpoints send an empty
  // string as body, and their rows name no body.
  const rows: ContractRow[] = [
    ['shortInfo', (r) => r.shortInfo(1002), get('/api/user/shortInfo/1002')],
    [
      'getShortInfoInGame',
      (r) => r.getShortInfoInGame(1002, 1),
      get('/api/user/shortInfoInGame/1002', { gameType: '1' }),
    ],
    ['getAllGameStatSummary', (r) => r.getAllGameStatSummary(1002), get('/api/user/allGamesStatSummary/1002')],
    [
      'updatedBio',
      (r) => r.updatedBio(new UpdateBioRequest('سلام "دوستان"')),
      post('/api/user/updateBio/', { Bio: 'سلام "دوستان"' }),
    ],
    [
      'updateUsername',
      (r) => r.updateUsername(new UpdateUsernameRequest('Taze_1')),
      post('/api/user/updateName/', { Username: 'Taze_1' }),
    ],
    [
      'selectAvatar',
      (r) => r.selectAvatar('basic_1'),
      post('/api/user/selectAvatar', undefined, { avatarId: 'basic_1' }),
    ],
    ['myCosmetics', (r) => r.myCosmetics(), get('/api/User/myCosmetics')],
    [
      'setProfileFrame',
      (r) => r.setProfileFrame('frame_nowruz'),
      post('/api/User/setProfileFrame', { cosmeticId: 'frame_nowruz' }),
    ],
    [
      'setProfileBanner',
      (r) => r.setProfileBanner('banner_desert'),
      post('/api/User/setProfileBanner', { cosmeticId: 'banner_desert' }),
    ],
    ['getProfileLikeStatus', (r) => r.getProfileLikeStatus(), get('/api/ProfileLike/status')],
    ['freeProfileLike', (r) => r.freeProfileLike(1002), post('/api/ProfileLike/freeLike/1002')],
    ['coinProfileLike', (r) => r.coinProfileLike(1002), post('/api/ProfileLike/coinLike/1002')],
    ['superProfileLike', (r) => r.superProfileLike(1002), post('/api/ProfileLike/superLike/1002')],
    [
      'getProfileLikedReceivedStatus',
      (r) => r.getProfileLikedReceivedStatus(),
      get('/api/ProfileLike/likedReceivedStatus'),
    ],
    ['getProfileLikesReceived', (r) => r.getProfileLikesReceived(), get('/api/ProfileLike/likesReceived')],
    [
      'markProfileLikesSeen',
      (r) => r.markProfileLikesSeen([1, 2]),
      post('/api/ProfileLike/markLikesSeen', { LikeIds: [1, 2] }),
    ],
    ['recordVisit', (r) => r.recordVisit(1002), post('/api/visit/recordVisit/', { VisitedUserId: 1002 })],
    ['getVisitorsCount', (r) => r.getVisitorsCount(), get('/api/visit/getVisitorCount/')],
    ['getMyVisitors', (r) => r.getMyVisitors(), get('/api/visit/myVisitors/')],
    ['markVisitSeen', (r) => r.markVisitSeen([3]), post('/api/visit/markVisitSeen/', { VisitIds: [3] })],
    ['userXPStatus', (r) => r.userXPStatus(), get('/api/User/XPStatus')],
    ['getMyUserSettings', (r) => r.getMyUserSettings(), get('/api/UserSettings/mySetting')],
    [
      'updateUserSettings',
      (r) => r.updateUserSettings(new UserSettingsViewModel(false, true)),
      post('/api/UserSettings/updateSettings', { ProfileNotifEnabled: false, FriendNotifEnabled: true }),
    ],
  ];
  // The session goes in as a function because this line runs at collection time, before beforeEach
  // has assigned it.
  contractTable(fixture, () => s, rows);

  // Encoding turns "my avatar/1" into my%20avatar%2F1, and the query encoding then turns each %
  // into %25, giving my%2520avatar%252F1 on the wire.
  it('encodes the avatar id twice: once itself, once as a query value', async () => {
    await fixture.clearRequests();
    // What the server thinks of this avatar id does not matter here, so a refusal is swallowed and
    // the recorded request is examined instead.
    await s.remote.selectAvatar('my avatar/1').catch(() => undefined);
    const [sent] = await fixture.requests();
    // The server decodes the query once and finds the first encoding.
    expect(sent?.query).toEqual({ avatarId: 'my%20avatar%2F1' });
  });
});

describe('profiles', () => {
  it('reads a profile the others see, with the seeded statistics', async () => {
    const sara = await s.remote.shortInfo(1001);
    expect(sara).toMatchObject({ userId: 1001, name: 'سارا', level: 6, isVIP: false, profileFrameId: 'frame_bronze' });
    const stats = await s.remote.getAllGameStatSummary(1003);
    // Snakes and ladders was played outside the current league: no place in it.
    expect(stats.map((g) => [g.gameType, g.wins, g.positionInCurrentLeague])).toEqual([
      [1, 30, 1],
      [3, 5, -1],
    ]);
    await expect(s.remote.shortInfo(999_999)).rejects.toMatchObject({ message: 'user not found' });
  });

  // The three bodies stop at different steps. An empty list passes both checks and gives []. An
  // empty object fails the not-empty check before the list is looked up. An object with some other
  // key passes that check and fails when the missing StatSummaries is read as an array.
  it.each([
    ['an empty list', '{"StatSummaries":[]}', []],
    ['an empty object', '{}', EmptyResultException],
    ['no list', '{"Other":1}', JsonReadError],
  ])('reads the statistics answered with %s', async (_case, body, outcome) => {
    await fixture.fault({ path: `/api/user/allGamesStatSummary/${me}`, status: 200, body });
    const read = s.remote.getAllGameStatSummary(me);
    // An outcome is either the expected list or the class of the expected error, and its being an
    // array tells the two apart.
    if (Array.isArray(outcome)) await expect(read).resolves.toEqual(outcome);
    else await expect(read).rejects.toBeInstanceOf(outcome);
  });

  it('gives the default settings and a success for replies that are not objects', async () => {
    await fixture.fault({ path: '/api/UserSettings/mySetting', status: 200, body: '' });
    expect(await s.remote.getMyUserSettings()).toEqual(new UserSettingsViewModel(true, true));
    await fixture.fault({ path: '/api/UserSettings/updateSettings', status: 200, body: '' });
    expect(await s.remote.updateUserSettings(new UserSettingsViewModel(false, false))).toEqual({
      success: true,
      message: '',
    });
    // No reply is prepared for this pair, so it reaches the server's real handlers: each prepared
    // reply above was used up by one request. The settings read has no cache, so it shows what was
    // just saved.
    await s.remote.updateUserSettings(new UserSettingsViewModel(false, true));
    expect(await s.remote.getMyUserSettings()).toEqual(new UserSettingsViewModel(false, true));
  });

  // A reply with neither OK nor Done counts as saved, which is why "{}" gives true. When one of
  // them is present, the reply itself is parsed and a false refuses the update.
  it.each([
    ['{}', true],
    ['{"OK":false,"Message":"no"}', false],
    ['{"Done":false}', false],
    ['{"OK":true}', true],
  ])('reads the update reply %s as saved: %s', async (body, success) => {
    await fixture.fault({ path: '/api/UserSettings/updateSettings', status: 200, body });
    expect((await s.remote.updateUserSettings(new UserSettingsViewModel(true, true))).success).toBe(success);
  });

  // Unlike the statistics and the visitor list, cosmetics are read by a rule that accepts an empty
  // object.
  it('reads "{}" as cosmetics with nothing worn or owned', async () => {
    await fixture.fault({ path: '/api/User/myCosmetics', status: 200, body: '{}' });
    const cosmetics = await s.remote.myCosmetics();
    expect([cosmetics.profileFrameId, cosmetics.profileBannerId, cosmetics.ownedCosmetics.size]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });

  it('buys a frame with coins when it is worn the first time, within the level and the purse', async () => {
    await expect(s.remote.setProfileFrame('frame_bronze')).rejects.toMatchObject({ message: 'level not sufficient' });
    user().level = 9;
    // The frame costs 1500: 1000 coins are refused, while 1600 pay for it and leave 100.
    user().coins = 1000;
    await expect(s.remote.setProfileFrame('frame_bronze')).rejects.toMatchObject({ message: 'not enough currency' });
    user().coins = 1600;
    expect(await s.remote.setProfileFrame('frame_bronze')).toEqual({ success: true, message: 'ok' });
    expect(user().coins).toBe(100);
    expect((await s.remote.myCosmetics()).ownsFrame('frame_bronze')).toBe(true);
    // Wearing an owned frame again is free. A second charge would show, as the 100 coins left
    // cannot cover the price.
    expect(await s.remote.setProfileFrame('frame_bronze')).toEqual({ success: true, message: 'ok' });
    expect(user().coins).toBe(100);
  });

  it('refuses a VIP avatar to a player without VIP', async () => {
    // Turning the rejection into a value lets two expectations look at the same error. Had the
    // call succeeded, its result would fail the class check.
    const refused = await s.remote.selectAvatar('hero_rostam').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ClientErrorException);
    expect(refused).toMatchObject({ message: 'need premium subs' });
    hubWorldOf(fixture.server.state).vipUsers.add(me);
    // Read before the choice, when the address still points to the default picture, without a
    // scheme and with a trailing slash. The short profile is not cached, so the read after the
    // choice is fresh.
    const before = (await s.remote.shortInfo(me)).avatarUrl!;
    await s.remote.selectAvatar('hero_rostam');
    // The address is the player's own and stays; the picture behind it is the chosen one.
    const address = (await s.remote.shortInfo(me)).avatarUrl!;
    expect(address).toBe(`${fixture.server.url}/api/user/avatar/${me}`);
    expect(before).toMatch(/^127\.0\.0\.1:\d+\/img\/user_avatars\/default\.png\/$/);
    // The address names the player and not the avatar, so comparing the served bytes with the file
    // is what proves the choice took effect.
    const served = Buffer.from(await (await fetch(address)).arrayBuffer());
    const heroFile = await readFile(path.join(FILES_DIR, 'avatars', 'hero_rostam.png'));
    expect(served.equals(heroFile)).toBe(true);
  });

  it('refuses a name that another player has, in any letter case', async () => {
    await expect(s.remote.updateUsername(new UpdateUsernameRequest('ali_99'))).rejects.toMatchObject({
      message: 'username already taken',
    });
  });

  it('refuses a banned player both a new name and a new bio', async () => {
    fixture.server.state.bannedUsers.add(me);
    try {
      // The changes are kept as functions so that each request starts when its turn comes. Started
      // together, the second could reject before anything awaited it.
      for (const change of [
        () => s.remote.updateUsername(new UpdateUsernameRequest('Taze_2')),
        () => s.remote.updatedBio(new UpdateBioRequest('سلام')),
      ]) {
        await expect(change()).rejects.toMatchObject({ statusCode: 400, message: 'user ban' });
      }
    } finally {
      // Lifted even when an expectation throws, so that the ban does not linger in the server's
      // state.
      fixture.server.state.bannedUsers.delete(me);
    }
  });
});

describe('likes', () => {
  it('spends the free allowance, then coins; the liked player sees both', async () => {
    const before = await s.remote.getProfileLikeStatus();
    expect(before.freeLikesLeft).toBe(3);
    const liked = fixture.server.state.createUser({ name: 'liked' }).userId;
    // One of the three free likes is spent, and both the like's reply and a separate status read
    // must say 2.
    expect((await s.remote.freeProfileLike(liked)).freeLikesLeft).toBe(2);
    expect((await s.remote.getProfileLikeStatus()).freeLikesLeft).toBe(2);
    // One like per player per cool-down.
    await expect(s.remote.coinProfileLike(liked)).rejects.toMatchObject({ statusCode: 409, message: 'like cooldown' });

    const other = fixture.server.state.createUser({ name: 'other' }).userId;
    // Taken after the refused coin like, so the difference of 50 is the price of the one accepted.
    const coins = user().coins;
    expect((await s.remote.coinProfileLike(other)).coinsRemaining).toBe(coins - 50);
    await expect(
      s.remote.superProfileLike(fixture.server.state.createUser({ name: 'x' }).userId),
    ).rejects.toMatchObject({
      statusCode: 403,
      message: 'not enough gems',
    });

    // The list must hold exactly one unseen like of amount 1: the coin like refused by the
    // cool-down left no entry.
    await s.signIn(liked);
    const received = await s.remote.getProfileLikesReceived();
    expect(received.likes.map((l) => [l.likerUserId, l.likeAmount, l.seen])).toEqual([[me, 1, false]]);
  });

  it('a coin like drops the cached shop information and like lists; a free like keeps the shop', async () => {
    // Two players are needed because a second like to the same one would run into the cool-down.
    const a = fixture.server.state.createUser({ name: 'a' }).userId;
    const b = fixture.server.state.createUser({ name: 'b' }).userId;
    // These two reads fill the caches before the request log is cleared, so the counts below cover
    // just the reads that follow a like.
    await s.remote.getShopInfo();
    await s.remote.getProfileLikesReceived();
    await fixture.clearRequests();

    await s.remote.freeProfileLike(a);
    await s.remote.getShopInfo();
    await s.remote.getProfileLikesReceived();
    expect(await sentTo(fixture, '/api/Shop/shopInfoV2')).toBe(0);
    expect(await sentTo(fixture, '/api/ProfileLike/likesReceived')).toBe(1);

    // The counts run on from the free like. The coin like drops both groups, so the shop goes from
    // 0 requests to 1 and the like list from 1 to 2.
    await s.remote.coinProfileLike(b);
    await s.remote.getShopInfo();
    await s.remote.getProfileLikesReceived();
    expect(await sentTo(fixture, '/api/Shop/shopInfoV2')).toBe(1);
    expect(await sentTo(fixture, '/api/ProfileLike/likesReceived')).toBe(2);
  });

  it('clears the like caches even when the like reply cannot be read', async () => {
    await s.remote.getProfileLikedReceivedStatus();
    // The body is valid JSON with status 200 but an array, so the failure comes from reading the
    // reply, after the caches have been dropped.
    await fixture.fault({ path: '/api/ProfileLike/freeLike/1002', status: 200, body: '[1]' });
    await expect(s.remote.freeProfileLike(1002)).rejects.toBeInstanceOf(JsonReadError);
    await fixture.clearRequests();
    await s.remote.getProfileLikedReceivedStatus();
    expect(await sentTo(fixture, '/api/ProfileLike/likedReceivedStatus')).toBe(1);
  });

  it('marks likes seen and reads the fresh status, since marking clears the like caches', async () => {
    await s.signIn(1001);
    // This read caches a count above zero for 5 minutes. If marking did not drop it, the last read
    // would return the same count instead of 0.
    const status = await s.remote.getProfileLikedReceivedStatus();
    expect(status.unseenLikeCount).toBeGreaterThan(0);
    const { likes } = await s.remote.getProfileLikesReceived();
    await s.remote.markProfileLikesSeen(likes.map((l) => l.likeId));
    expect((await s.remote.getProfileLikedReceivedStatus()).unseenLikeCount).toBe(0);
  });
});

describe('visits and XP', () => {
  it('keeps the visitor count for 15 minutes, marking them seen included', async () => {
    await s.signIn(1001);
    const count = await s.remote.getVisitorsCount();
    expect(count.unseenVisitCount).toBeGreaterThan(0);
    const visitors = await s.remote.getMyVisitors();
    expect(await s.remote.markVisitSeen(visitors.visitors.map((v) => v.visitId))).toEqual({
      success: true,
      message: '',
    });
    await fixture.clearRequests();
    // Identity is checked, not equality: the cached record itself comes back, still with its old
    // unseen count, because marking visits drops no cache.
    expect(await s.remote.getVisitorsCount()).toBe(count);
    expect(await sentTo(fixture, '/api/visit/getVisitorCount/')).toBe(0);
  });

  it('shows who visited only to VIP players', async () => {
    const vip = fixture.server.state.createUser({ name: 'vip' }).userId;
    hubWorldOf(fixture.server.state).vipUsers.add(vip);
    // Visits are recorded for whoever is signed in, here the test's own player. The later visit to
    // the plain player is made by the VIP one, since the session has changed hands by then.
    await s.remote.recordVisit(vip);
    await s.signIn(vip);
    const seen = await s.remote.getMyVisitors();
    expect(seen.hasPremiumSubs).toBe(true);
    expect(seen.visitors.map((v) => [v.userId, v.name])).toEqual([[me, user().name]]);

    const plain = fixture.server.state.createUser({ name: 'plain' }).userId;
    await s.remote.recordVisit(plain);
    await s.signIn(plain);
    // The visitor list's cache key is built without a user id, so the VIP player's list read above
    // could otherwise answer for the plain player.
    await s.cache.clear(); // as at a sign-out
    const hidden = await s.remote.getMyVisitors();
    expect(hidden.hasPremiumSubs).toBe(false);
    // Without VIP the visit is still listed, but with user id 0 and no name.
    expect(hidden.visitors.map((v) => [v.userId, v.name])).toEqual([[0, null]]);
  });

  // This read is cached but not shared, so two calls started together both find the cache empty
  // and each sends its own request.
  it('sends a request for each of two XP reads at once, and keeps one of the records', async () => {
    await fixture.clearRequests();
    const [a, b] = await Promise.all([s.remote.userXPStatus(), s.remote.userXPStatus()]);
    expect(a).not.toBe(b);
    expect(await sentTo(fixture, '/api/User/XPStatus')).toBe(2);
    // Either record may be the one kept, depending on which reply is stored last, so the test
    // accepts both. The comparison is by identity, so a freshly parsed record would fail it.
    expect([a, b]).toContain(await s.remote.userXPStatus());
  });
});
