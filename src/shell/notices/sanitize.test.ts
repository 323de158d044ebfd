// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keepLinksInert, sanitizeNoticeContent } from './sanitize';

describe('rich-text bodies', () => {
  // Each case pairs a body with a pattern that must not be found in the result. Plain text inside
  // a dropped element may remain.
  it.each([
    ['an image map', '<img src="https://x.test/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://evil.test/"></map>', /<map|<area|usemap|evil/],
    ['a link target', '<a href="https://x.test/" target="_top">t</a>', /target/],
    ['a script link', '<a href="javascript:alert(1)">t</a>', /javascript|href/],
    ['an app-scheme link', '<a href="intent://x#Intent;end">t</a>', /intent|href/],
    ['an svg link', '<svg><a xlink:href="https://evil.test/"><text>t</text></a></svg>', /svg|evil/],
    ['a form', '<form action="https://evil.test/"><button>go</button></form>', /form|button|evil/],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/">', /meta|evil/],
    ['a frame', '<iframe src="https://evil.test/"></iframe>', /iframe|evil/],
    ['a handler', '<p onclick="top.location=1">t</p>', /onclick/],
  ])('drops %s', (_l, html, gone) => {
    expect(sanitizeNoticeContent(html)).not.toMatch(gone);
  });

  it('keeps formatting, pictures and the look of links', () => {
    const html = '<p style="color:red"><b>粗</b><font color="#f00">字</font></p><table><tr><td colspan="2">格</td></tr></table><img src="https://x.test/a.png" alt="图"><a href="https://x.test/">链接</a>';
    // The HTML parser puts a tbody around bare table rows, so the expected text gains one;
    // everything else must come back unchanged, attributes included.
    expect(sanitizeNoticeContent(html)).toBe(html.replace('<tr>', '<tbody><tr>').replace('</table>', '</tbody></table>'));
  });

  it('stops a tap on any link of the body, and nothing else', () => {
    const body = document.createElement('div');
    body.innerHTML = '<a href="https://x.test/"><span>in a link</span></a><p>text</p><svg><a href="https://x.test/"><text>svg</text></a></svg>';
    const tap = (el: Element) => {
      // Without `cancelable`, preventDefault has no effect and defaultPrevented would stay false
      // even on a link.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      // `once` removes the handler after the tap, so handlers don't pile up on the body from one
      // tap to the next.
      body.addEventListener('click', keepLinksInert, { once: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // The span proves that the handler looks upwards for the link, the svg text that it works for
    // elements that are not HTML elements.
    expect([tap(body.querySelector('span')!), tap(body.querySelector('p')!), tap(body.querySelector('text')!)]).toEqual([true, false, true]);
  });
});
