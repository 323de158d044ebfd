/**
 * Shell server: the notices of "wap/event" (list, read mark, detail) and the contact tree of
 * "TXL/getDataList". Notices page 10 at a time from page 1 (a page number below 1 counts as 1);
 * read marks are kept per user until the next reset. The seeds hold one notice with attachment
 * files, one with a link to a business page of the platform and one whose markup must be sanitised.
 */
import type { StandinService } from '../context';
import { findAccount } from '../data/accounts';
import type { Session, StandinState } from '../data/state';
import { seedMp3, seedPicture } from '../data/event-files';
import { CONTROL_PREFIX } from '../paths';
import { fieldsOf, requireSession, text } from '../session';
import { DEMO_PAGE_PATH } from './business-pages';

export const NOTICE_PAGE_SIZE = 10;
export const NOTICE_FILES_PATH = '/qorva/upload/notice/';
export const NOTICE_COUNT = 23;
/** Notice ids of the seeds with an attachment, a link and markup to sanitise. */
export const FILES_NOTICE = 'n0001';
export const LINK_NOTICE = 'n0002';
export const MARKUP_NOTICE = 'n0003';
/** The seeds nobody has read yet: the newest three. */
export const SEED_UNREAD = ['n0001', 'n0002', 'n0003'];

interface SeedNotice {
  id: string;
  title: string;
  time: string;
  type: '1' | '2';
  content: string;
  /** Path below the stand-in's origin; "" for none. */
  linkPath: string;
  files: { name: string; kind: 'image' | 'video' | 'audio'; mime: string }[];
}

const TYPE_TEXT = { '1': '通知公告', '2': '工作通报' } as const;
const pad = (n: number): string => String(n).padStart(2, '0');

function seedNotices(): SeedNotice[] {
  return Array.from({ length: NOTICE_COUNT }, (_, i) => {
    const day = new Date(Date.UTC(2024, 5, 20 - i, 9, (i * 11) % 60, 0));
    const n: SeedNotice = {
      id: `n${String(i + 1).padStart(4, '0')}`,
      title: `通报${i + 1}：${['港区安全检查安排', '节假日值班通知', '消防演练通报', '文明执法要求'][i % 4]}`,
      time: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(day.getUTCHours())}:${pad(day.getUTCMinutes())}:00`,
      type: i % 3 === 0 ? '2' : '1',
      content: `<p>请各部门按要求落实第${i + 1}号通报的各项工作。</p>`,
      linkPath: '',
      files: [],
    };
    if (i === 0) {
      n.title = '通报1：港区安全检查安排（附件）';
      n.files = [
        { name: 'notice-1.png', kind: 'image', mime: 'image/png' },
        { name: 'notice-1.mp4', kind: 'video', mime: 'video/mp4' },
        { name: 'notice-1.mp3', kind: 'audio', mime: 'audio/mpeg' },
      ];
    }
    if (i === 1) {
      n.title = '通报2：业务系统上线说明（链接）';
      n.linkPath = `${DEMO_PAGE_PATH}?userId=`;
    }
    if (i === 2) {
      n.title = '通报3：格式化正文';
      n.content =
        '<p>正文<b>加粗</b>内容</p><script>parent.__noticeScript = 1</script>' +
        '<img src="x" onerror="parent.__noticeScript = 2"><a href="javascript:parent.__noticeScript=3">链接</a>';
    }
    return n;
  });
}

const NOTICES = seedNotices();

/** The files the notices list, made at start. */
function noticeFiles(): Map<string, { type: string; body: Buffer }> {
  return new Map([
    ['notice-1.png', { type: 'image/png', body: seedPicture([90, 170, 90]) }],
    ['notice-1.mp4', { type: 'video/mp4', body: Buffer.from('seeded notice video stand-in') }],
    ['notice-1.mp3', { type: 'audio/mpeg', body: seedMp3() }],
  ]);
}

// Read marks per user; the reset replaces the state's session map, and the marks go with it.
const reads = new WeakMap<StandinState['sessions'], Map<string, Set<string>>>();

function readsOf(state: StandinState, userId: string): Set<string> {
  let book = reads.get(state.sessions);
  if (!book) reads.set(state.sessions, (book = new Map()));
  let set = book.get(userId);
  if (!set) {
    set = new Set(NOTICES.filter((n) => !SEED_UNREAD.includes(n.id)).map((n) => n.id));
    book.set(userId, set);
  }
  return set;
}

/** Unread notices of a user: what the home tab's badge counts. */
export function unreadNoticeCount(state: StandinState, userId: string): number {
  const read = readsOf(state, userId);
  return NOTICES.filter((n) => !read.has(n.id)).length;
}

/** The caller's user id, from the session (a request's own userId field is not trusted). */
export function userOfSession(session: Session): string {
  return findAccount(session.app === 'field' ? 'officer' : 'shell', session.account)?.userId ?? session.account;
}

function pageNumber(v: string): number {
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** A contact of the seeded tree; `children` make a unit that opens. */
interface Contact {
  id: string;
  name: string;
  mobile?: string;
  unit?: boolean;
  children?: Contact[];
}

export const CONTACT_TREE: Contact[] = [
  {
    id: 'c1',
    name: '综合执法局',
    unit: true,
    children: [
      {
        id: 'c11',
        name: '执法一大队',
        unit: true,
        children: [
          { id: 'c111', name: '王强', mobile: '13800000021' },
          { id: 'c112', name: '赵敏', mobile: '13800000022' },
        ],
      },
      { id: 'c12', name: '张伟', mobile: '13800000011' },
      { id: 'c13', name: '李娜', mobile: 'null' },
    ],
  },
  {
    id: 'c2',
    name: '办公室',
    unit: true,
    children: [{ id: 'c21', name: '陈静', mobile: '13800000031' }],
  },
  { id: 'c3', name: '后勤中心', unit: true, children: [] },
  { id: 'c4', name: '总值班室', mobile: '02260000000' },
];

function matches(c: Contact, keyword: string): boolean {
  if (keyword === '') return true;
  if (c.name.includes(keyword) || (c.mobile ?? '').includes(keyword)) return true;
  return (c.children ?? []).some((x) => matches(x, keyword));
}

function findContact(list: Contact[], id: string): Contact | null {
  for (const c of list) {
    if (c.id === id) return c;
    const inner = findContact(c.children ?? [], id);
    if (inner) return inner;
  }
  return null;
}

export const shellNotices: StandinService = async (app, { ctx }) => {
  const files = noticeFiles();
  const fileUrl = (name: string) => ctx.origin() + NOTICE_FILES_PATH + name;

  app.post('/qorva/wap/event/getNotice', async (req, reply) => {
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    const f = fieldsOf(req);
    const read = readsOf(ctx.state, userOfSession(session));
    const keyword = text(f, 'keyword').trim();
    const type = text(f, 'type');
    const rows = NOTICES.filter((n) => keyword === '' || n.title.includes(keyword)).filter((n) =>
      type === '1' ? read.has(n.id) : type === '0' ? !read.has(n.id) : true,
    );
    const start = (pageNumber(text(f, 'pageNo')) - 1) * NOTICE_PAGE_SIZE;
    const list = rows.slice(start, start + NOTICE_PAGE_SIZE).map((n) => ({
      notice_id: n.id,
      notice_title: n.title,
      release_time: n.time,
      notice_url: n.linkPath ? ctx.businessOrigin() + n.linkPath : '',
      is_show: read.has(n.id) ? '1' : '0',
      notice_type: n.type,
      code_desc: TYPE_TEXT[n.type],
    }));
    return { msgType: 'true', msgStr: 'ok', list };
  });

  app.post('/qorva/wap/event/showNotice', async (req, reply) => {
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    const id = text(fieldsOf(req), 'noticeId');
    if (!NOTICES.some((n) => n.id === id)) return { msgType: 'false', msgStr: '通报不存在' };
    readsOf(ctx.state, userOfSession(session)).add(id);
    return { msgType: 'true', msgStr: 'ok' };
  });

  app.post('/qorva/wap/event/getNoticeDetails', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    const n = NOTICES.find((x) => x.id === text(fieldsOf(req), 'noticeId'));
    if (!n) return { msgType: 'false', msgStr: '通报不存在' };
    return {
      msgType: 'true',
      msgStr: 'ok',
      notice_title: n.title,
      release_time: n.time,
      notice_content: n.content,
      notice_url: n.linkPath ? ctx.businessOrigin() + n.linkPath : '',
      files: n.files.map((x) => ({ file_path: fileUrl(x.name), app_file_type: x.kind, mime_type: x.mime })),
    };
  });

  app.get<{ Params: { name: string } }>(`${NOTICE_FILES_PATH}:name`, async (req, reply) => {
    const file = files.get(req.params.name);
    if (!file) return reply.code(404).send({ msgType: 'false', msgStr: '文件不存在' });
    return reply.type(file.type).send(file.body);
  });

  app.post('/qorva/TXL/getDataList', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    const f = fieldsOf(req);
    const id = text(f, 'id');
    const keyword = text(f, 'keyword').trim();
    const level = id === '' ? CONTACT_TREE : (findContact(CONTACT_TREE, id)?.children ?? []);
    const list = level
      .filter((c) => matches(c, keyword))
      .map((c) => ({
        id: c.id,
        name: c.name,
        subNum: String(c.children?.length ?? 0),
        mobile: c.mobile ?? '',
        dataType: c.unit ? '1' : '2',
      }));
    return { msgType: 'true', msgStr: 'ok', list };
  });

  // Test control: the read marks of a user.
  app.get<{ Querystring: { userId?: string } }>(`${CONTROL_PREFIX}notices`, async (req) => {
    const userId = String(req.query.userId ?? '');
    return { userId, read: [...readsOf(ctx.state, userId)].sort(), unread: unreadNoticeCount(ctx.state, userId) };
  });
};
