/*
 * Shell server: the user's details and rename, the organisation and personnel registrations, the
 * feedback with its history, and the news list and detail. Seeded per reset.
 */
import type { StandinService } from '../context';
import { findAccount, type DemoAccount } from '../data/accounts';
import type { Session, StandinState } from '../data/state';
import { fieldsOf, requireSession, text } from '../session';
import { NEWS_BASE_PATH } from './prelogin-news';

/** The news pictures are the pre-login news service's. */
const NEWS_PICTURE_PATH = `${NEWS_BASE_PATH}files/harbour.svg`;

/**
 * Entries go to the client exactly as stored, so these names are part of the reply. A new entry
 * gets "0" as `mes_content`, while the seeded one holds an answer text.
 */
export interface FeedbackEntry {
  feed_type: string;
  create_time: string;
  feed_content: string;
  imgList: { img_url: string }[];
  mes_content: string;
}

interface PersonalState {
  /** Nicknames changed since the reset, by user id. */
  names: Map<string, string>;
  /**
   * Filled by `report/addInfo`; a record has every key listed there, with "" for a field that was
   * not sent.
   */
  organisations: Record<string, string>[];
  /**
   * Filled by `report/organizationInfo` in the same way, with that handler's own keys.
   */
  personnel: Record<string, string>[];
  /** Feedback by account, oldest first. */
  feedback: Map<string, FeedbackEntry[]>;
}

/**
 * Keyed by the state's `sessions` object: a new object there gets a fresh seed, while emptying the
 * same object would keep the old names and feedback. The weak key lets an entry go together with
 * its sessions.
 */
const states = new WeakMap<object, PersonalState>();

/**
 * Creates the seeded state on first use and returns the same object afterwards, so handlers change
 * it in place. The seeded feedback is filed under the account name `demo`, whereas `names` is
 * keyed by user id.
 */
function personalState(s: StandinState): PersonalState {
  let p = states.get(s.sessions);
  if (!p) {
    p = {
      names: new Map(),
      organisations: [],
      personnel: [],
      feedback: new Map([['demo', [{ feed_type: '操作体验', create_time: '2026-12-20 10:12:00', feed_content: '上报页面的地图加载有点慢。', imgList: [], mes_content: '已优化地图加载，感谢反馈。' }]]]),
    };
    states.set(s.sessions, p);
  }
  return p;
}

/**
 * Sent by `report/types` and also the list of ids that `organizationInfo` accepts, so an entry
 * added here takes effect in both.
 */
export const ORGANISATIONS = [
  { mechanism_id: 'm01', name: '港区物流有限公司' },
  { mechanism_id: 'm02', name: '保税仓储中心' },
  { mechanism_id: 'm03', name: '综合服务站' },
];

/**
 * Keep this at 28 or less: `newsItem` counts the day down from 28, so the 13 items run from the
 * 28th to the 16th and a 29th item would get day 00.
 */
export const NEWS_COUNT = 13;

/**
 * The index counts from zero while ids and titles count from one: index 1 gives `news002`, 第2期 and
 * 2026-12-27. The first title contains markup, so a client meets tags in a title as well as in a
 * body.
 */
function newsItem(i: number, origin: string) {
  const id = `news${String(i + 1).padStart(3, '0')}`;
  const day = String(28 - i).padStart(2, '0');
  return {
    id,
    notice_img: origin + NEWS_PICTURE_PATH,
    notice_name: i === 0 ? '港区新泊位正式启用，<b>吞吐能力</b>再上台阶' : `港区资讯第${i + 1}期`,
    notice_source: '港区管委会',
    create_time: `2026-12-${day}`,
  };
}

/**
 * The index picks one of three bodies: the first two are special and the others are one plain
 * paragraph.
 */
function newsContent(i: number, origin: string): string {
  const picture = origin + NEWS_PICTURE_PATH;
  // the second item carries links of every kind a server body may hold
  if (i === 1) {
    // The map's area covers the whole 300 by 120 picture, so a click anywhere on it follows the
    // link, just as the `_top` link below leads away from the page.
    return (
      `<p>第2期资讯正文。</p><p><img src="${picture}" alt="导览" usemap="#guide" width="300" height="120"></p>` +
      '<map name="guide"><area shape="rect" coords="0,0,300,120" href="https://example.org/map-away"></map>' +
      '<p><a id="top-link" href="https://example.org/top-away" target="_top">顶层链接</a></p>'
    );
  }
  if (i !== 0) return `<p>第${i + 1}期资讯正文。</p>`;
  // The inline handler and the script set `window.__newsXss` to 1 or 2 if a client lets them run,
  // which makes that visible from outside.
  return (
    `<p>新泊位今日<b>正式投入使用</b>。</p><p><img src="${picture}" alt="泊位"></p>` +
    '<img src="x" onerror="window.__newsXss=1"><script>window.__newsXss=2</script>' +
    '<p><a href="https://example.org/outside">外部链接</a></p>'
  );
}

/**
 * The time is UTC, not local: 2026-12-20T10:12:00.000Z is cut to 19 characters and becomes
 * "2026-12-20 10:12:00".
 */
const nowText = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export const shellPersonal: StandinService = async (app, { ctx }) => {
  // The same account name is looked up in a different group depending on the app that the session
  // belongs to.
  const accountOf = (s: Session): DemoAccount | undefined => findAccount(s.app === 'main' ? 'shell' : 'officer', s.account);
  /** The caller's account when the account id sent is its own. */
  function caller(s: Session, accountId: string): DemoAccount | undefined {
    const a = accountOf(s);
    // An unknown account and a foreign id both end as undefined, so the callers refuse them with
    // the same message.
    return a && accountId === a.userId ? a : undefined;
  }
  // A refusal is an ordinary reply body; the HTTP status is not changed, so clients have to look
  // at `msgType`.
  const refuse = (msgStr: string) => ({ msgType: 'false', msgStr });

  app.post('/qorva/wap/user/getUserInfoDetail', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    // `requireSession` has already sent the invalid-session reply here; returning `reply` tells
    // Fastify that the answer is taken care of. The other handlers with a session check do the
    // same.
    if (!s) return reply;
    const a = caller(s, text(fieldsOf(req), 'accountId'));
    if (!a) return refuse('用户信息错误');
    // A rename lives only in this map, and the account's own name is the fallback. An empty name
    // never gets in, because the rename refuses it.
    const name = personalState(ctx.state).names.get(a.userId) ?? a.userName;
    return { msgType: 'true', msgStr: 'ok', head_img: '', URL: ctx.origin() + '/qorva/upload/files/', mobile: a.mobile, name };
  });

  app.post('/qorva/wap/user/updateUserName', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const f = fieldsOf(req);
    const a = caller(s, text(f, 'accountId'));
    if (!a || text(f, 'phone') !== a.mobile) return refuse('用户信息错误');
    // Trimming comes first, so a name of spaces is refused as empty and outer spaces don't count
    // towards the 20. Length is in UTF-16 units, so most emoji count as two or more.
    const name = text(f, 'userName').trim();
    if (name === '' || name.length > 20) return refuse('昵称为1到20个字');
    personalState(ctx.state).names.set(a.userId, name);
    return { msgType: 'true', msgStr: '修改成功' };
  });

  app.post('/qorva/wap/report/types', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    return { msgType: 'true', msgStr: 'ok', names: ORGANISATIONS };
  });

  // Registrations answer by `msg`.
  app.post('/qorva/wap/report/addInfo', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    const f = fieldsOf(req);
    // Spreading the code counts whole characters rather than UTF-16 units. The phone pattern also
    // matches an empty string, so the phone may be left out.
    if (text(f, 'name') === '' || [...text(f, 'code')].length !== 18 || !/^[0-9]*$/.test(text(f, 'user_phone'))) return { msg: 'false' };
    const keys = ['name', 'code', 'point', 'site', 'user', 'user_phone', 'time1', 'report_people'];
    // Copies just the listed keys, so extra fields in the form are dropped.
    personalState(ctx.state).organisations.push(Object.fromEntries(keys.map((k) => [k, text(f, k)])));
    return { msg: 'true' };
  });

  app.post('/qorva/wap/report/organizationInfo', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    const f = fieldsOf(req);
    const org = text(f, 'eventTypes');
    // The organisation is optional, but if one is sent it must be a known `mechanism_id`.
    if (text(f, 'name') === '' || (org !== '' && !ORGANISATIONS.some((o) => o.mechanism_id === org))) return { msg: 'false' };
    const keys = ['name', 'IdCode', 'sex', 'ethnic', 'site', 'eventTypes', 'address', 'user'];
    personalState(ctx.state).personnel.push(Object.fromEntries(keys.map((k) => [k, text(f, k)])));
    return { msg: 'true' };
  });

  app.post('/qorva/wap/FeedBack/userFeedBack', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const f = fieldsOf(req);
    const content = text(f, 'textContent');
    if (content.length < 8 || content.length > 300) return refuse('描述长度不符');
    // Splitting "" would give one empty name, and so a picture without an address; the empty case
    // is therefore handled apart.
    const pictures = text(f, 'filePath') === '' ? [] : text(f, 'filePath').split(',');
    if (pictures.length > 3) return refuse('最多三张图片');
    const type = text(f, 'contentType');
    const list = personalState(ctx.state).feedback;
    const mine = list.get(s.account) ?? [];
    // Type "1" is stored under its label, other types as sent. Appending keeps the list oldest
    // first, which `getFeedback` relies on.
    mine.push({ feed_type: type === '1' ? '改进建议' : type, create_time: nowText(), feed_content: content, imgList: pictures.map((img_url) => ({ img_url })), mes_content: '0' });
    // Needed for an account's first entry, when `mine` is a new array that the map doesn't hold
    // yet.
    list.set(s.account, mine);
    return { msgType: 'true', msgStr: '提交成功' };
  });

  // Newest first.
  app.post('/qorva/wap/FeedBack/getFeedback', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    // Copied before reversing, because `reverse` works in place and would turn the stored order
    // round on every request.
    return { msgType: 'true', msgStr: 'ok', list: [...(personalState(ctx.state).feedback.get(s.account) ?? [])].reverse() };
  });

  // The news is public: no session needed.
  app.post('/qorva/wap/news/newsList', async (req) => {
    const f = fieldsOf(req);
    const page = Number(text(f, 'curPageNum'));
    const size = Number(text(f, 'everyLoadNum'));
    // A missing field becomes 0 and fails the lower bound; text that is no number becomes NaN and
    // fails the integer check.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 50) return refuse('分页参数错误');
    const all = Array.from({ length: NEWS_COUNT }, (_, i) => newsItem(i, ctx.origin()));
    // Page 2 of size 10 takes items 10 to 19, of which 3 exist. A page past the end gives an empty
    // list with `hasMore` false, not a refusal.
    const data = all.slice((page - 1) * size, page * size);
    return { msgType: 'true', msgStr: 'ok', hasMore: page * size < all.length, data };
  });

  app.post('/qorva/wap/news/newsDetail', async (req) => {
    const id = text(fieldsOf(req), 'noticeId');
    // Only the ids matter for this search, so the items are built with an empty origin. `news002`
    // gives index 1, an unknown id -1.
    const i = Array.from({ length: NEWS_COUNT }, (_, k) => newsItem(k, '').id).indexOf(id);
    if (i < 0) return refuse('资讯不存在');
    const item = newsItem(i, ctx.origin());
    return { msgType: 'true', msgStr: 'ok', notice_name: item.notice_name, notice_source: item.notice_source, operation_time: `${item.create_time} 09:00`, notice_content: newsContent(i, ctx.origin()) };
  });
};

