import { readTrace } from '../../serialization/json_readers';
import type { NewsModel } from '../../serialization/news_model';

/** Where the id of the last news item seen on this device is kept. */
export interface NewsLastSeenSource {
  getNewsLastMessageId(): Promise<number | null | undefined>;
}

/** The home tab's news badge: the newest item's content and how many items are unseen. */
export class LastNewsModel {
  constructor(
    readonly content: string,
    readonly unseenCount: number,
  ) {}

  static async getLastNewsFromList(
    news: readonly NewsModel[],
    lastSeen: NewsLastSeenSource,
  ): Promise<LastNewsModel | null> {
    if (news.length === 0) return null;
    const sorted = [...news].sort((a, b) => b.id - a.id);
    const newest = sorted[0]!;
    const lastId = (await lastSeen.getNewsLastMessageId()) ?? 0;
    const unseen = sorted.filter((n) => n.id > lastId).length;
    readTrace(() => `lastNews id: ${newest.id}`);
    return new LastNewsModel(newest.content, unseen);
  }
}
