/*
 * Pins how the account requests are written and how the account replies are read. Reply tests feed
 * plain objects to the static readers and check either the fields or the path named by the read
 * error. Request tests compare the JSON keys with the server's spelling, and the text forms are
 * searched for secrets that must not reach the log. The closing groups run the readers over
 * malformed input and check the log form of linked accounts.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../../test/read_test_support';
import { AccountConfirmRecoveryRequest } from './account_confirm_recovery_request';
import { AccountConfirmRecoveryResponse } from './account_confirm_recovery_response';
import { AccountGoogleSignInRequest } from './account_google_sign_in_request';
import { AccountLinkStat } from './account_link_stat';
import { AccountLinkStatusResponse } from './account_link_status_response';
import { AccountSignInResponse } from './account_sign_in_response';
import { AccountSmsStepOneRequest } from './account_sms_step_one_request';
import { AccountSmsStepTwoRequest } from './account_sms_step_two_request';
import { CreateAccountInfo } from './create_account_info';
import { RecoveryAccountInfo } from './recovery_account_info';

quietDebugLog();

describe('sign-in response', () => {
  it('{"_State": 0} is signed in with nothing else', () => {
    // Only _State is required; the three optional parts read as undefined instead of failing.
    const r = AccountSignInResponse.fromJson({ _State: 0 });
    expect(r).toMatchObject({
      state: 0,
      recoveryAccountInfo: undefined,
      createAccountInfo: undefined,
      recoveryCode: undefined,
    });
  });

  it('a recovery reply reads its nested account; missing state fails', () => {
    const r = AccountSignInResponse.fromJson({
      _State: 1,
      RecoveryCode: 'c',
      RecoveryAccountInfo: { UserId: 9, Coin: null },
    });
    // A null coin falls back to 0, while a missing username stays undefined: only the number has a
    // default.
    expect(r.recoveryAccountInfo).toMatchObject({ userId: 9, coin: 0, username: undefined });
    expect(r.hasCompleteRecovery).toBe(true);
    // The state and the code are right but the account is missing, so the recovery is incomplete.
    expect(AccountSignInResponse.fromJson({ _State: 1, RecoveryCode: 'c' }).hasCompleteRecovery).toBe(false);
    expectReadError(() => AccountSignInResponse.fromJson({}), '_State');
    expectReadError(() => AccountSignInResponse.fromJson({ _State: 0, CreateAccountInfo: 'x' }), 'CreateAccountInfo');
    // The path starts at the outer object: the nested reader's UserId is reported as
    // RecoveryAccountInfo.UserId, which shows which of the two accounts was bad.
    expectReadError(
      () => AccountSignInResponse.fromJson({ _State: 1, RecoveryAccountInfo: { Coin: 1 } }),
      'RecoveryAccountInfo.UserId',
    );
  });

  it.each([
    [{ UserId: 1 }, 0],
    [{ UserId: 1, Coin: null }, 0],
    [{ UserId: 1, Coin: 50 }, 50],
  ])('recovery account %j shows %s coins', (json, coin) => {
    expect(RecoveryAccountInfo.fromJson(json).coin).toBe(coin);
  });

  it('a recovery account with a text coin fails', () => {
    // Only a missing or null coin becomes 0. The text '5' is not converted, even though it looks
    // like a number.
    expectReadError(() => RecoveryAccountInfo.fromJson({ UserId: 1, Coin: '5' }), 'Coin');
  });

  // The password is taken through its text form, so the number 123456 becomes '123456' and a
  // missing one becomes the text 'null'. A missing password therefore does not fail the read.
  it.each([
    [{ UserId: 3, Password: 123456 }, '123456'],
    [{ UserId: 3, Password: 'p' }, 'p'],
    [{ UserId: 3 }, 'null'],
  ])('created account %j keeps password %j', (json, password) => {
    expect(CreateAccountInfo.fromJson(json).password).toBe(password);
  });
});

describe('link status', () => {
  it('reads the providers; an empty list is fine, a missing or bad one fails', () => {
    expect(AccountLinkStatusResponse.fromJsonStatus({ LinkStats: [] }).linkStats).toEqual([]);
    const r = AccountLinkStatusResponse.fromJsonStatus({ LinkStats: [{ ProviderName: 'Google', Username: 'a@b' }] });
    expect(r.linkStats[0]).toEqual(new AccountLinkStat('Google', 'a@b'));
    expectReadError(() => AccountLinkStatusResponse.fromJsonStatus({}), 'LinkStats');
    // The path carries the index of the bad entry and then its missing field.
    expectReadError(
      () => AccountLinkStatusResponse.fromJsonStatus({ LinkStats: [{ ProviderName: 'G' }] }),
      'LinkStats[0].Username',
    );
    // The entry is not an object at all, so the path stops at the index.
    expectReadError(() => AccountLinkStatusResponse.fromJsonStatus({ LinkStats: [3] }), 'LinkStats[0]');
  });
});

describe('recovery confirmation', () => {
  it('the 403 reply carries the fixed Persian title', () => {
    const r = AccountConfirmRecoveryResponse.fromJsonStatus403();
    expect(r).toMatchObject({ status: 403, password: '', userId: 0, errorType: 'Too Many Devices for this account' });
    expect(r.errorTitle).toBe('خطا! این حساب به سقف تعداد دستگاه مجاز قابل استفاده رسیده است!');
  });

  it('the 200 reply needs password and user id', () => {
    expect(AccountConfirmRecoveryResponse.fromJsonStatus200({ Password: 'pw', UserId: 4 })).toMatchObject({
      status: 200,
      password: 'pw',
      userId: 4,
    });
    // A success without a user id must fail, since these are the credentials to store.
    expectReadError(() => AccountConfirmRecoveryResponse.fromJsonStatus200({ Password: 'pw' }), 'UserId');
    expect(AccountConfirmRecoveryResponse.fromJsonStatus200({ Password: 'pw', UserId: 4 }).toString()).not.toContain(
      'pw',
    );
  });
});

describe('requests', () => {
  it('write the server keys in order, letter for letter', () => {
    // Entries are compared as a list because toEqual on plain objects ignores key order.
    expect(Object.entries(new AccountSmsStepOneRequest('0912', 'dev').toJson())).toEqual([
      ['PhoneNumber', '0912'],
      ['DevicedID', 'dev'],
    ]);
    expect(Object.entries(new AccountSmsStepTwoRequest('0912', 'dev', '1234', true).toJson())).toEqual([
      ['PhoneNumber', '0912'],
      ['DevicedID', 'dev'],
      ['Platform', 0],
      ['ConfirmCode', '1234'],
      ['CanCreateNewUser', true],
      ['GAID', null],
    ]);
    // Only the keys are compared here, again as a list, so their order counts.
    expect(Object.keys(new AccountGoogleSignInRequest('tok', 'dev', false, 'g').toJson())).toEqual([
      'IdToken',
      'DevicedID',
      'Platform',
      'CanCreateNewUser',
      'GAID',
    ]);
    // This request writes DeviceId where the other three write DevicedID, so the two spellings
    // must not be made alike. The comparison is between objects and does not check the order.
    expect(new AccountConfirmRecoveryRequest('dev', 7, 'rc').toJson()).toEqual({
      DeviceId: 'dev',
      Platform: 0,
      RecoveryUserId: 7,
      RecoveryCode: 'rc',
    });
  });

  it('never show secrets in their text forms', () => {
    const two = new AccountSmsStepTwoRequest('0912', 'dev', '987654', true, 'gaid-secret').toString();
    // The whole text is pinned: replaced secrets stay at their own place in the order, and the
    // phone number and device id remain readable.
    expect(two).toBe(
      '{PhoneNumber: 0912, DevicedID: dev, Platform: 0, ConfirmCode: [omitted], CanCreateNewUser: true, GAID: [omitted]}',
    );
    // An absent advertising value shows as null and not as [omitted], so the log still tells
    // absent from hidden.
    expect(new AccountSmsStepTwoRequest('0912', 'dev', '987654', true).toString()).toContain('GAID: null');
    expect(new AccountGoogleSignInRequest('id-token-x', 'dev', true).toString()).not.toContain('id-token-x');
    expect(new AccountConfirmRecoveryRequest('dev', 7, 'rc-secret').toString()).not.toContain('rc-secret');
    expect(AccountSignInResponse.fromJson({ _State: 1, RecoveryCode: 'rc-secret' }).toString()).not.toContain(
      'rc-secret',
    );
    expect(CreateAccountInfo.fromJson({ UserId: 3, Password: 'pw-x' }).toString()).not.toContain('pw-x');
  });
});

describe('bad input', () => {
  // The keys are the ones these five readers look up, and the fixtures are complete replies, the
  // first with both nested accounts. The 403 factory is left out because it takes no input.
  itFailsOnlyWithJsonReadError(
    {
      AccountSignInResponse: AccountSignInResponse.fromJson,
      CreateAccountInfo: CreateAccountInfo.fromJson,
      RecoveryAccountInfo: RecoveryAccountInfo.fromJson,
      AccountLinkStatusResponse: AccountLinkStatusResponse.fromJsonStatus,
      AccountConfirmRecoveryResponse: AccountConfirmRecoveryResponse.fromJsonStatus200,
    },
    [
      '_State',
      'RecoveryAccountInfo',
      'CreateAccountInfo',
      'RecoveryCode',
      'UserId',
      'Password',
      'Username',
      'Coin',
      'AvatarUrl',
      'LinkStats',
      'ProviderName',
    ],
    {
      fixtures: [
        {
          _State: 1,
          RecoveryCode: 'c',
          RecoveryAccountInfo: { UserId: 9, Username: 'u', Coin: 3, AvatarUrl: 'a' },
          CreateAccountInfo: { UserId: 1, Password: 'p' },
        },
        { LinkStats: [{ ProviderName: 'G', Username: 'u' }] },
        { Password: 'p', UserId: 1 },
      ],
    },
  );
});

describe('link status in the log', () => {
  it('names the provider and never the linked number', () => {
    // Printing the entries field by field would put the number in the log; the reply depends on
    // AccountLinkStat.toString leaving Username out.
    const r = AccountLinkStatusResponse.fromJsonStatus({
      LinkStats: [{ ProviderName: 'SMS', Username: '09121234567' }],
    });
    expect(r.toString()).toContain('SMS');
    expect(r.toString()).not.toContain('09121234567');
  });
});
