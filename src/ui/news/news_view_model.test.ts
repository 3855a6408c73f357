/*
 * Checks the news view model against a mocked repository and the card helpers as plain functions.
 * The list tests drive the id write through start() or updateLastNewsId(), and the card tests feed
 * parsed items or raw text and compare the exact title, time line and segments.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewsModel } from '../../data/serialization/news_model';
import { newsContentSegments, newsTimeText, newsTitle, NewsViewModel } from './news_view_model';

/**
 * Items go through NewsModel.fromJson, so the raw time text is there for newsTimeText; extra comes
 * last and can replace a default field.
 */
const item = (id: number, extra: Record<string, unknown> = {}) =>
  NewsModel.fromJson({ Id: id, Content: 'x', TimeCreated: '2024-03-21T09:05:00', ...extra });

describe('NewsViewModel', () => {
  it('stores the highest id and keeps the order given', async () => {
    const repository = { setNewsLastMessageId: vi.fn(async () => true) };
    const vm = new NewsViewModel([item(7), item(12), item(9)], repository);
    vm.start();
    // onStart drops the promise of the write, so the test has to poll for the call.
    await vi.waitFor(() => expect(repository.setNewsLastMessageId).toHaveBeenCalledWith(12));
    // The search for the highest id sorts a copy; sorting in place would give 7, 9, 12 here.
    expect(vm.news.map((n) => n.id)).toEqual([7, 12, 9]);
  });

  it('stores nothing for an empty list, and a failed write is only logged', async () => {
    const repository = { setNewsLastMessageId: vi.fn(async () => Promise.reject(new Error('full'))) };
    await new NewsViewModel([], repository).updateLastNewsId();
    expect(repository.setNewsLastMessageId).not.toHaveBeenCalled();
    await expect(new NewsViewModel([item(1)], repository).updateLastNewsId()).resolves.toBeUndefined();
  });
});

describe('news cards', () => {
  it('titles a personal message by its owner', () => {
    expect(newsTitle(item(1))).toBe('اخبار');
    expect(newsTitle(item(1, { OwnerUserId: 1001 }))).toBe('پیام شخصی');
  });

  it.each([
    ['a local time', '2024-03-21T09:05:00', '09:05  1403/1/2'],
    ['a UTC time, shown as received', '2024-03-21T23:30:00Z', '23:30  1403/1/2'],
    ['an offset, shown as received', '2024-03-21T00:10:00+03:30', '00:10  1403/1/2'],
    ['fractions of a second', '2024-03-20T07:00:00.1234567', '07:00  1403/1/1'],
  ])('writes %s as hours, minutes and the Jalali date', (_case, timeCreated, text) => {
    expect(newsTimeText(item(1, { TimeCreated: timeCreated }))).toBe(text);
  });

  it('finds web and mail addresses, and keeps other schemes as text', () => {
    // The ftp address fails the scheme test without moving the cut position, so it stays inside
    // the last text segment. The lone surrogate comes out as U+FFFD.
    expect(newsContentSegments('سایت www.kavolin.ir و a@b.ir javascript:alert(1) ftp://x.ir/f \uD800')).toEqual([
      { kind: 'text', text: 'سایت ' },
      { kind: 'link', text: 'www.kavolin.ir', url: 'http://www.kavolin.ir' },
      { kind: 'text', text: ' و ' },
      { kind: 'link', text: 'a@b.ir', url: 'mailto:a@b.ir' },
      { kind: 'text', text: ' javascript:alert(1) ftp://x.ir/f \uFFFD' },
    ]);
  });
});
