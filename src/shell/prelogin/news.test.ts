// @vitest-environment jsdom
// The sanitiser walks the tree with a node iterator, which happy-dom does not keep in step with removals.
import { describe, expect, it } from 'vitest';
import { newsRows, renderNewsDetail, sanitizeNotice, type DetailElements } from './news';

function elements(): DetailElements {
  document.body.innerHTML = '<h2 id="t"></h2><div id="b"></div><span id="time"></span><span id="p"></span><span id="v"></span><div id="a"></div>';
  const $ = (id: string) => document.getElementById(id)!;
  return { title: $('t'), body: $('b'), time: $('time'), publisher: $('p'), browse: $('v'), attachments: $('a') };
}

describe('news detail markup', () => {
  it.each([
    ['a script', '<p>ok</p><script>window.x=1</script>', '<p>ok</p>'],
    ['an event handler', '<img src="https://n.test/a.png" onerror="window.x=1">', '<img src="https://n.test/a.png">'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>t</p>', '<p>t</p>'],
    ['a style', '<p style="position:fixed;inset:0">t</p>', '<p>t</p>'],
  ])('drops %s', (_case, html, clean) => {
    expect(sanitizeNotice(html)).toBe(clean);
  });

  it('keeps text structure and web links', () => {
    const html = '<p><b>新泊位</b>投入使用</p><a href="https://port.test/n/1">详情</a>';
    expect(sanitizeNotice(html)).toBe(html);
  });
});

describe('news detail page', () => {
  it('without a publisher shows title, text and time, no attachments', () => {
    const el = elements();
    renderNewsDetail(el, { questionName: '<i>标题</i>', noticeconten: '<p>正文</p>', createtime: '2026-12-28', publisher: '', imgURL: 'https://n.test/a.png' });
    expect(el.title.textContent).toBe('<i>标题</i>');
    expect(el.body.innerHTML).toBe('<p>正文</p>');
    expect(el.time.textContent).toBe('Velmora 2026-12-28');
    expect(el.attachments.children).toHaveLength(0);
  });

  it('caps the hidden view count at 9999', () => {
    const el = elements();
    renderNewsDetail(el, { browse: 12000 });
    expect(el.browse.textContent).toBe('浏览量:9999');
    expect(el.browse.hidden).toBe(true);
  });

  it('with a publisher shows web media only, the publisher as text', () => {
    const el = elements();
    renderNewsDetail(el, {
      publisher: '<b>港区</b>',
      videoURL: 'javascript:alert(1)',
      imgURL: 'https://n.test/a.png',
      audioURL: 'http://n.test/a.mp3',
    });
    expect(el.publisher.textContent).toBe('☞ <b>港区</b>');
    expect(Array.from(el.attachments.children).map((c) => c.firstChild?.textContent)).toEqual(['图片展示:', '音频播放:']);
    expect(el.attachments.querySelector('video')).toBeNull();
  });
});

describe('news rows', () => {
  it('reads a list reply and nothing else', () => {
    expect(newsRows([{ questionId: 'N1', questionName: 'a', createtime: 't' }, null, { questionName: 'no id' }])).toEqual([
      { questionId: 'N1', questionName: 'a', createtime: 't', isweblinks: '', weblinks: '' },
    ]);
    expect(newsRows({ msgType: 'false', msgStr: '请求失败' })).toEqual([]);
  });
});
