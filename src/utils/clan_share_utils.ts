/** The largest clan id a link may carry: every whole number a JS number holds exactly. */
export const MAX_CLAN_ID = Number.MAX_SAFE_INTEGER;

const APP_SCHEME = 'kavolin';
const CLAN_HOSTS: ReadonlySet<string> = new Set(['group', 'clan']);
const QUERY_KEYS: readonly string[] = ['clanId', 'clanID', 'id'];

/** What a clan's share text and share link are made of (read from the clan's detail). */
export interface ClanShareInfo {
  readonly clanId: number;
  readonly title: string;
  readonly memberCount: number;
  readonly maxMemberCount: number;
  readonly shareLink: string | null | undefined;
  readonly isTurboActive: boolean;
}

/** A whole number from 1 up to `MAX_CLAN_ID` in plain ASCII digits; anything else is no id. */
function readClanId(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !/^[0-9]+$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 && id <= MAX_CLAN_ID ? id : null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The decoded path segments; the leading "/" gives no empty first segment. */
function pathSegments(url: URL): Array<string | null> {
  const path = url.pathname;
  if (path === '' || path === '/') return [];
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return trimmed.split('/').map(decodeSegment);
}

function toUrl(link: string | URL): URL | null {
  if (link instanceof URL) return link;
  try {
    return new URL(link.trim());
  } catch {
    return null;
  }
}

/** Builds and reads clan links: the app's own "kavolin://group/<id>" and the site's share pages. */
export const ClanShareUtils = {
  /**
   * The clan id a link carries, or null; it never fails. Tried in order:
   * 1. "kavolin://group/<id>" or "kavolin://clan/<id>": the first path segment, else the query "id";
   *    nothing further is tried for these links.
   * 2. The first present query key of "clanId", "clanID", "id".
   * 3. A path ".../share/group/<id>" or ".../share/clan/<id>", any case, scanned from the start.
   */
  parseClanId(link: string | URL | null | undefined): number | null {
    try {
      if (link === null || link === undefined) return null;
      const url = toUrl(link);
      if (!url) return null;
      const segments = pathSegments(url);

      const scheme = url.protocol.replace(/:$/, '').toLowerCase();
      if (scheme === APP_SCHEME && CLAN_HOSTS.has(url.hostname.toLowerCase())) {
        return readClanId(segments[0]) ?? readClanId(url.searchParams.get('id'));
      }

      const key = QUERY_KEYS.find((k) => url.searchParams.has(k));
      if (key !== undefined) {
        const id = readClanId(url.searchParams.get(key));
        if (id !== null) return id;
      }

      for (let i = 0; i < segments.length - 1; i++) {
        const segment = segments[i]?.toLowerCase();
        const previous = i > 0 ? segments[i - 1]?.toLowerCase() : '';
        if ((segment === 'group' || segment === 'clan') && previous === 'share') {
          const id = readClanId(segments[i + 1]);
          if (id !== null) return id;
        }
      }
      return null;
    } catch {
      return null;
    }
  },

  /** kavolin://group/<id> */
  buildClanUri(clanId: number): URL {
    return new URL(`${APP_SCHEME}://group/${Math.trunc(clanId)}`);
  },

  buildClanLink(clanId: number): string {
    return ClanShareUtils.buildClanUri(clanId).toString();
  },

  /** The server's share link, trimmed; without one, the app's own clan link. */
  getShareLink(clan: ClanShareInfo): string {
    const link = (clan.shareLink ?? '').trim();
    return link !== '' ? link : ClanShareUtils.buildClanLink(clan.clanId);
  },

  buildShareText(clan: ClanShareInfo): string {
    return [
      `به گروه ${clan.title} در کاوولین بپیوند:`,
      `اعضا: ${clan.memberCount}/${clan.maxMemberCount}`,
      `توربو: ${clan.isTurboActive ? 'توربو فعال' : 'ندارد'}`,
      ClanShareUtils.getShareLink(clan),
    ].join('\n');
  },
};
