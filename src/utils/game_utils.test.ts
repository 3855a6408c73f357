/*
 * Checks the pure helpers around a game page: building and judging its address, masking secrets in
 * console text, and reading the messages the page sends back. Nothing is shared between cases
 * except constants, so they can run in any order. Many inputs are chosen so that a simpler
 * implementation, such as one that trusts the parsed JSON number or cuts before it masks, would
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { GameMode } from '../data/model/game/game_mode';
import { GameResultStatus } from '../data/model/game_result/game_result_status';
import {
  appendConsoleMessage,
  checkDirectHostUrl,
  GameUtils,
  mapText,
  parseUserIdText,
  profileClickIdText,
  readGameResult,
  safeConsoleText,
} from './game_utils';

describe('the game address', () => {
  it('appends the five parameters in order, encoding each value', () => {
    // The room key holds "&" and "=" on purpose: left unencoded, "r&k=1" would end the room key at
    // "r" and add a sixth parameter named k. The token's "+" would likewise be read back as a
    // space.
    const url = GameUtils.generateGameUrlRemote('https://g.example/doz/', 'r&k=1', 'a+b/c=', 33, true, false);
    expect(url).toBe(
      'https://g.example/doz/?roomKey=r%26k%3D1&access_token=a%2Bb%2Fc%3D&android_api_level=33&music_muted=true&sfx_muted=false',
    );
    const params = new URL(url).searchParams;
    expect([...params.keys()]).toEqual(['roomKey', 'access_token', 'android_api_level', 'music_muted', 'sfx_muted']);
    expect(params.get('access_token')).toBe('a+b/c=');
  });

  // Columns are the address, whether loopback http is allowed, and whether it may load. The https
  // address with a user and password fails because credentials are judged before the scheme, and
  // "/games/doz/" fails because it cannot be parsed without a base.
  it.each([
    ['https://games.example/doz/', true, true],
    ['https://games.example/doz/', false, true],
    ['http://127.0.0.1:5270/games/doz/', true, true],
    ['http://localhost:5270/games/doz/', true, true],
    ['http://127.0.0.1:5270/games/doz/', false, false],
    ['http://games.example/doz/', true, false],
    ['https://user:pw@games.example/', true, false],
    ['/games/doz/', true, false],
    ['javascript:alert(1)', true, false],
  ])('%s (loopback http allowed: %s) loads: %s', (address, allowLoopback, ok) => {
    expect(checkDirectHostUrl(address, allowLoopback).ok).toBe(ok);
  });

  it('an empty address is its own refusal', () => {
    expect(checkDirectHostUrl('', true)).toEqual({ ok: false, category: 'empty_direct_host_url' });
    expect(checkDirectHostUrl('http://games.example/', true)).toEqual({
      ok: false,
      category: 'insecure_direct_host_url',
    });
  });
});

describe('the console text of a report', () => {
  const token = 'tok/en+1';
  const room = 'room 7';

  // The room "room 7" has two encoded forms, "room%207" from encodeURIComponent and "room+7" from
  // form encoding, and each needs its own replacement. The slice(2) drops the leading "r=".
  it.each([
    ['token and room key', `join ${token} in ${room}`, 'join [token] in [room]'],
    [
      'their encoded forms',
      `url ?k=${encodeURIComponent(room)}&t=${encodeURIComponent(token)}`,
      'url ?k=[room]&t=[token]',
    ],
    ['the form encoding', `q=${new URLSearchParams({ r: room }).toString().slice(2)}`, 'q=[room]'],
    ['nothing to mask', 'plain', 'plain'],
  ])('masks %s', (_what, text, expected) => {
    expect(safeConsoleText(text, token, room)).toBe(expected);
  });

  it('masks before cutting to 500 characters, and an empty secret masks nothing', () => {
    // After masking, the text is 495 x's, the 7 characters of "[token]" and the y's, so the cut at
    // 500 leaves "[toke". Cutting first would leave "tok/e", a piece of the token that no longer
    // matches and so stays readable.
    const text = `${'x'.repeat(495)}${token}${'y'.repeat(600)}`;
    const safe = safeConsoleText(text, token, room);
    expect(safe).toHaveLength(500);
    expect(safe.endsWith('x[toke')).toBe(true);
    expect(safe).not.toContain('tok/en');
    // Splitting a text on an empty string breaks it into single characters, so without the early
    // return a mask would land between them. The length of exactly 500 also checks that the limit
    // itself is not cut.
    expect(safeConsoleText('a'.repeat(500), '', '')).toHaveLength(500);
    expect(safeConsoleText('ab', '', '')).toBe('ab');
  });

  it('keeps the head of the console up to its limit', () => {
    let kept = '';
    // Each message has 6 characters: two make 12, the third would make 18 and is cut to 16,
    // leaving "line". The last two find the text full and change nothing.
    for (let i = 0; i < 5; i++) kept = appendConsoleMessage(kept, `line${i};`, 16);
    expect(kept).toBe('line0;line1;line');
    expect(appendConsoleMessage(kept, 'more', 16)).toBe(kept);
  });

  it('writes maps in the common form', () => {
    expect(
      mapText([
        ['gameName', 'دوز'],
        ['gameType', 1],
      ]),
    ).toBe('{gameName: دوز, gameType: 1}');
  });
});

describe('"GameResult"', () => {
  const base = { GameMode: 0, UserId: 42, ResultStatus: 2 };

  it('the three required keys alone give a win with zeros and no bonus', () => {
    const result = readGameResult(JSON.stringify(base));
    expect(result).toMatchObject({
      gameMode: GameMode.Competetive,
      userId: 42,
      resultStatus: GameResultStatus.Win,
      scoreChange: 0,
      finalScore: 0,
      coinGain: 0,
      xpGain: 0,
      videoRewardKey: undefined,
      videoCoinBonus: undefined,
    });
  });

  it('reads every key', () => {
    // The 1.5 sits in a nested object under a key that is also an integer key at the top level. It
    // must not count, since only the top level's number tokens are judged.
    const text =
      '{"ScoreChange":-5,"FinalScore":40,"CoinGain":90,"XpGain":20,"GameMode":2,"UserId":7,"ResultStatus":0,' +
      '"VideoRewardKey":"k","VideoCoinBonus":45,"Extra":{"ScoreChange":1.5}}';
    expect(readGameResult(text)).toMatchObject({
      scoreChange: -5,
      finalScore: 40,
      coinGain: 90,
      xpGain: 20,
      gameMode: GameMode.Friendly,
      resultStatus: GameResultStatus.Lose,
      videoRewardKey: 'k',
      videoCoinBonus: 45,
    });
  });

  // JSON.parse turns 10.0 and 1e1 into the whole number 10, so these rows pass only if the written
  // token is inspected. For a repeated key the last token decides, here 2.0, and the escaped key
  // decodes to CoinGain before it is looked up. The error class is left open because text that is
  // not JSON fails in JSON.parse itself.
  it.each([
    ['CoinGain 10.0', '{"GameMode":0,"UserId":1,"ResultStatus":2,"CoinGain":10.0}'],
    ['CoinGain 10.5', '{"GameMode":0,"UserId":1,"ResultStatus":2,"CoinGain":10.5}'],
    ['UserId 1e1', '{"GameMode":0,"UserId":1e1,"ResultStatus":2}'],
    ['a quoted number', '{"GameMode":0,"UserId":"3","ResultStatus":2}'],
    ['ResultStatus 3', '{"GameMode":0,"UserId":1,"ResultStatus":3}'],
    ['GameMode -1', '{"GameMode":-1,"UserId":1,"ResultStatus":2}'],
    ['GameMode missing', '{"UserId":1,"ResultStatus":2}'],
    ['UserId null', '{"GameMode":0,"UserId":null,"ResultStatus":2}'],
    ['ResultStatus missing', '{"GameMode":0,"UserId":1}'],
    ['XpGain as text', '{"GameMode":0,"UserId":1,"ResultStatus":2,"XpGain":"5"}'],
    ['the repeated key that counts', '{"GameMode":0,"UserId":1,"ResultStatus":2,"CoinGain":1,"CoinGain":2.0}'],
    ['an escaped key name', '{"GameMode":0,"UserId":1,"ResultStatus":2,"Coin\\u0047ain":3.0}'],
    ['a list', '[1,2]'],
    ['not JSON', 'win!'],
  ])('refuses %s', (_what, text) => {
    expect(() => readGameResult(text)).toThrow();
  });

  it('a string that looks like a number elsewhere does not confuse the reader', () => {
    // The reward key contains escaped quotes followed by what looks like a CoinGain of 2.0. A scan
    // that ended the string at an escaped quote would take that for a member and refuse the
    // message.
    const text = '{"VideoRewardKey":"1.5,\\"CoinGain\\":2.0","GameMode":1,"UserId":3,"ResultStatus":1,"CoinGain":4}';
    expect(readGameResult(text)).toMatchObject({ coinGain: 4, videoRewardKey: '1.5,"CoinGain":2.0' });
  });
});

describe('"ProfileImageClick"', () => {
  // Both helpers run in sequence, as the prefix is removed first and the rest is then parsed. A
  // text without the prefix passes through unchanged, which is why " 42 " still reaches the parser
  // with its spaces.
  it.each([
    ['UserClicked:42', 42],
    ['42', 42],
    [' 42 ', 42],
    ['UserClicked:abc', null],
    ['4.2', null],
    ['', null],
  ])('%j gives the user id %j', (message, id) => {
    expect(parseUserIdText(profileClickIdText(message))).toBe(id);
  });
});
