/*
 * Pins the policy behind the in-app web page: which targets a page may navigate to, which
 * addresses may be shown at all, and what the wrapping document contains.
 */
import { describe, expect, it } from 'vitest';
import { isNavigationAllowed, loadableUrl, webViewFrameDocument } from './web_view_policy';

describe('the in-app web page stays on its host', () => {
  // Hosts must match exactly: the www subdomain and a longer name that merely begins with the host
  // are refused, while another port passes.
  it.each([
    ['https://kavolin.ir/support?user=1', 'https://kavolin.ir/rules', true],
    ['https://kavolin.ir/support', 'https://KAVOLIN.ir:8443/x', true], // host only, in any case
    ['https://kavolin.ir/support', '#top', true], // no address of its own
    ['https://kavolin.ir/support', 'https://evil.example/kavolin.ir', false],
    ['https://kavolin.ir/support', 'https://www.kavolin.ir/', false],
    ['https://kavolin.ir/support', 'https://kavolin.ir.evil.example/', false],
  ])('from %s to %s: %s', (page, target, allowed) => {
    expect(isNavigationAllowed(page, target)).toBe(allowed);
  });

  // Plain http passes for the loopback address but not for a public host, and an address carrying
  // a user and password is refused.
  it.each([
    ['https://kavolin.ir/support', true],
    ['http://127.0.0.1:5080/site/help.html', true], // the local stand-in site
    ['http://kavolin.ir/support', false],
    ['javascript:alert(1)', false],
    ['https://user:pw@kavolin.ir/', false],
    ['not an address', false],
  ])('%s is shown: %s', (address, shown) => {
    expect(loadableUrl(address) !== null).toBe(shown);
  });

  it('frames the page under a policy that admits only its own host, with the address made safe', () => {
    // The query holds a closing script tag, which would end the wrapper's own script early if
    // copied in as it stands.
    const html = webViewFrameDocument('https://kavolin.ir/a?q="</script><b>&x', 'n0nce')!;
    expect(html).toContain(
      `content="default-src 'none'; frame-src https://kavolin.ir:*; script-src 'nonce-n0nce'; style-src 'unsafe-inline'"`,
    );
    expect(html).toContain('sandbox="allow-scripts allow-same-origin"');
    expect(html).not.toContain('</script><b>');
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(webViewFrameDocument('http://kavolin.ir/')).toBeNull();
  });
});
