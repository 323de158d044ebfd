/**
 * Shell server: the home tab's tiles and notice count, and the event lists of both apps
 * ("wap/event/eventListNew" for the main app, "wap/eventDb/eventList" for field officers).
 * Sessions are checked by `APP_token` alone; the start-up cookie is not needed here.
 */
import { BANNER_NAMES, BANNER_PATH, bannerSvg } from '../data/banners';
import type { StandinService } from '../context';
import { BUSINESS_SYSTEMS, systemPageUrl } from './business-pages';
import { SEED_UNREAD, unreadNoticeCount, userOfSession } from './shell-notices';
import { fieldsOf, requireSession, text } from '../session';
import { readFileData, timeText, withHandling, type EventApp, type EventBook, type EventRecord } from '../data/events';

/** One seeded event as the lists page it out. */
export interface SeedEvent {
  eventId: string;
  title: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string;
  /** Status text as the rows show it. */
  status: string;
  assignId: string;
  assignUserId: string;
  /** Segment of the event list ("0" pending, "1" in hand, "2" done). */
  tabType: '0' | '1' | '2';
  typeCode: string;
  regionCode: string;
  gradeCode: string;
  /** Field officers' work orders only. */
  subsystem?: string;
  realEventId?: string;
}

const STATUS: Record<SeedEvent['tabType'], string> = { '0': '待处理', '1': '处理中', '2': '已办结' };
const TYPES = ['01', '02', '03'];
/** Reply list of "wap/event/typeList": the event types the list tab filters by. */
export const EVENT_TYPES = [
  { codeId: '01', codeDesc: '市容环境' },
  { codeId: '02', codeDesc: '道路交通' },
  { codeId: '03', codeDesc: '安全隐患' },
  // Types no seeded event has: the list is as long as a port's type list, and filtering by one finds nothing.
  { codeId: '04', codeDesc: '违章建筑' },
  { codeId: '05', codeDesc: '环境污染' },
  { codeId: '06', codeDesc: '消防安全' },
  { codeId: '07', codeDesc: '市政设施' },
  { codeId: '08', codeDesc: '园林绿化' },
  { codeId: '09', codeDesc: '占道经营' },
  { codeId: '10', codeDesc: '噪声扰民' },
  { codeId: '11', codeDesc: '货物堆放' },
  { codeId: '12', codeDesc: '其他事件' },
];
// Region codes as the list tab's region filter sends them ("1" 空港, "2" 水港).
const REGIONS = ['1', '2'];
const GRADES = ['1', '2', '3'];

const pad = (n: number): string => String(n).padStart(2, '0');

function seed(count: number, prefix: string, officer: boolean): SeedEvent[] {
  return Array.from({ length: count }, (_, i) => {
    const tabType = String(i % 3) as SeedEvent['tabType'];
    // Newest first, one a day back from the first of June 2024.
    const day = new Date(Date.UTC(2024, 5, 1 - i, 8 + (i % 9), (i * 7) % 60, 0));
    const time = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(day.getUTCHours())}:${pad(day.getUTCMinutes())}:00`;
    const e: SeedEvent = {
      eventId: `${prefix}${String(i + 1).padStart(4, '0')}`,
      title: `${officer ? '巡查工单' : '事件'}${i + 1}：${['道路破损', '占道经营', '垃圾堆放', '违规停车'][i % 4]}`,
      time,
      status: STATUS[tabType],
      assignId: `as${prefix}${i + 1}`,
      assignUserId: `au${prefix}${i + 1}`,
      tabType,
      // Types run apart from the segments, so that a type narrows a segment.
      typeCode: TYPES[Math.floor(i / 2) % TYPES.length],
      regionCode: REGIONS[i % REGIONS.length],
      gradeCode: GRADES[i % GRADES.length],
    };
    if (officer) {
      e.subsystem = i % 2 === 0 ? 'xc' : 'cz';
      e.realEventId = `R${e.eventId}`;
    }
    return e;
  });
}

/** 23 events: two full pages of 10 and a short third page on the home tab. */
export const MAIN_EVENTS: readonly SeedEvent[] = seed(23, 'E', false);
/** 12 work orders: pages of 5, 5 and 2. */
export const OFFICER_EVENTS: readonly SeedEvent[] = seed(12, 'W', true);

/**
 * The events that an event-list request selects; the home tab sends no filters. Empty fields select
 * everything; the times are "YYYY-MM-DD HH:mm" and bound the span at both ends.
 */
export function selectEvents(events: readonly SeedEvent[], fields: Record<string, unknown>): SeedEvent[] {
  const want = (name: string) => text(fields, name);
  const beginTime = want('beginTime');
  const endTime = want('endTime');
  const matches = (value: string, code: string) => code === '' || value === code;
  return events.filter((e) => {
    const minute = e.time.slice(0, 16);
    return (
      matches(e.tabType, want('tabType')) &&
      matches(e.typeCode, want('typeKeyword')) &&
      matches(e.regionCode, want('qdword')) &&
      matches(e.gradeCode, want('pjword')) &&
      (beginTime === '' || minute >= beginTime) &&
      (endTime === '' || minute <= endTime)
    );
  });
}

/** Page `curPageNum` (from 1) of `everyLoadNum` rows; odd numbers give the first page of 10. */
export function pageOf<T>(rows: readonly T[], fields: Record<string, unknown>): T[] {
  const page = Math.max(1, Number.parseInt(text(fields, 'curPageNum'), 10) || 1);
  const size = Math.min(100, Math.max(1, Number.parseInt(text(fields, 'everyLoadNum'), 10) || 10));
  return rows.slice((page - 1) * size, page * size);
}

/** `EventListPage`: one page as parallel arrays. */
export function eventListPage(rows: readonly SeedEvent[], officer: boolean): Record<string, unknown> {
  const page: Record<string, unknown> = {
    msgType: 'true',
    msgStr: 'ok',
    eventIdList: rows.map((e) => e.eventId),
    eventTitleList: rows.map((e) => e.title),
    eventTimeList: rows.map((e) => e.time),
    eventStatusList: rows.map((e) => e.status),
    eventAssignIdList: rows.map((e) => e.assignId),
    assignUserIdList: rows.map((e) => e.assignUserId),
  };
  if (officer) {
    page.subsystemList = rows.map((e) => e.subsystem ?? '');
    page.realEventIdList = rows.map((e) => e.realEventId ?? '');
  }
  return page;
}

/** Number of unread notices the home badge shows before anybody reads one. */
export const NOTICE_NUM = String(SEED_UNREAD.length);

/** `HomeTileList` of the business systems: each address is that system's page on the business origin, the banner on the platform's. */
export function homeTiles(origin: string, businessOrigin: string): Record<string, unknown> {
  return {
    msgType: 'true',
    msgStr: 'ok',
    nameList: BUSINESS_SYSTEMS.map((s) => s.name),
    urlList: BUSINESS_SYSTEMS.map((s) => systemPageUrl(businessOrigin, s.type)),
    imgUrlList: BUSINESS_SYSTEMS.map((s) => s.icon),
    numList: BUSINESS_SYSTEMS.map((s) => s.badge),
    imgUrls: BANNER_NAMES.map((n) => origin + BANNER_PATH + n),
  };
}

/** Type list of "/event/types" (field-officer report form); "1" is the default type. */
export const REPORT_TYPES: Record<string, string> = { '1': '一般事件', '2': '市容环境', '3': '安全隐患' };
/** Sub-types of "/event/getEventTyepe2" by type key. */
export const REPORT_SUBTYPES: Record<string, Record<string, string>> = {
  '2': { '21': '占道经营', '22': '垃圾堆放' },
  '3': { '31': '消防通道堵塞', '32': '设施破损' },
};
export const REPORT_DEPTS = [{ dept_id: 'org0014', dept_name: '综合执法大队' }];

// Reported events, newest first, per event book: a reset makes a new book and so forgets them.
const reportedRows = new WeakMap<EventBook, Record<EventApp, SeedEvent[]>>();

function reportedOf(book: EventBook, app: EventApp): SeedEvent[] {
  let rows = reportedRows.get(book);
  if (!rows) {
    rows = { main: [], field: [] };
    reportedRows.set(book, rows);
  }
  return rows[app];
}

/** The list rows of an app: what was reported since the reset, then the seeded events. */
export function listRows(book: EventBook, app: EventApp): SeedEvent[] {
  return withHandling(book, app, [...reportedOf(book, app), ...(app === 'main' ? MAIN_EVENTS : OFFICER_EVENTS)]);
}

const isDegrees = (v: string) => v.trim() !== '' && Number.isFinite(Number(v));

/** Stores a report of `eventAdd`; the reply's `msgStr` names what is wrong with a refused one. */
export function addReport(book: EventBook, app: EventApp, f: Record<string, unknown>, now: Date): { msg: 'true' } | { msg: 'false'; msgStr: string } {
  const field = (name: string) => text(f, name);
  const files = readFileData(field('fileData'));
  if (field('title').replace(/ /g, '') === '') return { msg: 'false', msgStr: '事件标题不能为空' };
  if (field('address') === '' || !isDegrees(field('eventLog')) || !isDegrees(field('eventLat'))) return { msg: 'false', msgStr: '事件位置不完整' };
  if (field('textContent') === '') return { msg: 'false', msgStr: '事件描述不能为空' };
  if (!files) return { msg: 'false', msgStr: '附件数据格式错误' };
  const rows = reportedOf(book, app);
  const eventId = `${app === 'main' ? 'EN' : 'WN'}${String(rows.length + 1).padStart(4, '0')}`;
  const time = timeText(now);
  const row: SeedEvent = {
    eventId,
    title: field('title'),
    time,
    status: STATUS['0'],
    assignId: `as${eventId}`,
    assignUserId: `au${eventId}`,
    tabType: '0',
    typeCode: field('eventType'),
    regionCode: '',
    gradeCode: '',
  };
  if (app === 'field') {
    row.subsystem = 'xc';
    row.realEventId = `R${eventId}`;
  }
  rows.unshift(row);
  const record: EventRecord = {
    app,
    eventId,
    assignId: row.assignId,
    assignUserId: row.assignUserId,
    title: row.title,
    content: field('textContent'),
    address: field('address'),
    desc: 'APP上报',
    lat: field('eventLat'),
    lng: field('eventLog'),
    grade: '0',
    workContent: '',
    leaveComments: '',
    overTime: '',
    upTime: time,
    eventLevel: '',
    eventLevelDesc: '',
    isfinished: 'true',
    status: row.status,
    tabType: '0',
    files: files.map((x) => ({ file_path: x.filePath, app_file_type: x.fileType, mime_type: x.fileType })),
    steps: [],
    stepFiles: [],
    handlings: [],
  };
  book.put(record);
  return { msg: 'true' };
}

export const shellEvents: StandinService = async (app, { ctx }) => {
  app.get(`${BANNER_PATH}:name`, async (req, reply) => {
    const svg = bannerSvg((req.params as { name: string }).name);
    if (!svg) return reply.code(404).send({ error: 'no such picture' });
    return reply.type('image/svg+xml').header('X-Content-Type-Options', 'nosniff').send(svg);
  });

  app.post('/qorva/wap/event/eventTypeList', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    return homeTiles(ctx.origin(), ctx.businessOrigin());
  });

  app.post('/qorva/wap/event/getNum', async (req, reply) => {
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    return { msgType: 'true', msgStr: 'ok', noticeNum: String(unreadNoticeCount(ctx.state, userOfSession(session))) };
  });

  app.post('/qorva/wap/event/eventListNew', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    const f = fieldsOf(req);
    return eventListPage(pageOf(selectEvents(listRows(ctx.state.events, 'main'), f), f), false);
  });

  app.post('/qorva/wap/event/typeList', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    return { msgType: 'true', msgStr: 'ok', list: EVENT_TYPES };
  });

  app.post('/qorva/wap/eventDb/eventList', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    const f = fieldsOf(req);
    return eventListPage(pageOf(listRows(ctx.state.events, 'field'), f), true);
  });

  for (const [path, officer] of [['/qorva/wap/event/eventAdd', false], ['/qorva/wap/eventDb/eventAdd', true]] as const) {
    app.post(path, async (req, reply) => {
      if (!requireSession(ctx, req, reply)) return reply;
      const r = addReport(ctx.state.events, officer ? 'field' : 'main', fieldsOf(req), new Date());
      return { msgType: r.msg, msgStr: r.msg === 'true' ? '上报成功' : r.msgStr, msg: r.msg };
    });
  }

  // The pages send these with a leading "/", which routes as one slash.
  app.post('/qorva/event/types', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    return { msgType: 'true', msgStr: 'ok', subSys: REPORT_TYPES, depts: REPORT_DEPTS };
  });

  app.post('/qorva/event/getEventTyepe2', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    return { msgType: 'true', msgStr: 'ok', ElseEvent: REPORT_SUBTYPES[text(fieldsOf(req), 'zhangevent')] ?? {} };
  });
};
