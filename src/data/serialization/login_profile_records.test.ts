/*
 * Pins the wire and log formats of the login, registration, version and short-profile records.
 * Requests are compared as exact body and log strings, while replies go through each record's
 * fromJson and are checked by the fields they yield. A rejected reply is checked by the field name
 * given to expectReadError. The base replies are shared by several tests, which spread them into
 * new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../test/read_test_support';
import { UserLoginRequest } from './user_login_request';
import { UserLoginResponse } from './user_login_response';
import { UserRegisterRequest } from './user_register_request';
import { UserRegisterResponse } from './user_register_response';
import { UserShortInfoInGameResponse } from './user_short_info_in_game_response';
import { UserShortInfoResponse } from './user_short_info_response';
import { VersionRequest } from './version_request';
import { VersionResponse } from './version_response';

quietDebugLog();

/**
 * Holds no name, date or IsVIP, so the tests for defaults can read it unchanged.
 */
const SHORT = { UserId: 12, Level: 3 };
/**
 * Each field has a different number, so a reader that took a neighbouring key would show a wrong
 * value: position must give 1 and level 10.
 */
const IN_GAME = {
  PositionInCurrentLeague: 1,
  ScoreInCurrentLeague: 2,
  Wins: 3,
  GameType: 4,
  UserId: 5,
  TotalGamesCount: 6,
  GoldMedals: 7,
  SilverMedals: 8,
  BronzeMedals: 9,
  Level: 10,
};

describe('login and registration', () => {
  // Null, missing and wrongly typed tokens must all fail under the same field name. Each case sits
  // in its own inner array because it.each spreads a row into arguments.
  it.each([[{ token: null }], [{}], [{ token: 5 }]])('login response %j fails', (json) => {
    expectReadError(() => UserLoginResponse.fromJson(json), 'token');
  });

  it('the login body has exactly userId and password, and its log text hides the password', () => {
    const r = new UserLoginRequest(12, 'p"\\w');
    // The password is four characters: p, a quote, a backslash and w. JSON escapes the middle two,
    // and the exact comparison also fixes the key order.
    expect(r.toJson()).toBe('{"userId":12,"password":"p\\"\\\\w"}');
    expect(JSON.parse(r.toJson())).toEqual({ userId: 12, password: 'p"\\w' });
    expect(r.toString()).toBe('userId: 12\npassword: [omitted]');
  });

  it('the registration body writes GAID as null when absent', () => {
    // JSON.stringify drops undefined members, so an absent GAID has to become null to stay in the
    // body.
    expect(new UserRegisterRequest('dev').toJson()).toBe('{"DeviceId":"dev","Platform":0,"GAID":null}');
    expect(new UserRegisterRequest('dev', 'g').toString()).toBe('DeviceId: dev\nPlatform: 0\nGAID: [omitted]');
    // An absent GAID prints as null rather than the omitted mark, so the log still tells the two
    // cases apart.
    expect(new UserRegisterRequest('dev').toString()).toContain('GAID: null');
  });

  it('the stored credential pair reads back', () => {
    const creds = UserRegisterResponse.fromJson({ UserId: 7, Password: 'pw' });
    expect(UserRegisterResponse.fromJson(creds.toJson())).toEqual(creds);
    expect(creds.toString()).toBe('userId: 7\npassword: [omitted]');
    // A numeral in quotes is not converted to a number here.
    expectReadError(() => UserRegisterResponse.fromJson({ UserId: '7', Password: 'pw' }), 'UserId');
  });
});

describe('version', () => {
  it('an empty store sends no query parameter', () => {
    expect(new VersionRequest('').toQueryParameters()).toEqual({});
    expect(new VersionRequest('myket').toQueryParameters()).toEqual({ store: 'myket' });
  });

  it('needs both versions as integers', () => {
    expect(VersionResponse.fromJson({ MaxVersion: 40, MinVersion: 30 })).toMatchObject({
      maxVersion: 40,
      minVersion: 30,
    });
    expectReadError(() => VersionResponse.fromJson({ MaxVersion: 40 }), 'MinVersion');
    // MinVersion is valid, so only the fraction in MaxVersion can cause the failure; 40.5 is not
    // truncated to 40.
    expectReadError(() => VersionResponse.fromJson({ MaxVersion: 40.5, MinVersion: 1 }), 'MaxVersion');
  });
});

describe('short profiles', () => {
  it('VIP defaults to false; a text VIP fails', () => {
    expect(UserShortInfoResponse.fromJson(SHORT).isVIP).toBe(false);
    expectReadError(() => UserShortInfoResponse.fromJson({ ...SHORT, IsVIP: 'true' }), 'IsVIP');
  });

  it('keeps an empty name, and repairs a lone surrogate', () => {
    expect(UserShortInfoResponse.fromJson({ ...SHORT, Name: '' }).name).toBe('');
    expect(UserShortInfoResponse.fromJson(SHORT).name).toBeUndefined();
    expect(UserShortInfoResponse.fromJson({ ...SHORT, Name: 'a\uD83Db' }).name).toBe('a\uFFFDb');
  });

  it('a real level fails either profile', () => {
    expectReadError(() => UserShortInfoResponse.fromJson({ ...SHORT, Level: 3.5 }), 'Level');
    expectReadError(() => UserShortInfoInGameResponse.fromJson({ ...IN_GAME, Level: 3.5 }), 'Level');
  });

  it('reads dates as instants; a bad date fails', () => {
    const r = UserShortInfoResponse.fromJson({
      ...SHORT,
      CreatedAt: '2024-03-01T10:00:00.1234567Z',
      PremiumExpireTime: null,
    });
    // The fraction .1234567 is cut to 123 ms. Comparing in UTC keeps the result independent of the
    // machine's time zone.
    expect(r.createdAt?.toISOString()).toBe('2024-03-01T10:00:00.123Z');
    expect(r.premiumExpireTime).toBeUndefined();
    expectReadError(() => UserShortInfoResponse.fromJson({ ...SHORT, CreatedAt: 'yesterday' }), 'CreatedAt');
    // A number is refused too, not taken as epoch milliseconds.
    expectReadError(() => UserShortInfoResponse.fromJson({ ...SHORT, CreatedAt: 17 }), 'CreatedAt');
  });

  it('the in-game profile checks the frame and banner it does not keep', () => {
    const r = UserShortInfoInGameResponse.fromJson({ ...IN_GAME, ProfileFrameId: 'f', GameName: 'Ludo' });
    expect(r).toMatchObject({ positionInCurrentLeague: 1, level: 10, gameName: 'Ludo' });
    expectReadError(() => UserShortInfoInGameResponse.fromJson({ ...IN_GAME, ProfileBannerId: 3 }), 'ProfileBannerId');
    // Destructuring builds a copy without Wins and leaves the shared base intact.
    const { Wins: _wins, ...withoutWins } = IN_GAME;
    expectReadError(() => UserShortInfoInGameResponse.fromJson(withoutWins), 'Wins');
  });
});

describe('bad input', () => {
  // The fromJson functions are passed detached from their classes, so they must not rely on this
  // being the class. Between them, the two fixtures carry the required fields of all five readers,
  // and their dates cover text with and without a zone.
  itFailsOnlyWithJsonReadError(
    {
      UserLoginResponse: UserLoginResponse.fromJson,
      UserRegisterResponse: UserRegisterResponse.fromJson,
      VersionResponse: VersionResponse.fromJson,
      UserShortInfoResponse: UserShortInfoResponse.fromJson,
      UserShortInfoInGameResponse: UserShortInfoInGameResponse.fromJson,
    },
    [
      ...Object.keys(IN_GAME),
      'token',
      'Password',
      'MaxVersion',
      'MinVersion',
      'Name',
      'Bio',
      'AvatarUrl',
      'CreatedAt',
      'IsVIP',
      'PremiumExpireTime',
      'ProfileFrameId',
      'ProfileBannerId',
      'GameName',
    ],
    {
      fixtures: [
        { ...IN_GAME, Name: 'n', CreatedAt: '2024-03-01T10:00:00Z' },
        {
          ...SHORT,
          IsVIP: true,
          PremiumExpireTime: '2024-03-01T10:00:00',
          token: 't',
          Password: 'p',
          MaxVersion: 2,
          MinVersion: 1,
        },
      ],
    },
  );
});
