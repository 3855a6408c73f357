import { describe, expect, it } from 'vitest';
import { FriendChatWithInfo } from '../../../../data/model/friend/friend_chat_with_info';
import { FriendMessage } from '../../../../data/model/friend/friend_message';
import { FriendModel } from '../../../../data/model/friend/friend_model';
import { quietDebugLog } from '../../../../test/read_test_support';
import { FriendChatListSynchronizer } from './friend_chat_list_synchronizer';

quietDebugLog();

const ME = 1;
const friend = (chatId: string) => new FriendModel(Number(chatId.slice(1)) + 100, 'f', '', undefined, chatId);
const m = (id: number, sender = 2, chatId = 'c1') =>
  FriendMessage.fromJson({
    MessageId: id,
    ChatId: chatId,
    SenderId: sender,
    Type: 0,
    Content: JSON.stringify({ text: `t${id}` }),
    AddedTime: '2026-01-01T10:00:00Z',
  });
const row = (last = 0, unread = 0, chatId = 'c1') =>
  new FriendChatWithInfo(friend(chatId), unread, last, undefined, undefined);

describe('FriendChatListSynchronizer', () => {
  it('pushed messages: buffered without a row, counted once, older ones leave the row', () => {
    const s = new FriendChatListSynchronizer();
    expect(s.applyIncomingMessage(ME, m(5), [])).toBe(false);
    const rows = s.mergeFriendRows([], ME, [friend('c1')]);
    expect(rows[0]).toMatchObject({ lastMessageId: 5, unreadCount: 1 });
    expect(s.applyIncomingMessage(ME, m(5), rows)).toBe(true);
    expect(rows[0]?.unreadCount).toBe(1);
    s.applyIncomingMessage(ME, m(3), rows);
    expect(rows[0]).toMatchObject({ lastMessageId: 5, unreadCount: 1 });
    expect(s.messageBuffers.get('c1')?.has(3)).toBe(true);
    s.applyIncomingMessage(ME, m(6, ME), rows);
    expect(rows[0]).toMatchObject({ lastMessageId: 6, unreadCount: 1 });
    s.applyIncomingMessage(null, m(7), rows);
    expect(rows[0]).toMatchObject({ lastMessageId: 7, unreadCount: 1 });
  });

  it('keeps the 100 newest buffered messages of a chat', () => {
    const s = new FriendChatListSynchronizer();
    for (let id = 1; id <= 101; id++) s.applyIncomingMessage(ME, m(id), []);
    const buffer = s.messageBuffers.get('c1');
    expect(buffer?.size).toBe(100);
    expect(buffer?.has(1)).toBe(false);
  });

  it.each([
    ['empty page, seen id reaches the row: count 0', [], row(5, 3), 5, 0],
    ['empty page, nothing seen: count kept', [], row(5, 3), null, 3],
    ['nothing seen: every message of the other side counts', [m(1), m(2, ME), m(3)], row(), null, 2],
    ['seen id: only newer ones count', [m(1), m(2), m(3)], row(), 2, 1],
    ['row knows a newer live message: the larger count stays', [m(1), m(2)], row(9, 4), null, 4],
    ['row newer but seen up to it: the archive count wins', [m(1), m(2)], row(9, 4), 9, 0],
  ])('applyArchive: %s', (_name, archive, r, seen, unread) => {
    new FriendChatListSynchronizer().applyArchive(archive, ME, r, seen);
    expect(r.unreadCount).toBe(unread);
  });

  it('applyArchive without a user id moves the last message but keeps the count', () => {
    const r = row(0, 2);
    new FriendChatListSynchronizer().applyArchive([m(4)], null, r, null);
    expect(r).toMatchObject({ lastMessageId: 4, unreadCount: 2 });
  });

  it('merge drops friends gone from the list; a cleared chat stays cleared', () => {
    const s = new FriendChatListSynchronizer();
    let rows = s.mergeFriendRows([], ME, [friend('c1'), friend('c2')]);
    s.applyIncomingMessage(ME, m(8, 2, 'c2'), rows);
    rows = s.mergeFriendRows(rows, ME, [friend('c2')]);
    expect(rows.map((r) => r.friend.chatId)).toEqual(['c2']);
    s.clearChat('c2', rows);
    expect(rows[0]).toMatchObject({ lastMessageId: 0, unreadCount: 0, lastMessage: undefined });
    expect(s.mergeFriendRows(rows, ME, [friend('c2')])[0]?.lastMessageId).toBe(0);
  });
});
