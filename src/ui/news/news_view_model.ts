import LinkifyIt from 'linkify-it';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { NewsModel } from '../../data/serialization/news_model';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { Strings } from '../../strings';
import { AppLogger, describeError } from '../../utils/app_logger';
import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';
import { ViewModel } from '../../view_model/view_model';

export const NEWS_TITLE = 'اخبار';
const PERSONAL_MESSAGE_TITLE = 'پیام شخصی';

/** The news page's list; it publishes nothing. Opening the page records the newest id seen. */
export class NewsViewModel extends ViewModel {
  constructor(
    readonly news: readonly NewsModel[],
    private readonly repository: Pick<KavolinRepository, 'setNewsLastMessageId'> = new KavolinDataRepository(),
  ) {
    super();
  }

  protected override onStart(): void {
    void this.updateLastNewsId();
  }

  /** Stores the highest id of the list; with an empty list nothing is stored. */
  async updateLastNewsId(): Promise<void> {
    const sorted = [...this.news].sort((a, b) => a.id - b.id);
    const last = sorted[sorted.length - 1];
    if (last === undefined) return;
    try {
      await this.repository.setNewsLastMessageId(last.id);
    } catch (error) {
      AppLogger.Log(`NewsViewModel updateLastNewsId e: ${describeError(error)}`);
    }
  }
}

export function newsTitle(item: NewsModel): string {
  return item.ownerUserId === undefined || item.ownerUserId === null ? NEWS_TITLE : PERSONAL_MESSAGE_TITLE;
}

const WALL_CLOCK = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d))?/;

/**
 * TimeCreated's own date and time as the server wrote them, with no move to
 * another time zone, as a local Date with those fields.
 */
function wallClockOf(item: NewsModel): Date {
  const m = item.timeCreatedText === undefined ? null : WALL_CLOCK.exec(item.timeCreatedText);
  if (!m) return item.timeCreated;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "09:05  1403/1/2": 24-hour time, two blanks and the Jalali date, in Latin digits. */
export function newsTimeText(item: NewsModel): string {
  const time = wallClockOf(item);
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}  ${Strings.formatJalaliDate(time)}`;
}

export type NewsSegment = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

const linkify = new LinkifyIt();
const OPENABLE = /^(https?:|mailto:)/i;

/** The content as text and links: web and e-mail addresses; only http, https and mailto links are kept as links. */
export function newsContentSegments(content: string): NewsSegment[] {
  const text = sanitizeTextForDisplay(content);
  const segments: NewsSegment[] = [];
  let at = 0;
  for (const match of linkify.match(text) ?? []) {
    if (!OPENABLE.test(match.url)) continue;
    if (match.index > at) segments.push({ kind: 'text', text: text.slice(at, match.index) });
    segments.push({ kind: 'link', text: match.text, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) segments.push({ kind: 'text', text: text.slice(at) });
  return segments;
}
