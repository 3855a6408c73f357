import { describe, expect, it } from 'vitest';
import { addressOn, hubUrl, isLoopbackHost, serverUrl, siteUrl } from './server_urls';

describe('server addresses', () => {
  // Only a host on this device may be spoken to in the clear; anything else, odd forms included, is https.
  it.each([
    ['127.0.0.1:5080', true],
    ['127.8.9.10', true],
    ['localhost:5230', true],
    ['LOCALHOST', true],
    ['[::1]:5080', true],
    ['127.1', true], // an address form browsers read as 127.0.0.1
    ['game.kavolin.ir', false],
    ['10.0.2.2:5080', false], // the emulator's way to its host machine is a network hop
    ['192.168.1.20:5080', false],
    ['localhost.kavolin.ir', false],
    ['127.0.0.1.nip.io', false],
    ['127.0.0.1@game.kavolin.ir', false], // user info: the request would go to the last host
    ['[::ffff:7f00:1]', false],
    ['not a host', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(addressOn(host, '/api/health').startsWith(loopback ? 'http://' : 'https://')).toBe(true);
  });

  it('joins host and path with one "/"', () => {
    expect(addressOn('game.kavolin.ir', 'api/user/avatar/12')).toBe('https://game.kavolin.ir/api/user/avatar/12');
    expect(addressOn('game.kavolin.ir', '/chat-rules.html')).toBe('https://game.kavolin.ir/chat-rules.html');
    expect(addressOn('game.kavolin.ir')).toBe('https://game.kavolin.ir');
  });

  it('puts the server, its hubs and its site on the build’s hosts', () => {
    // Test builds point both hosts at the local server.
    expect(serverUrl('/api/health')).toBe('http://127.0.0.1:5080/api/health');
    expect(hubUrl('friendhub')).toBe('http://127.0.0.1:5080/friendhub');
    expect(siteUrl('/privacy-policy.html')).toBe('http://127.0.0.1:5080/privacy-policy.html');
  });
});
