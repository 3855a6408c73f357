import { buildSettings } from './build_settings';

// Every address of the game server and of its web site is made here. The scheme
// follows the host: https everywhere, plain http only for a host on this device
// (the local stand-in server), so no build can send the token over the network
// in the clear.

/**
 * True for 127.0.0.0/8, "localhost" and [::1], with or without a port. The host is
 * read the way the address built from it will be, so "127.0.0.1@example.org" is not.
 */
export function isLoopbackHost(host: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

export function schemeFor(host: string): 'https' | 'http' {
  return isLoopbackHost(host) ? 'http' : 'https';
}

/** The scheme, the host and the path (a leading "/" is added when missing). */
export function addressOn(host: string, path = ''): string {
  const tail = path === '' || path.startsWith('/') ? path : `/${path}`;
  return `${schemeFor(host)}://${host}${tail}`;
}

/** An address on the game server: REST, uploads, avatars, the chat rules. */
export function serverUrl(path = ''): string {
  return addressOn(buildSettings.serverHost, path);
}

/** The endpoint of one real-time hub channel ("chathub", "friendhub", ...). */
export function hubUrl(name: string): string {
  return serverUrl(`/${name}`);
}

/** An address on the server's web site (the privacy terms). */
export function siteUrl(path = ''): string {
  return addressOn(buildSettings.siteHost, path);
}

/** A picture address from the server: absolute as given, or a path on the game server. */
export function serverAssetUrl(address: string | null | undefined): string {
  const text = (address ?? '').trim();
  if (text === '') return '';
  if (/^https?:\/\//i.test(text)) return text;
  if (text.startsWith('/')) return serverUrl(text);
  return text;
}
