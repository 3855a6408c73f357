import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '../../app/cache/cache_manager';
import { AppThemeSettings } from '../../app/theme/app_theme_settings';
import { DevicePreferences } from '../../platform/preferences';
import { SecureEntryUnreadableError } from '../../platform/secure_storage';
import { AppLogLevel } from '../../utils/app_logger';
import { UserLoginResponse } from '../serialization/user_login_response';
import { UserRegisterResponse } from '../serialization/user_register_response';
import { AppSecurePreferences } from './app_secure_preferences';
import { ChatAppearanceSettings } from '../model/chat/chat_appearance_settings';
import { KavolinDataRepository, StateError, UnreadableCredentialsError } from './kavolin_data_repository';
import { collectLogLines, freshDevice, plainWebStorageDump, putRawPreference } from '../../test/storage_test_support';

type Repo = KavolinDataRepository;

describe('KavolinDataRepository', () => {
  let repo: Repo;

  beforeEach(() => {
    freshDevice();
    repo = new KavolinDataRepository();
  });

  it('reads every default on a fresh install', async () => {
    expect({
      sfx: await repo.getSFXEnabled(),
      music: await repo.getMusicEnabled(),
      chatInGame: await repo.getChatInGameEnabled(),
      inAppFriend: await repo.getInAppFriendMessageNotificationsEnabled(),
      inAppProfile: await repo.getInAppProfileNotificationsEnabled(),
      serverFriend: await repo.getFriendNotificationsServerEnabled(),
      serverProfile: await repo.getProfileNotificationsServerEnabled(),
      loginEventSent: await repo.getLoginEventSent(),
      loginHasChosen: await repo.getLoginHasChosen(),
      rateUsBefore: await repo.getRateUsBefore(),
      gameHelp: await repo.getShowGameHelpBefore(),
      intro: await repo.getIntroHasShown(),
      tutorial: await repo.getProfileCustomizationTutorialShown(),
      referral: await repo.getHomeReferralPromptShown(),
      played: await repo.getPlayedCount(),
      rateUsCount: await repo.getShowRateUsCount(),
      news: await repo.getNewsLastMessageId(),
      theme: await repo.selectedThemeSetting(),
      userInfo: await repo.userInfo(),
      hasCredential: await repo.hasCredential(),
      token: await repo.userToken(),
      gameHash: await repo.getGameHash(1),
      offer: await repo.getSpecialOfferDialogLastShownAt(),
      chatIds: await repo.getChatLastMessageIds(),
      chat12: await repo.getChatLastMessageId('12'),
    }).toEqual({
      sfx: true,
      music: true,
      chatInGame: true,
      inAppFriend: true,
      inAppProfile: true,
      serverFriend: true,
      serverProfile: true,
      loginEventSent: false,
      loginHasChosen: false,
      rateUsBefore: false,
      gameHelp: false,
      intro: false,
      tutorial: false,
      referral: false,
      played: 0,
      rateUsCount: 0,
      news: 0,
      theme: AppThemeSettings.System,
      userInfo: null,
      hasCredential: false,
      token: null,
      gameHash: null,
      offer: null,
      chatIds: new Map(),
      chat12: null,
    });
    expect((await repo.getChatAppearanceSettings()).equals(ChatAppearanceSettings.defaults)).toBe(true);
  });

  it.each<[string, string, (r: Repo) => Promise<unknown>, (r: Repo) => Promise<unknown>, unknown]>([
    ['loginEventSent', 'loginEventSent', (r) => r.setLoginEventSent(), (r) => r.getLoginEventSent(), true],
    ['loginHasChosen', 'loginHasChosen', (r) => r.setLoginHasChosen(true), (r) => r.getLoginHasChosen(), true],
    ['sfx', 'sfxIsEnabled', (r) => r.setSFXEnabled(false), (r) => r.getSFXEnabled(), false],
    ['music', 'musicIsEnabled', (r) => r.setMusicEnabled(false), (r) => r.getMusicEnabled(), false],
    [
      'chat in game',
      'chatInGameIsEnabled',
      (r) => r.setChatInGameEnabled(false),
      (r) => r.getChatInGameEnabled(),
      false,
    ],
    [
      'in-app friend',
      'inAppFriendMessageNotificationsEnabled',
      (r) => r.setInAppFriendMessageNotificationsEnabled(false),
      (r) => r.getInAppFriendMessageNotificationsEnabled(),
      false,
    ],
    [
      'in-app profile',
      'inAppProfileNotificationsEnabled',
      (r) => r.setInAppProfileNotificationsEnabled(false),
      (r) => r.getInAppProfileNotificationsEnabled(),
      false,
    ],
    [
      'server friend',
      'friendNotificationsServerEnabled',
      (r) => r.setFriendNotificationsServerEnabled(false),
      (r) => r.getFriendNotificationsServerEnabled(),
      false,
    ],
    [
      'server profile',
      'profileNotificationsServerEnabled',
      (r) => r.setProfileNotificationsServerEnabled(false),
      (r) => r.getProfileNotificationsServerEnabled(),
      false,
    ],
    ['news id', 'newsLastMessageId', (r) => r.setNewsLastMessageId(981), (r) => r.getNewsLastMessageId(), 981],
    ['played count', 'app_level.playedCount', (r) => r.setPlayedCount(12), (r) => r.getPlayedCount(), 12],
    ['rate-us count', 'app_level.showRateUsCount', (r) => r.setShowRateUsCount(2), (r) => r.getShowRateUsCount(), 2],
    [
      'theme',
      'app_level.themeSettings',
      (r) => r.setSelectedThemeSetting(AppThemeSettings.Dark),
      (r) => r.selectedThemeSetting(),
      2,
    ],
    ['rate-us flag', 'app_level.rateUsBefore', (r) => r.setRateUsBefore(), (r) => r.getRateUsBefore(), true],
    [
      'game help',
      'app_level.showGameHelpBefore3',
      (r) => r.setShowGameHelpBefore(),
      (r) => r.getShowGameHelpBefore(),
      true,
    ],
    ['intro', 'app_level.showIntro_V2', (r) => r.setIntroHasShown(), (r) => r.getIntroHasShown(), true],
    [
      'tutorial',
      'app_level.profileCustomizationTutorialShown',
      (r) => r.setProfileCustomizationTutorialShown(),
      (r) => r.getProfileCustomizationTutorialShown(),
      true,
    ],
    [
      'referral',
      'app_level.homeReferralPromptShown',
      (r) => r.setHomeReferralPromptShown(true),
      (r) => r.getHomeReferralPromptShown(),
      true,
    ],
  ])('stores %s under "%s" and reads it back', async (_label, key, write, read, expected) => {
    expect(await write(repo)).toBe(true);
    expect(await read(repo)).toBe(expected);
    expect(await DevicePreferences.get(key)).toBe(expected);
  });

  it('hands out its callbacks unbound', async () => {
    const {
      getPlayedCount,
      setHomeReferralPromptShown,
      getHomeReferralPromptShown,
      getProfileCustomizationTutorialShown,
    } = repo;
    await repo.setPlayedCount(4);
    expect(await getPlayedCount()).toBe(4);
    expect(await setHomeReferralPromptShown(true)).toBe(true);
    expect(await getHomeReferralPromptShown()).toBe(true);
    expect(await getProfileCustomizationTutorialShown()).toBe(false);
  });

  describe('app-level migration', () => {
    it('moves plain values to "app_level." on the first app-level access', async () => {
      await DevicePreferences.set('playedCount', 7);
      await DevicePreferences.set('rateUsBefore', true);
      await DevicePreferences.set('themeSettings', AppThemeSettings.Light);

      expect(await repo.getPlayedCount()).toBe(7);

      expect(await DevicePreferences.get('app_level.playedCount')).toBe(7);
      expect(await DevicePreferences.get('app_level.rateUsBefore')).toBe(true);
      expect(await DevicePreferences.get('app_level.themeSettings')).toBe(AppThemeSettings.Light);
      for (const plain of ['playedCount', 'rateUsBefore', 'themeSettings']) {
        expect(await DevicePreferences.containsKey(plain)).toBe(false);
      }
      expect(await repo.getRateUsBefore()).toBe(true);
      expect(await repo.selectedThemeSetting()).toBe(AppThemeSettings.Light);
    });

    it('leaves a plain value of the wrong type alone, and clearAll removes it', async () => {
      await DevicePreferences.set('playedCount', 'seven');
      await DevicePreferences.set('rateUsBefore', 1);
      await DevicePreferences.set('showRateUsCount', 2.5);

      expect(await repo.getPlayedCount()).toBe(0);
      expect(await repo.getRateUsBefore()).toBe(false);
      expect(await repo.getShowRateUsCount()).toBe(0);
      expect(await DevicePreferences.get('playedCount')).toBe('seven');

      await repo.clearAll();
      expect(await DevicePreferences.keys()).toEqual([]);
    });

    it('never overwrites an existing app-level value with the plain one', async () => {
      await DevicePreferences.set('app_level.playedCount', 30);
      await DevicePreferences.set('playedCount', 7);
      expect(await repo.getPlayedCount()).toBe(30);
      await repo.clearAll();
      expect(await DevicePreferences.keys()).toEqual(['app_level.playedCount']);
    });

    it('gives the same outcome when two accesses migrate at once', async () => {
      await DevicePreferences.set('playedCount', 7);
      await DevicePreferences.set('showIntro_V2', true);
      const results = await Promise.all([repo.getPlayedCount(), repo.getIntroHasShown(), repo.getPlayedCount()]);
      expect(results).toEqual([7, true, 7]);
      expect((await DevicePreferences.keys()).sort()).toEqual(['app_level.playedCount', 'app_level.showIntro_V2']);
    });
  });

  it.each<[string, unknown, AppThemeSettings]>([
    ['5', 5, AppThemeSettings.System],
    ['-1', -1, AppThemeSettings.System],
    ['a text', 'dark', AppThemeSettings.System],
    ['a real', 1.5, AppThemeSettings.System],
    ['0', 0, AppThemeSettings.System],
    ['1', 1, AppThemeSettings.Light],
    ['2', 2, AppThemeSettings.Dark],
  ])('reads a stored theme of %s as its setting', async (_label, stored, expected) => {
    putRawPreference('app_level.themeSettings', JSON.stringify(stored));
    expect(await repo.selectedThemeSetting()).toBe(expected);
  });

  it('reads a news id holding text as 0', async () => {
    await DevicePreferences.set('newsLastMessageId', '15');
    expect(await repo.getNewsLastMessageId()).toBe(0);
  });

  describe('special-offer time', () => {
    it('stores whole milliseconds and reads them back as a date', async () => {
      await repo.setSpecialOfferDialogLastShownAt(new Date(1_717_000_000_123.9));
      expect(await DevicePreferences.get('specialOfferDialogLastShownAtEpochMs')).toBe(1_717_000_000_123);
      expect((await repo.getSpecialOfferDialogLastShownAt())?.getTime()).toBe(1_717_000_000_123);
    });

    it.each([
      ['a text', 'yesterday'],
      ['outside the date range', 9_000_000_000_000_000],
    ])('reads a stored value that is %s as null and logs it', async (_label, stored) => {
      await DevicePreferences.set('specialOfferDialogLastShownAtEpochMs', stored);
      const log = collectLogLines();
      try {
        expect(await repo.getSpecialOfferDialogLastShownAt()).toBeNull();
      } finally {
        log.stop();
      }
      expect(log.lines).toContainEqual(
        expect.objectContaining({
          level: AppLogLevel.EXCEPTION,
          message: expect.stringMatching(/^getSpecialOfferDialogLastShownAt exp /),
        }),
      );
    });

    it('fails when the preferences refuse the write', async () => {
      vi.spyOn(DevicePreferences, 'set').mockResolvedValueOnce(false);
      const write = repo.setSpecialOfferDialogLastShownAt(new Date());
      await expect(write).rejects.toBeInstanceOf(StateError);
      await expect(write).rejects.toThrow('Failed to save special offer dialog timestamp');
    });
  });

  describe('chat last message ids', () => {
    it('keeps each chat entry and replaces only its own', async () => {
      await repo.setChatLastMessageId('12', 40);
      await repo.setChatLastMessageId('7', 3);
      await repo.setChatLastMessageId('7', 9);
      expect(JSON.parse((await DevicePreferences.getText('chatLastMessageIds')) ?? '')).toEqual({ '12': 40, '7': 9 });
      expect(await repo.getChatLastMessageId('12')).toBe(40);
      expect(await repo.getChatLastMessageIds()).toEqual(
        new Map([
          ['12', 40],
          ['7', 9],
        ]),
      );
    });

    it('loses no change when many overlap', async () => {
      await Promise.all(Array.from({ length: 20 }, (_, i) => repo.setChatLastMessageId(`c${i}`, i)));
      expect((await repo.getChatLastMessageIds()).size).toBe(20);
    });

    it.each([
      ['not JSON', 'not json'],
      ['an array', '[1,2]'],
      ['a text id', '{"12":"40"}'],
      ['a number', 5],
    ])('reads stored text that is %s as no ids and replaces it on the next write', async (_label, stored) => {
      await DevicePreferences.set('chatLastMessageIds', stored);
      expect(await repo.getChatLastMessageIds()).toEqual(new Map());
      expect(await repo.getChatLastMessageId('12')).toBeNull();
      expect(await repo.setChatLastMessageId('12', 41)).toBe(true);
      expect(await DevicePreferences.get('chatLastMessageIds')).toBe('{"12":41}');
      expect(await repo.getChatLastMessageId('12')).toBe(41);
    });
  });

  describe('chat appearance', () => {
    it('reads stored settings', async () => {
      await DevicePreferences.set(
        'chatAppearanceSettings',
        '{"backgroundId":"night","patternId":"  ","bubbleId":" round"}',
      );
      expect((await repo.getChatAppearanceSettings()).toJson()).toEqual({
        backgroundId: 'night',
        patternId: 'default',
        bubbleId: ' round',
      });
    });

    it.each([
      ['not JSON', '{oops', true],
      ['an array', '[]', false],
      ['a number', '5', false],
    ])('falls back to the default for %s', async (_label, stored, logged) => {
      await DevicePreferences.set('chatAppearanceSettings', stored);
      const log = collectLogLines();
      try {
        expect((await repo.getChatAppearanceSettings()).equals(ChatAppearanceSettings.defaults)).toBe(true);
      } finally {
        log.stop();
      }
      const errors = log.lines.filter((l) => l.message.startsWith('getChatAppearanceSettings invalid json: '));
      expect(errors.length > 0).toBe(logged);
    });
  });

  describe('credentials', () => {
    it('stores the pair and the token only in the secure store', async () => {
      expect(await repo.setUserInfo(new UserRegisterResponse(9001, 'guest-pw-Z9'))).toBe(true);
      expect(await repo.setUserToken(new UserLoginResponse('jwt.abc.def'))).toBe(true);
      expect(await repo.setGameHash(3, 'sha-of-pack')).toBe(true);

      expect(await repo.hasCredential()).toBe(true);
      const info = await repo.userInfo();
      expect(info).toBeInstanceOf(UserRegisterResponse);
      expect([info?.userId, info?.password]).toEqual([9001, 'guest-pw-Z9']);
      expect(await repo.userToken()).toBe('jwt.abc.def');
      expect(await repo.getGameHash(3)).toBe('sha-of-pack');

      const secure = await AppSecurePreferences.getInstance();
      expect(await secure.readSecure('userID')).toBe('9001');
      expect(await secure.readSecure('gameVersion_3')).toBe('sha-of-pack');
      expect(plainWebStorageDump()).not.toMatch(/guest-pw-Z9|jwt\.abc\.def|sha-of-pack|9001/);
    });

    it('fails userInfo when the stored id is not a decimal integer', async () => {
      const secure = await AppSecurePreferences.getInstance();
      await secure.writeSecure('userID', '12a');
      await secure.writeSecure('userPassword', 'pw');
      await expect(repo.userInfo()).rejects.toBeInstanceOf(UnreadableCredentialsError);
    });

    it('reads each half once; a missing half means no credentials even beside an unreadable one', async () => {
      const secure = await AppSecurePreferences.getInstance();
      await repo.setUserInfo(new UserRegisterResponse(77, 'pw-77'));
      const reads = vi.spyOn(secure, 'readSecure');
      const presence = vi.spyOn(secure, 'containsKey');
      expect(await repo.userInfo()).toEqual(new UserRegisterResponse(77, 'pw-77'));
      expect(reads.mock.calls.map(([key]) => key).sort()).toEqual(['userID', 'userPassword']);
      expect(presence).not.toHaveBeenCalled();

      const unreadable = new SecureEntryUnreadableError('userID');
      reads.mockImplementation(async (key) => {
        if (key === 'userID') throw unreadable;
        return null;
      });
      expect(await repo.userInfo()).toBeNull();
      reads.mockImplementation(async (key) => {
        if (key === 'userID') throw unreadable;
        return 'pw';
      });
      await expect(repo.userInfo()).rejects.toMatchObject({ name: 'UnreadableCredentialsError', cause: unreadable });
    });

    it('gives no credentials when only one of the pair is stored', async () => {
      await (await AppSecurePreferences.getInstance()).writeSecure('userID', '5');
      expect(await repo.hasCredential()).toBe(false);
      expect(await repo.userInfo()).toBeNull();
    });

    it('clears the pair and the token; with only a token stored the result is its removal', async () => {
      await repo.setUserToken(new UserLoginResponse('only-token'));
      expect(await repo.clearUserCredential()).toBe(true);
      expect(await repo.userToken()).toBeNull();
      expect(await repo.hasCredential()).toBe(false);
    });

    it('removes all three even when the first removal fails', async () => {
      await repo.setUserInfo(new UserRegisterResponse(5, 'pw'));
      await repo.setUserToken(new UserLoginResponse('tok'));
      const secure = await AppSecurePreferences.getInstance();
      const original = secure.removeSecure.bind(secure);
      vi.spyOn(secure, 'removeSecure').mockImplementation((key) =>
        key === 'userID' ? Promise.reject(new Error('refused')) : original(key),
      );
      expect(await repo.clearUserCredential()).toBe(false);
      expect(await secure.readSecure('userPassword')).toBeNull();
      expect(await repo.userToken()).toBeNull();
    });

    it.each<[string, unknown]>([
      ['without "Password"', { userId: 77 }],
      ['with a null password', { userId: 77, password: null }],
      ['with a mistyped id', { userId: '77', password: 'pw' }],
    ])('stores nothing for a reply %s, never the text "null"', async (_label, reply) => {
      await repo.setUserInfo(new UserRegisterResponse(5, 'earlier-pw'));
      expect(await repo.setUserInfo(reply as UserRegisterResponse)).toBe(false);
      const secure = await AppSecurePreferences.getInstance();
      expect(await secure.readSecure('userID')).toBe('5');
      expect(await secure.readSecure('userPassword')).toBe('earlier-pw');
    });

    it.each<[string, unknown]>([
      ['without a token', {}],
      ['with a null token', { token: null }],
      ['with an empty token', { token: '' }],
    ])('keeps the stored token for a login reply %s', async (_label, reply) => {
      await repo.setUserToken(new UserLoginResponse('earlier-token'));
      expect(await repo.setUserToken(reply as UserLoginResponse)).toBe(false);
      expect(await repo.userToken()).toBe('earlier-token');
    });
  });

  describe('clearAll', () => {
    it('keeps the app-level values and removes everything else', async () => {
      await repo.setSelectedThemeSetting(AppThemeSettings.Dark);
      await repo.setPlayedCount(3);
      await repo.setIntroHasShown();
      await repo.setSFXEnabled(false);
      await repo.setChatLastMessageId('12', 40);
      await DevicePreferences.set('quickChatHistory_v2', '[]');
      await DevicePreferences.set('dGFrZW4=', 'b2xk'); // another older-form entry
      await repo.setUserInfo(new UserRegisterResponse(5, 'pw'));
      await repo.setUserToken(new UserLoginResponse('tok'));
      await repo.setGameHash(2, 'h');
      await CacheManager.instance.setCache('GET:/api/Shop/shopInfoV2', { coins: 5 }, 2);

      await repo.clearAll();

      expect(await CacheManager.instance.getCache('GET:/api/Shop/shopInfoV2')).toBeNull();
      expect((await DevicePreferences.keys()).sort()).toEqual([
        'app_level.playedCount',
        'app_level.showIntro_V2',
        'app_level.themeSettings',
      ]);
      expect(await repo.selectedThemeSetting()).toBe(AppThemeSettings.Dark);
      expect(await repo.getSFXEnabled()).toBe(true);
      expect(await repo.hasCredential()).toBe(false);
      expect(await repo.userToken()).toBeNull();
      expect(await repo.getGameHash(2)).toBeNull();
      expect(await (await AppSecurePreferences.getInstance()).containsKey('userID')).toBe(false);
    });

    it('removes credentials an older build left in the plain form', async () => {
      const b64 = (t: string) => btoa(t);
      await DevicePreferences.set(b64('userID'), b64('44'));
      await DevicePreferences.set(b64('userPassword'), b64('old-pw'));
      await repo.clearAll();
      expect(await repo.hasCredential()).toBe(false);
      expect(plainWebStorageDump()).toBe('');
    });
  });

  it('ends an account’s session for a switch: credentials, token and cache go, settings stay', async () => {
    await repo.setSFXEnabled(false);
    await repo.setLoginHasChosen(true);
    await repo.setUserInfo(new UserRegisterResponse(5, 'pw'));
    await repo.setUserToken(new UserLoginResponse('tok'));
    await CacheManager.instance.setCache('GET:/api/Shop/shopInfoV2', { coins: 5 }, 2);
    const before = repo.credentialGeneration();
    // A read queued in the switch's own step already finds the account gone.
    const [generation, readAlongside] = await Promise.all([repo.endSessionForAccountSwitch(), repo.userInfo()]);

    expect(generation).toBe(repo.credentialGeneration());
    expect(generation).toBeGreaterThan(before);
    expect(readAlongside).toBeNull();
    expect(await repo.userToken()).toBeNull();
    expect(await CacheManager.instance.getCache('GET:/api/Shop/shopInfoV2')).toBeNull();
    expect(await repo.getSFXEnabled()).toBe(false);
    expect(await repo.getLoginHasChosen()).toBe(true);
    expect(await repo.setUserInfo(new UserRegisterResponse(6, 'pw-6'), generation)).toBe(true);
  });

  describe('logout while account work is in flight', () => {
    it('drops a token refresh that completes after the logout', async () => {
      await repo.setUserInfo(new UserRegisterResponse(5, 'pw'));
      const generation = repo.credentialGeneration();
      // ... the sign-in request is on the wire here ...
      await repo.clearAll();
      expect(await repo.setUserToken(new UserLoginResponse('late-token'), generation)).toBe(false);
      expect(await repo.userToken()).toBeNull();
    });

    it('drops writes issued in the same step as the logout, whichever comes first', async () => {
      await repo.setUserInfo(new UserRegisterResponse(5, 'pw'));
      const writes = [
        repo.setUserToken(new UserLoginResponse('racing-token')),
        repo.setUserInfo(new UserRegisterResponse(6, 'racing-pw')),
      ];
      const logout = repo.clearAll();
      await Promise.all([...writes, logout]);
      expect(await repo.userToken()).toBeNull();
      expect(await repo.hasCredential()).toBe(false);
    });

    it('lets a refresh that starts after the logout began find no credentials', async () => {
      await repo.setUserInfo(new UserRegisterResponse(5, 'pw'));
      // The rest of the logout takes its time; the credentials must be gone from its first step.
      vi.spyOn(DevicePreferences, 'keys').mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve([]), 50)),
      );
      const logout = repo.clearAll();
      const read = repo.userInfo();
      expect(await read).toBeNull();
      await logout;
    });

    it('drops the password when the logout lands between the id and the password', async () => {
      const secure = await AppSecurePreferences.getInstance();
      const original = secure.writeSecure.bind(secure);
      let logout: Promise<void> | undefined;
      vi.spyOn(secure, 'writeSecure').mockImplementation(async (key, value) => {
        const result = await original(key, value);
        if (key === 'userID') logout = repo.clearAll();
        return result;
      });
      expect(await repo.setUserInfo(new UserRegisterResponse(8, 'pw-8'))).toBe(false);
      await logout;
      expect(await secure.readSecure('userPassword')).toBeNull();
      expect(await secure.readSecure('userID')).toBeNull();
    });
  });

  it('writes no password, token or game hash to the log', async () => {
    const log = collectLogLines();
    try {
      await repo.setUserInfo(new UserRegisterResponse(31, 'Pw-Never-Logged'));
      await repo.setUserToken(new UserLoginResponse('Token-Never-Logged'));
      await repo.hasCredential();
      await repo.userInfo();
      await repo.userToken();
      await repo.setUserInfo({ userId: 31 } as UserRegisterResponse);
      await repo.clearUserCredential();
      await repo.clearAll();
    } finally {
      log.stop();
    }
    const text = log.lines.map((l) => l.message).join('\n');
    expect(text).toContain('hasCredential containsID true');
    for (const secret of [
      'Pw-Never-Logged',
      'Token-Never-Logged',
      btoa('Pw-Never-Logged'),
      btoa('Token-Never-Logged'),
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
