/**
 * Shell server: event detail, handling and processing history of both apps, over the events that
 * the lists page out. Details are made from the seeded events when first asked for; a handling
 * submit adds a step and changes the event's status, until the next reset.
 */
import type { StandinService, StandinContext } from '../context';
import { findAccount } from '../data/accounts';
import type { Session } from '../data/state';
import { detailReply, processReply, type EventApp, type EventFile, type EventRecord, type HandlingStep } from '../data/events';
import { SEED_FILES_PATH, seedFiles } from '../data/event-files';
import { fieldsOf, requireSession, text } from '../session';
import { MAIN_EVENTS, OFFICER_EVENTS, type SeedEvent } from './shell-events';

export const DETAIL_PATHS: Record<EventApp, string> = { main: '/qorva/wap/event/eventDetail', field: '/qorva/wap/eventDb/eventDetail' };
export const HANDLE_PATHS: Record<EventApp, string> = { main: '/qorva/wap/event/eventHandle', field: '/qorva/wap/eventDb/eventHandle' };
export const PROCESS_PATH = '/qorva/event/process';

const ADDRESSES = ['港区一路12号', '保税大道88号', '空港物流园3号门', '水港码头东侧'];
/**
 * The names copied from a submit into the handling's `fields`; a name that is not listed for the
 * app is left out of that copy. Attachments differ: main sends fileData, field sends
 * fileVideoPath.
 */
const HANDLE_FIELDS: Record<EventApp, readonly string[]> = {
  main: ['assignid', 'isfinished', 'address', 'eventId', 'fileData', 'eventLog', 'eventLat', 'textContent', 'userId', 'assignUserId'],
  field: ['assignid', 'isfinished', 'address', 'eventId', 'eventLog', 'eventLat', 'textContent', 'userId', 'assignUserId', 'subsystem', 'realEventId', 'beginTime', 'endTime', 'fileVideoPath'],
};

/** The detail of seeded event `i`: the first one has every kind of attachment and a history. */
export function seedRecord(app: EventApp, e: SeedEvent, i: number, origin: string): EventRecord {
  // The name must be a key of seedFiles(), or the address built here answers 404.
  const file = (name: string, kind: 'image' | 'video' | 'audio', mime: string): EventFile => ({
    file_path: origin + SEED_FILES_PATH + name,
    app_file_type: kind,
    mime_type: mime,
  });
  // Index 0 gets all four files, the other even indexes one picture, odd indexes an empty list.
  const files: EventFile[] =
    i === 0
      ? [
          file('road-1.png', 'image', 'image/png'),
          file('road-2.png', 'image', 'image/png'),
          file('clip.mp4', 'video', 'video/mp4'),
          file('voice.amr', 'audio', 'audio/amr'),
        ]
      : i % 2 === 0
        ? [file('road-1.png', 'image', 'image/png')]
        : [];
  const steps: HandlingStep[] = [];
  const stepFiles: EventFile[] = [];
  // Events of tab '0' start without history, except the first: index 3 in tab '0' has no step,
  // index 0 has one in any tab.
  if (e.tabType !== '0' || i === 0) {
    // The id is built from the event id, so a record made again after a reset has the same one.
    // The step and its files must share it, since that is how a file is matched to its step.
    const id = `${e.eventId}-s1`;
    steps.push({ create_time: e.time, user_name: '调度员', create_user: 'dispatch', handle_content: '已派遣至责任单位，请按时处置。', handle_id: id });
    // Step files carry the plain kind in mime_type, such as 'image', where the attachments above
    // carry a full type such as 'image/png'.
    stepFiles.push(
      { file_path: origin + SEED_FILES_PATH + 'road-2.png', mime_type: 'image', handle_id: id },
      { file_path: origin + SEED_FILES_PATH + 'voice.mp3', mime_type: 'audio', handle_id: id },
    );
  }
  // The index alone picks the varied values, so the same seed gives the same detail each time.
  // Index 5 gets the address at 5 % 4 = 1, lat 29.70000, lng 106.63000 and, as 5 % 3 = 2, a fixed
  // date in overTime; index 4 gets '48' there instead. The lists are new for each record, so a
  // step added to one event cannot show up in another.
  return {
    app,
    eventId: e.eventId,
    assignId: e.assignId,
    assignUserId: e.assignUserId,
    title: e.title,
    content: `${e.title}，请尽快核查处理。`,
    address: ADDRESSES[i % ADDRESSES.length],
    desc: i % 2 === 0 ? '巡查上报' : '群众举报',
    lat: (29.7 + (i % 5) * 0.01).toFixed(5),
    lng: (106.62 + (i % 4) * 0.01).toFixed(5),
    grade: e.tabType === '2' ? e.gradeCode : '0',
    workContent: i % 2 === 0 ? '现场核查并整改' : '',
    leaveComments: i % 2 === 1 ? '请注意现场安全' : '',
    overTime: i % 3 === 2 ? '2024-06-05 18:00:00' : String(24 * (1 + (i % 3))),
    upTime: e.time,
    eventLevel: i % 2 === 0 ? '1' : '2',
    eventLevelDesc: i % 2 === 0 ? '一般' : '紧急',
    isfinished: e.tabType === '2' ? 'false' : 'true',
    status: e.status,
    tabType: e.tabType,
    files,
    steps,
    stepFiles,
    handlings: [],
  };
}

/**
 * Finds an event's record for one app, making it from that app's seeds if needed; an unknown id
 * gives undefined, which callers must handle.
 */
function recordOf(ctx: StandinContext, app: EventApp, eventId: string): EventRecord | undefined {
  const seeds = app === 'main' ? MAIN_EVENTS : OFFICER_EVENTS;
  return ctx.state.events.getOrMake(app, eventId, () => {
    // The position in the whole seed list feeds seedRecord, so reordering the seeds changes the
    // addresses, files and history of events.
    const i = seeds.findIndex((e) => e.eventId === eventId);
    return i < 0 ? undefined : seedRecord(app, seeds[i], i, ctx.origin());
  });
}

/**
 * The shell account wins when both kinds know the name; with neither, the account itself is shown
 * in the step.
 */
function userName(s: Session): string {
  return (findAccount('shell', s.account) ?? findAccount('officer', s.account))?.userName ?? s.account;
}

export const eventHandling: StandinService = async (app, { ctx }) => {
  // Built once at registration and shared by all requests for files.
  const files = seedFiles();

  app.get(`${SEED_FILES_PATH}:name`, async (req, reply) => {
    const f = files.get((req.params as { name: string }).name);
    if (!f) return reply.code(404).send({ error: 'no such file' });
    return reply.type(f.type).header('Access-Control-Allow-Origin', '*').send(f.body);
  });

  // Both apps get the same pair of routes; kind selects the paths, the seed list and the accepted
  // fields.
  for (const kind of ['main', 'field'] as const) {
    app.post(DETAIL_PATHS[kind], async (req, reply) => {
      // Without a session the handler returns reply itself, which tells Fastify that the answer
      // goes out through it and not through a returned value.
      if (!requireSession(ctx, req, reply)) return reply;
      const f = fieldsOf(req);
      const r = recordOf(ctx, kind, text(f, 'eventId'));
      // The assignment id may be left empty here, but one that is given must match. Handling is
      // stricter and refuses an empty one too.
      if (!r || (text(f, 'assignid') !== '' && text(f, 'assignid') !== r.assignId)) return { msgType: 'false', msgStr: '事件不存在' };
      return detailReply(r);
    });

    app.post(HANDLE_PATHS[kind], async (req, reply) => {
      const s = requireSession(ctx, req, reply);
      if (!s) return reply;
      const f = fieldsOf(req);
      const r = recordOf(ctx, kind, text(f, 'eventId'));
      // A refused handling keeps msgType 'true' and reports the failure in msg, unlike the detail
      // call, which uses msgType.
      if (!r || text(f, 'assignid') !== r.assignId) return { msgType: 'true', msg: 'false', msgStr: '事件不存在' };
      const fields = Object.fromEntries(HANDLE_FIELDS[kind].map((k) => [k, text(f, k)]));
      // For the field app isfinished and fileData are passed as empty text whatever the submit
      // holds; its own values are still kept in `fields` where listed.
      const outcome = ctx.state.events.handle(r, {
        isfinished: kind === 'main' ? text(f, 'isfinished') : '',
        textContent: text(f, 'textContent'),
        fileData: kind === 'main' ? text(f, 'fileData') : '',
        fields,
        userName: userName(s),
        account: s.account,
        now: new Date(),
      });
      return outcome.ok ? { msgType: 'true', msg: 'true', msgStr: '提交成功' } : { msgType: 'true', msg: 'false', msgStr: outcome.msgStr };
    });
  }

  app.post(PROCESS_PATH, async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    // The history is asked for by the assignment id, in the field assignUserId.
    const assignId = text(fieldsOf(req), 'assignUserId');
    // Records exist only once something has asked for them, so a history request that comes first
    // finds none and has to make the record from the main seeds. An assignment id found in neither
    // place leaves r undefined for processReply.
    let r = ctx.state.events.byAssignment(assignId);
    if (!r) {
      const i = MAIN_EVENTS.findIndex((e) => e.assignId === assignId);
      if (i >= 0) r = recordOf(ctx, 'main', MAIN_EVENTS[i].eventId);
    }
    return processReply(r);
  });
};
