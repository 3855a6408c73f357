/*
 * Turns a web address into a short text summary of its page. The address is checked first, then
 * the platform, and a request goes out only when both pass; the reply's status, type and leading
 * bytes then decide what is parsed. The host check serves twice, for the page and for the picture
 * it names. Refusals and failed downloads alike come back as null.
 */
import { Capacitor } from '@capacitor/core';
import { httpPlatform, type HttpPlatform } from './http_platform';

/** What a page says of itself: plain texts, never markup. */
export interface LinkPreview {
  url: string;
  title: string;
  description: string;
  imageUrl: string | null;
}

const TIMEOUT_MS = 5000;
const MAX_PREVIEW_BYTES = 512 * 1024;

/** Loopback, private, link-local and unspecified addresses, and names that stay on this network. */
export function isPrivateHost(hostname: string): boolean {
  // URL.hostname keeps the brackets of an IPv6 address, so [::1] becomes ::1 before the
  // comparisons.
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === '' || host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (!host.includes('.') && !host.includes(':')) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      a >= 224
    );
  }
  if (host.includes(':')) {
    // The prefixes are tried only on hosts with a colon, so a name that merely starts with fd is
    // not taken for an IPv6 address.
    return (
      host === '::' || host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host) || host.startsWith('::ffff:')
    );
  }
  return false;
}

/** Only public web pages are asked for a preview. */
export function previewableUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (url.username !== '' || url.password !== '') return null;
    return isPrivateHost(url.hostname) ? null : url;
  } catch {
    return null;
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  // Named entities come last and the result is not read again: &amp;#60; ends as the text &#60;,
  // not as a less-than sign.
  return text
    .replace(/&#(\d+);/g, (_, n: string) => safeChar(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_, n: string) => safeChar(Number.parseInt(n, 16)))
    .replace(/&([a-z]+);/gi, (m, name: string) => ENTITIES[name.toLowerCase()] ?? m);
}

function safeChar(code: number): string {
  // String.fromCodePoint throws above 0x10ffff, so such numbers, like zero, become nothing.
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
}

function metaContent(html: string, names: readonly string[]): string | null {
  // Tags are taken in page order, so the first one matching any of the names wins; the order of
  // the names sets no preference.
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const key = /\b(?:property|name)\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1]?.toLowerCase();
    if (key === undefined || !names.includes(key)) continue;
    const content = /\bcontent\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1];
    if (content !== undefined) return content;
  }
  return null;
}

/**
 * Entities are decoded before tags are stripped, so an escaped &lt;b&gt; is removed like a real
 * tag. The cut comes last and thus counts the cleaned text.
 */
const clean = (text: string | null, max: number) =>
  decodeEntities(text ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max);

/** Title, description and picture of a page's HTML, read as text (the page is never run). */
export function parsePreview(url: URL, html: string): LinkPreview | null {
  const title = clean(
    metaContent(html, ['og:title', 'twitter:title']) ?? /<title[^>]*>([^<]*)/i.exec(html)?.[1] ?? '',
    120,
  );
  const description = clean(metaContent(html, ['og:description', 'description', 'twitter:description']), 240);
  const image = metaContent(html, ['og:image', 'twitter:image']);
  let imageUrl: string | null = null;
  if (image) {
    try {
      // A relative picture address is resolved against the page, so /p.png lands on the page's own
      // host, and then passes the same check as a page.
      const resolved = new URL(decodeEntities(image), url);
      imageUrl = previewableUrl(resolved.href) ? resolved.href : null;
    } catch {
      imageUrl = null;
    }
  }
  if (title === '' && description === '') return null;
  return { url: url.href, title, description, imageUrl };
}

/**
 * Previews of links in chat texts. A device asks the page itself (5 s, the first
 * 512 KB, HTML only); a browser cannot read other sites and shows none.
 */
export const LinkPreviewFetcher = {
  async fetch(address: string, http: Pick<HttpPlatform, 'download'> = httpPlatform()): Promise<LinkPreview | null> {
    const url = previewableUrl(address);
    if (!url || !Capacitor.isNativePlatform()) return null;
    try {
      const reply = await http.download(url.href, TIMEOUT_MS, { Accept: 'text/html' });
      if (reply.status !== 200) return null;
      const type = reply.headers['content-type'] ?? '';
      if (!/text\/html|application\/xhtml/i.test(type)) return null;
      // A character split by this cut decodes to a replacement mark; the decoder does not throw
      // here.
      const bytes = reply.bytes.subarray(0, MAX_PREVIEW_BYTES);
      return parsePreview(url, new TextDecoder().decode(bytes));
    } catch {
      return null;
    }
  },
};
