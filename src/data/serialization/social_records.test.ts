/*
 * Checks the JSON records of the social screens against literal input and output. Request bodies
 * are compared as text, since their toJson gives a string, while replies go through fromJson and,
 * where they have a toJson, back again. Failures are matched by the path of the offending field,
 * so a renamed key or a lost list index breaks a test. The last group feeds several fromJson
 * functions from one shared list of keys.
 */
import { describe, expect, it } from 'vitest';
import { FriendAddRequest } from './friend_add_request';
import { FriendRelationshipResponse } from './friend_relationship_response';
import { FriendRequestDetailsResponse } from './friend_request_details_response';
import { FriendRequestSummaryResponse } from './friend_request_summary_response';
import { NewsModel } from './news_model';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../test/read_test_support';
import { TopMedalUser } from './top_medal_user';
import { TopMedalUserResponse } from './top_medal_user_response';
import { UpdateBioRequest } from './update_bio_request';
import { UpdateNotificationRequest } from './update_notification_request';
import { UpdateUsernameRequest } from './update_username_request';

quietDebugLog();

describe('request bodies', () => {
  it('a friend request by id sends "#" and the digits; by name, an escaped string', () => {
    expect(new FriendAddRequest(1234).toJson()).toBe('{"NameOrId":"#1234"}');
    // The name is the five characters a"b\c; parsing the body back proves the value survives, and
    // the next line pins the escaped text.
    expect(JSON.parse(new FriendAddRequest(undefined, 'a"b\\c').toJson())).toEqual({ NameOrId: 'a"b\\c' });
    expect(new FriendAddRequest(undefined, 'a"b').toJson()).toBe('{"NameOrId":"a\\"b"}');
  });

  it('bio, user name and push token bodies', () => {
    expect(new UpdateBioRequest('line1\nline2').toJson()).toBe('{"Bio":"line1\\nline2"}');
    expect(new UpdateUsernameRequest('x').toJson()).toBe('{"Username":"x"}');
    const n = new UpdateNotificationRequest('push-token-123');
    expect(n.toJson()).toBe('{"NotifToken":"push-token-123"}');
    // The token belongs in the body but must stay out of toString, whose text may be printed.
    expect(n.toString()).not.toContain('push-token-123');
  });
});

describe('relationship and request counts', () => {
  it('keeps unknown statuses; a text status fails', () => {
    // The status stays a plain number, so a value such as 5 is kept instead of being mapped or
    // refused.
    expect(FriendRelationshipResponse.fromJson({ Status: 5 }).status).toBe(5);
    // Numeric text is not converted: '1' fails even though 1 would be accepted.
    expectReadError(() => FriendRelationshipResponse.fromJson({ Status: '1' }), 'Status');
    // The sent count is valid here, so the error must name the count that is absent.
    expectReadError(() => FriendRequestSummaryResponse.fromJson({ RequestsSentCount: 1 }), 'RequestsReceivedCount');
  });

  it('request details round-trip through toJson, with a local date', () => {
    // AvatarUrl is left out on purpose; its key must still appear in the output below.
    const r = FriendRequestDetailsResponse.fromJson({
      UserId: 3,
      Name: 'N',
      CreatedAt: '2024-03-01T10:20:30.5Z',
      ProfileFrameId: 'f',
    });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['UserId', 'Name', 'CreatedAt', 'AvatarUrl', 'ProfileFrameId']);
    // Only the shape is matched, because the local hour depends on the machine's time zone. There
    // is no Z or offset, and the fraction has exactly three digits, so .5 comes out as .500.
    expect(json['CreatedAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(FriendRequestDetailsResponse.fromJson(json)).toEqual(r);
    // An absent date is written as null; the key is not dropped.
    expect(FriendRequestDetailsResponse.fromJson({ UserId: 3 }).toJson()['CreatedAt']).toBeNull();
  });
});

describe('top medals', () => {
  // Name and ProfileFrameId are missing, so this is also the smallest row that reads successfully.
  const USER = { UserId: 1, AvatarUrl: 'a', Golds: 3, Silvers: 2, Bronzes: 1 };

  it('reads "result" only; an empty list is fine', () => {
    expect(TopMedalUserResponse.fromJson({ result: [] }).result).toEqual([]);
    // Keys are case-sensitive: Result does not stand in for result.
    expectReadError(() => TopMedalUserResponse.fromJson({ Result: [] }), 'result');
    // One bad row fails the whole list, and the path counts from zero, so the second row is
    // result[1].
    expectReadError(
      () => TopMedalUserResponse.fromJson({ result: [USER, { ...USER, Golds: null }] }),
      'result[1].Golds',
    );
  });

  it('writes its keys in order and reads back', () => {
    const u = TopMedalUser.fromJson({ ...USER, Name: 'n' });
    // Object.keys follows insertion order, so this pins the order of the literal in toJson.
    // ProfileFrameId was never supplied, yet its key is present with null.
    expect(Object.keys(u.toJson())).toEqual([
      'UserId',
      'Name',
      'AvatarUrl',
      'ProfileFrameId',
      'Golds',
      'Silvers',
      'Bronzes',
    ]);
    // Holds only if the null written for the missing frame reads back as undefined, since toEqual
    // tells null from undefined.
    expect(TopMedalUser.fromJson(u.toJson())).toEqual(u);
  });
});

describe('news', () => {
  it('an item without an owner reads none; a bad time fails', () => {
    const n = NewsModel.fromJson({ Id: 1, Content: 'c', TimeCreated: '2024-03-01T10:00:00' });
    expect(n.ownerUserId).toBeUndefined();
    expect(n.content).toBe('c');
    // A string that is no date and a missing key both fail under the same field name.
    expectReadError(() => NewsModel.fromJson({ Id: 1, Content: 'c', TimeCreated: 'soon' }), 'TimeCreated');
    expectReadError(() => NewsModel.fromJson({ Id: 1, Content: 'c' }), 'TimeCreated');
  });
});

describe('bad input', () => {
  // The functions are handed over without their classes, so a fromJson that used this would break
  // here. Each fixture merges the keys of several records: the first serves the relationship, the
  // counts and the medals, the second the request details and the news item. Every reader picks
  // out its own keys and ignores the rest.
  itFailsOnlyWithJsonReadError(
    {
      FriendRelationshipResponse: FriendRelationshipResponse.fromJson,
      FriendRequestSummaryResponse: FriendRequestSummaryResponse.fromJson,
      FriendRequestDetailsResponse: FriendRequestDetailsResponse.fromJson,
      TopMedalUserResponse: TopMedalUserResponse.fromJson,
      NewsModel: NewsModel.fromJson,
    },
    [
      'Status',
      'RequestsSentCount',
      'RequestsReceivedCount',
      'UserId',
      'Name',
      'CreatedAt',
      'AvatarUrl',
      'ProfileFrameId',
      'result',
      'Golds',
      'Silvers',
      'Bronzes',
      'Id',
      'OwnerUserId',
      'Content',
      'TimeCreated',
    ],
    {
      fixtures: [
        {
          result: [{ UserId: 1, AvatarUrl: 'a', Golds: 3, Silvers: 2, Bronzes: 1 }],
          Status: 1,
          RequestsSentCount: 1,
          RequestsReceivedCount: 2,
        },
        {
          UserId: 1,
          Name: 'n',
          CreatedAt: '2024-03-01T10:00:00Z',
          Id: 1,
          Content: 'c',
          TimeCreated: '2024-03-01T10:00:00Z',
        },
      ],
    },
  );
});
