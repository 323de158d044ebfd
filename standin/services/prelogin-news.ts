/*
 * The pre-login news service (a server of its own, under its own base address). The online map
 * API stand-in that the front page draws with is map-api.ts.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { StandinService } from '../context';
import { fieldsOf, text } from '../session';

/**
 * Ends in a slash: the routes and image addresses below append their paths without a leading one.
 */
export const NEWS_BASE_PATH = '/portnews/';

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter.
 */
const NEWS_DIR = resolve(import.meta.dirname, '../data/news');

/**
 * The list reply takes five of these fields and the detail reply eight; questionName and
 * createtime are in both. The detail leaves out questionId and the two link fields.
 */
interface NewsItem {
  questionId: string;
  questionName: string;
  createtime: string;
  isweblinks: string;
  weblinks: string;
  noticeconten: string;
  browse: number;
  publisher: string;
  imgURL: string;
  audioURL: string;
  videoURL: string;
}

/**
 * Builds the items for one origin, because the picture addresses are absolute. The first item
 * carries active markup on purpose: each script route in its text would set window.__newsXss to a
 * different number, 1 to 3, if a page let it run. Its video address is a javascript: one.
 */
function seed(origin: string): NewsItem[] {
  return [
    {
      questionId: 'N1001',
      questionName: '港区码头扩建工程顺利完工',
      createtime: '2026-12-28 09:30',
      isweblinks: '0',
      weblinks: '',
      noticeconten:
        '<p>新泊位<b>正式投入使用</b>。</p><img src="x" onerror="window.__newsXss=1"><script>window.__newsXss=2</script><a href="javascript:void(window.__newsXss=3)">详情</a>',
      browse: 12000,
      publisher: '港区管委会',
      imgURL: `${origin}${NEWS_BASE_PATH}files/harbour.svg`,
      audioURL: '',
      videoURL: 'javascript:alert(1)',
    },
    {
      questionId: 'N1002',
      questionName: '保税仓储新政解读',
      createtime: '2026-12-20 14:00',
      isweblinks: '0',
      weblinks: '',
      noticeconten: '<p>新政自明年一月起施行。</p>',
      browse: 42,
      publisher: '',
      imgURL: `${origin}${NEWS_BASE_PATH}files/harbour.svg`,
      audioURL: '',
      videoURL: '',
    },
  ];
}

export const preloginNews: StandinService = async (app, { ctx }) => {
  // Runs per request, so the addresses follow the origin at that moment and not the one at
  // registration.
  const items = () => seed(ctx.origin());

  app.post(`${NEWS_BASE_PATH}wap/loginIndex/noticeList`, async (req) => {
    const f = fieldsOf(req);
    // Missing, non-numeric and zero values become page 1, and negative ones are raised to 1.
    const page = Math.max(1, Number(text(f, 'curPageNum')) || 1);
    // Falls back to 10 and stays within 1 to 50: "0" gives 10, "-5" gives 1 and "200" gives 50.
    const size = Math.max(1, Math.min(50, Number(text(f, 'everyLoadNum')) || 10));
    // A page past the end is an empty array, not an error: with two items and a size of 10, page 2
    // slices from 10 and finds nothing.
    return items()
      .slice((page - 1) * size, page * size)
      .map(({ questionId, questionName, createtime, isweblinks, weblinks }) => ({ questionId, questionName, createtime, isweblinks, weblinks }));
  });

  app.post(`${NEWS_BASE_PATH}wap/loginIndex/noticeDetail`, async (req) => {
    const id = text(fieldsOf(req), 'questionId');
    const item = items().find((n) => n.questionId === id);
    // An unknown id is answered as a normal reply with msgType "false"; a found item has no
    // msgType at all.
    if (!item) return { msgType: 'false', msgStr: '新闻不存在' };
    const { questionName, noticeconten, createtime, browse, publisher, imgURL, audioURL, videoURL } = item;
    return { questionName, noticeconten, createtime, browse, publisher, imgURL, audioURL, videoURL };
  });

  app.get(`${NEWS_BASE_PATH}files/harbour.svg`, async (_req, reply) =>
    reply.type('image/svg+xml').send(await readFile(resolve(NEWS_DIR, 'harbour.svg'))),
  );
};
