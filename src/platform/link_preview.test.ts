/*
 * Pins down which hosts and addresses may be asked for a preview, and what is taken from a page's
 * HTML. The functions get fixed strings, so no request is sent; the host rules are tested alone
 * first, then through the address and picture checks built on them.
 */
import { describe, expect, it } from 'vitest';
import { isPrivateHost, parsePreview, previewableUrl } from './link_preview';

describe('link previews', () => {
  // 172.20 and 172.32 lie on either side of the range's upper end, 172.31, and a bare name such as
  // intranet counts as private for having no dot.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['[::1]', true],
    ['[fd00::1]', true],
    ['printer.local', true],
    ['intranet', true],
    ['example.com', false],
    ['8.8.8.8', false],
    ['172.32.0.1', false],
  ])('%s is private: %s', (host, expected) => {
    expect(isPrivateHost(host)).toBe(expected);
  });

  it('asks only public web pages', () => {
    expect(previewableUrl('https://example.com/a')?.host).toBe('example.com');
    expect(previewableUrl('http://127.0.0.1:5080/api')).toBeNull();
    expect(previewableUrl('kavolin://group/1')).toBeNull();
    expect(previewableUrl('https://user:pw@example.com/')).toBeNull();
  });

  it('reads the page as text: markup and private pictures stay out', () => {
    const url = new URL('https://example.com/post');
    const html = `<html><head><title>x</title>
      <meta property="og:title" content="&lt;b&gt;عنوان&lt;/b&gt; &amp; بیشتر">
      <meta name="description" content="شرح &lt;script&gt;alert(1)&lt;/script&gt;">
      <meta property="og:image" content="http://10.0.0.1/p.png"></head></html>`;
    expect(parsePreview(url, html)).toEqual({
      url: 'https://example.com/post',
      title: 'عنوان & بیشتر',
      description: 'شرح alert(1)',
      imageUrl: null,
    });
    // A picture alone makes no preview.
    expect(parsePreview(url, '<meta property="og:image" content="/p.png">')).toBeNull();
  });
});
