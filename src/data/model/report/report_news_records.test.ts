import { describe, expect, it } from 'vitest';
import { NewsModel } from '../../serialization/news_model';
import { quietDebugLog } from '../../../test/read_test_support';
import { LastNewsModel } from '../news/last_news_model';
import { CreateClanReportDto } from './create_clan_report_dto';
import { ReportBadProfileModel } from './report_bad_profile_model';
import { ReportErrorCreateModel } from './report_error_create_model';
import { ReportMessageModel } from './report_message_model';

quietDebugLog();

const news = (id: number) => NewsModel.fromJson({ Id: id, Content: `news ${id}`, TimeCreated: '2024-03-01T10:00:00Z' });
/**
 * Offers just the one method the news code is given here. Null stands for no stored id.
 */
const lastSeen = (id: number | null) => ({ getNewsLastMessageId: () => Promise.resolve(id) });

describe('report bodies', () => {
  it('a profile report from the friends list writes null context and room', () => {
    const r = new ReportBadProfileModel(5, 'Ali');
    // toEqual treats a missing key like undefined but not like null, so this fails if Context or
    // RoomId is left out.
    expect(r.toJson()).toEqual({ ReportedUserId: 5, ReportedUserName: 'Ali', Context: null, RoomId: null });
    expect(r.toString()).toBe('{ReportedUserId: 5, ReportedUserName: Ali, Context: null, RoomId: null}');
  });

  it('message and clan reports keep every key in order', () => {
    // Object.keys follows insertion order, so this pins the order of the body as well as its keys.
    // The null sender name must keep its key.
    expect(Object.keys(new ReportMessageModel('m', 1, null, 'hi', 'ChatRoom', 'r').toJson())).toEqual([
      'MsgId',
      'SenderUserId',
      'SenderUserName',
      'MsgContent',
      'Context',
      'ChatRoomId',
    ]);
    expect(new CreateClanReportDto(8).toJson()).toEqual({ ReportedClanId: 8 });
  });

  it('the error report builds its app version', () => {
    // The arguments follow the order of fromVersionInfo, not that of the constructor: the message
    // and metadata come before the system text, and the user id comes fifth.
    const r = ReportErrorCreateModel.fromVersionInfo(
      'Pixel',
      'boom',
      '{gameName: x, gameType: 1}',
      'Android_34',
      9,
      37,
      '1.4.2',
    );
    expect(r.toJson()).toEqual({
      UserId: 9,
      DeviceInfo: 'Pixel',
      OSInfo: 'Android_34',
      ErrorMsg: 'boom',
      MetaData: '{gameName: x, gameType: 1}',
      AppVersion: '1.4.2(37)',
    });
  });
});

describe('news badge', () => {
  // Unseen items are those with an id above the last seen one: after 5 only 9 counts, after null
  // all three do, and after 9 none does.
  it.each([
    [5, 1],
    [null, 3],
    [9, 0],
  ])('with last seen id %s, ids 3, 9, 5 give the newest item and %s unseen', async (seen, count) => {
    const list = [news(3), news(9), news(5)];
    const last = await LastNewsModel.getLastNewsFromList(list, lastSeen(seen));
    expect(last).toEqual(new LastNewsModel('news 9', count));
    // The list is out of order on purpose: finding the newest item must not reorder the caller's
    // list.
    expect(list.map((n) => n.id)).toEqual([3, 9, 5]);
  });

  it('an empty list gives null', async () => {
    expect(await LastNewsModel.getLastNewsFromList([], lastSeen(0))).toBeNull();
  });
});
