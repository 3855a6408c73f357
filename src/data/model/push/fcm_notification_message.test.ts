/*
 * Checks how the text "Type" of a push message becomes a kind, and that a text outside the table
 * is logged as an error and read as unknown. Fixed rows cover the accepted spellings and a few
 * refused ones. A fast-check property then runs the same lookup over generated text, including
 * JSON. Log output is observed through a temporary sink on the shared AppLogger.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppLogLevel, AppLogger } from '../../../utils/app_logger';
import { FcmNotificationMessage } from './fcm_notification_message';
import { FcmNotificationType, fcmNotificationTypeText } from './fcm_notification_type';

/**
 * Runs the callback and returns only the ERROR messages logged meanwhile. The sink sits on a
 * logger shared by the tests, so it is removed in a finally block: a failed expect inside run
 * throws, and the sink would otherwise stay behind.
 */
function errorLines(run: () => void): string[] {
  const lines: string[] = [];
  const remove = AppLogger.addSink((level, message) => {
    if (level === AppLogLevel.ERROR) lines.push(message);
  });
  try {
    run();
  } finally {
    remove();
  }
  return lines;
}

describe('push message kinds', () => {
  it.each([
    ['PVMessage', FcmNotificationType.pVMessage],
    ['ProfileSeen', FcmNotificationType.profileSeen],
    ['FriendRequestReceive', FcmNotificationType.friendRequestReceive],
    ['FriendRequestAccepted', FcmNotificationType.friendRequestAccept],
    ['FriendRequestAccept', FcmNotificationType.friendRequestAccept],
    ['AcceptFriendRequest', FcmNotificationType.friendRequestAccept],
    ['ClanMessage', FcmNotificationType.clanMessage],
  ])('%s', (text, type) => {
    // The inner expect runs inside the callback, so one row checks both the kind and that nothing
    // was logged.
    expect(errorLines(() => expect(FcmNotificationMessage.getTypeEnum(text)).toBe(type))).toEqual([]);
  });

  // The lookup is case-sensitive, so "pvmessage" fails. "__proto__" shows that names inherited by
  // plain objects do not count as known kinds.
  it.each([
    ['pvmessage', 'getTypeEnum Error. Invalid FcmNotificationType : pvmessage'],
    ['', 'getTypeEnum Error. Invalid FcmNotificationType : '],
    ['__proto__', 'getTypeEnum Error. Invalid FcmNotificationType : __proto__'],
  ])('%j is unknown and logs an error', (text, line) => {
    expect(
      errorLines(() => expect(FcmNotificationMessage.getTypeEnum(text)).toBe(FcmNotificationType.unknown)),
    ).toEqual([line]);
  });

  it('text form', () => {
    expect(fcmNotificationTypeText(FcmNotificationType.pVMessage)).toBe('FcmNotificationType.pVMessage');
  });
});

describe('bad input', () => {
  it('any text gives a member and never fails', () => {
    const known = new Set([
      'PVMessage',
      'ProfileSeen',
      'FriendRequestReceive',
      'FriendRequestAccepted',
      'FriendRequestAccept',
      'AcceptFriendRequest',
      'ClanMessage',
    ]);
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
        ),
        (text) => {
          // Checks both directions: a text in the set must not read as unknown, and a text outside
          // it must. A spelling added to the lookup table has to be added to this set too.
          const type = FcmNotificationMessage.getTypeEnum(text);
          expect(type === FcmNotificationType.unknown).toBe(!known.has(text));
        },
      ),
    );
  });
});
