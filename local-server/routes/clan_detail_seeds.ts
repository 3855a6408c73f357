import { RawReply } from '../http/router';
import { CLAN_ROLE_CO_LEADER, CLAN_ROLE_LEADER, type Clan, type HubWorld } from '../hubs/world';
import type { App } from './index';

// The clan detail's seeds: clan 1 gets a co-leader, a blocked player and a share page of the
// stand-in site; private clan 2 a pending request and a blank share link; clan 4 is full.

/** Replaced by the host the request was sent to, so the share page is on this server. */
export const SHARE_HOST = '{host}';

const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

export function seedClanDetail(world: HubWorld): void {
  const main = world.clans.get(1);
  if (main) {
    main.members.add(1004);
    main.roles.set(1004, CLAN_ROLE_CO_LEADER);
    main.blocked.set(1005, ago(2));
    main.region = 11;
    main.description = 'گروه دوستانه‌ی بازی و گپ';
    // Blanks around the address, as the real server sometimes sends it.
    main.shareLink = `  http://${SHARE_HOST}/share/group/1  `;
  }
  const night = world.clans.get(2);
  if (night) {
    night.joinRequests.set(1004, ago(1));
    night.shareLink = '   ';
  }
  world.addClan({
    id: 4,
    title: 'گروه پر',
    members: new Set([1004, 1005]),
    roles: new Map([[1004, CLAN_ROLE_LEADER]]),
    maxMembers: 2,
    region: 17,
  });
}

/** The share link the details carry: the clan's own (with this server's host), else the app link. */
export function clanShareLinkOf(clan: Clan, host: string | undefined): string {
  if (clan.shareLink === undefined) return `kavolin://clan/${clan.id}`;
  return clan.shareLink.replace(SHARE_HOST, host ?? '127.0.0.1');
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The stand-in site's share page of a clan. */
export default function clanSharePages({ route, state }: App): void {
  void state;
  route(
    'GET',
    '/share/group/*',
    ({ path }) => {
      const id = Number(path.split('/').pop());
      const title = Number.isInteger(id) ? `گروه ${id}` : 'گروه';
      const html =
        `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
        `<body><h1>${escapeHtml(title)}</h1><a href="kavolin://group/${Number.isInteger(id) ? id : ''}">باز کردن در کاوولین</a></body></html>`;
      return new RawReply(new TextEncoder().encode(html), 'text/html; charset=utf-8');
    },
    { auth: false },
  );
}
