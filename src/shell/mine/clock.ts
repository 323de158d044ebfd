/*
 * The attendance clock-in page of both apps without its view: the day's state from the server,
 * the punch (through the map picker in the main app, straight from the device position in the
 * field-officer app) and the reply handling. The view passes in a reactive `ClockView`.
 */
import type { EventMeta } from '@runtime/events';
import type { PositionFix } from '@runtime/position';
import { readyRuntime } from '../runtime';
import { sendData, sendDataSettled } from '../request';
import { getLocalValue, setLocalValue } from '../store';
import { hasLogin, LOGIN_STATUS_EVENT } from '../login-state';
import { obey, senderAllowed } from '../senders';
import { toLoginPage, toShowWindow } from '../windows';
import { showInfo } from '../messages';
import { transformFromBaiduToGCJ, transformFromGCJToWGS } from '../coords';
import { log } from '../log';
import type { ReplyEnvelope } from '../types';
import { LocalKey } from '@runtime/store-keys';

export type ClockVariant = 'main' | 'field';

export const CHECK_CLOCK_PATH = 'wap/mine/checkClock';
export const CLOCK_IN_PATH = 'wap/mine/clockIn';
export const CLOCK_OUT_PATH = 'wap/mine/clockOut';
export const PICKER_WINDOW = 'position.html';
export const PICKER_URL = '../report/position.html';
export const PUNCH_EVENT = 'punchClock';

export const LABEL_UNKNOWN = '打卡';
export const LABEL_IN = '上班打卡';
export const LABEL_OUT = '下班打卡';
export const TEXT_OK = '打卡成功';
export const TEXT_FAILED = '打卡失败';
export const TEXT_LOCATE_FAILED = '定位失败，请稍后再试';

const LOCATE_TIMEOUT_MS = 15000;

/** What the page shows, and the state kept on the punch button. */
export interface ClockView {
  userName: string;
  deptName: string;
  startTime: string;
  endTime: string;
  clockInTime: string;
  clockInPlace: string;
  clockOutTime: string;
  clockOutPlace: string;
  label: string;
  /** "in", "out" or "all"; "" until the state reply has arrived. */
  checkStatus: string;
  clockId: string;
}

export function initialClockView(): ClockView {
  return {
    userName: '',
    deptName: '',
    startTime: '',
    endTime: '',
    clockInTime: '',
    clockInPlace: '',
    clockOutTime: '',
    clockOutPlace: '',
    label: LABEL_UNKNOWN,
    checkStatus: '',
    clockId: '',
  };
}

/** A reply field as text, or undefined when the reply lacks it (its element then stays as it is). */
function field(reply: ReplyEnvelope, name: string): string | undefined {
  if (!(name in reply) || reply[name] === undefined) return undefined;
  const v = reply[name];
  return v === null ? '' : String(v);
}

/** A place that is null or the text "null" shows as empty. */
function place(reply: ReplyEnvelope, name: string): string | undefined {
  const v = field(reply, name);
  return v === 'null' ? '' : v;
}

function assign<K extends keyof ClockView>(view: ClockView, key: K, value: string | undefined): void {
  if (value !== undefined) view[key] = value as ClockView[K];
}

/** The state reply of "wap/mine/checkClock" laid over the view; `times` keeps timeIn/timeOut. */
export function applyCheckReply(view: ClockView, times: { timeIn: string; timeOut: string }, reply: ReplyEnvelope): void {
  assign(view, 'checkStatus', field(reply, 'checkStatus'));
  const start = field(reply, 'startWorkTime');
  const end = field(reply, 'endWorkTime');
  if (start !== undefined) times.timeIn = start;
  if (end !== undefined) times.timeOut = end;
  assign(view, 'startTime', start);
  assign(view, 'endTime', end);
  const showPunches = () => {
    assign(view, 'clockInTime', field(reply, 'clockIn'));
    assign(view, 'clockInPlace', place(reply, 'addressIn'));
    assign(view, 'clockOutTime', field(reply, 'clockOut'));
    assign(view, 'clockOutPlace', place(reply, 'addressOut'));
  };
  switch (field(reply, 'checkStatus')) {
    case 'all':
      showPunches();
      view.label = LABEL_UNKNOWN;
      break;
    case 'out':
      assign(view, 'clockId', field(reply, 'clockId'));
      showPunches();
      view.label = LABEL_OUT;
      break;
    case 'in':
      view.label = LABEL_IN;
      break;
  }
}

/** A point handed over by the picker or taken from the device; texts as they go on the wire. */
export interface PunchPoint {
  lat: string;
  lng: string;
  address: string;
}

/** The punch reply laid over the view; only a successful reply changes anything. */
export function applyPunchReply(view: ClockView, kind: 'in' | 'out', point: PunchPoint, reply: ReplyEnvelope): boolean {
  if (reply.msgType !== 'true') return false;
  if (kind === 'in') {
    assign(view, 'clockInTime', field(reply, 'clockInTime'));
    view.clockInPlace = point.address;
    assign(view, 'clockId', field(reply, 'clockId'));
    // A reply without the new state would leave "in" under a "下班打卡" label and clock in again.
    view.checkStatus = field(reply, 'clockStatus') || 'out';
    view.label = LABEL_OUT;
  } else {
    assign(view, 'clockOutTime', field(reply, 'clockOutTime'));
    view.clockOutPlace = point.address;
  }
  return true;
}

const finite = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/**
 * The last known position as WGS-84 texts, or empty texts when none is stored. Its writer (the
 * front page) keeps it in the online map's BD-09; a punch sends what the device's locating gives.
 */
export function lastKnownPoint(): { lat: string; lng: string } {
  const lat = getLocalValue(LocalKey.Latitude);
  const lng = getLocalValue(LocalKey.Longitude);
  if (!finite(lat) || !finite(lng)) return { lat: '', lng: '' };
  const gcj = transformFromBaiduToGCJ(lat, lng);
  const wgs = transformFromGCJToWGS(gcj.latitude, gcj.longitude);
  return { lat: String(wgs.latitude), lng: String(wgs.longitude) };
}

function fixPoint(fix: PositionFix): { lat: string; lng: string } {
  const { latitude, longitude } = fix.coords;
  const p = fix.coordsType === 'gcj02' ? transformFromGCJToWGS(latitude, longitude) : { latitude, longitude };
  return { lat: String(p.latitude), lng: String(p.longitude) };
}

function detailText(detail: Record<string, unknown>, name: string): string {
  const v = detail[name];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export interface ClockIn {
  view: ClockView;
  /** `myWorkCheck`: the user lines and the day's state from the server. */
  check(): void;
  /** A tap on the punch button. */
  tap(): void;
  /** The picker's `punchClock` answer (main app). */
  onPunch(detail: unknown, meta: EventMeta): void;
  /** True from a tap's locating, and from a punch request, until its end. */
  busy(): boolean;
  /** A login change: a punch whose reply will never come (an ended session) no longer blocks. */
  release(): void;
  /** Binds `punchClock` and the login change on the page's window. */
  listen(): void;
}

export function createClockIn(view: ClockView, variant: ClockVariant): ClockIn {
  const times = { timeIn: '', timeOut: '' };
  let locating = false;
  let sending = false;

  function send(point: PunchPoint): void {
    const state = view.checkStatus;
    if (state !== 'in' && state !== 'out') return;
    const fields: Record<string, string> = {
      clockStatus: state,
      deptId: getLocalValue(LocalKey.DeptId),
      deptName: getLocalValue(LocalKey.DeptName),
      userId: getLocalValue(LocalKey.UserId),
      userName: getLocalValue(LocalKey.UserName),
      log: point.lng,
      lat: point.lat,
      address: point.address,
      timeIn: times.timeIn,
      timeOut: times.timeOut,
    };
    if (state === 'out') fields.clockId = view.clockId;
    sending = true;
    sendDataSettled(state === 'in' ? CLOCK_IN_PATH : CLOCK_OUT_PATH, fields, (reply) => {
      sending = false;
      // No reply: the invalid-session rule is opening the login page.
      if (reply) showInfo('', applyPunchReply(view, state, point, reply) ? TEXT_OK : TEXT_FAILED);
    });
  }

  function locate(onOk: (fix: PositionFix) => void, onError: () => void): void {
    const rt = readyRuntime();
    if (!rt) return;
    locating = true;
    let done = false;
    // A provider that never answers must not leave the button dead.
    const timer = window.setTimeout(() => end(null), LOCATE_TIMEOUT_MS + 1000);
    const end = (fix: PositionFix | null) => {
      if (done) return;
      done = true;
      window.clearTimeout(timer);
      locating = false;
      if (fix) onOk(fix);
      else onError();
    };
    try {
      rt.geolocation.getCurrentPosition(
        (fix) => end(fix),
        (e) => {
          log.warn('clock-in: locating failed', e?.code);
          end(null);
        },
        { provider: 'system', timeout: LOCATE_TIMEOUT_MS },
      );
    } catch (err) {
      log.warn('clock-in: locating failed', err instanceof Error ? err.message : String(err));
      end(null);
    }
  }

  function showPicker(p: { lat: string; lng: string }): void {
    setLocalValue(LocalKey.MapLat, p.lat);
    setLocalValue(LocalKey.MapLng, p.lng);
    setLocalValue(LocalKey.MapType, '2');
    toShowWindow(PICKER_WINDOW, PICKER_URL);
  }

  const clock: ClockIn = {
    view,
    busy: () => locating || sending,
    release() {
      sending = false;
    },
    check() {
      view.userName = getLocalValue(LocalKey.UserName);
      view.deptName = getLocalValue(LocalKey.DeptName);
      sendData(CHECK_CLOCK_PATH, { userId: getLocalValue(LocalKey.UserId), deptId: getLocalValue(LocalKey.DeptId) }, (reply) =>
        applyCheckReply(view, times, reply),
      );
    },
    tap() {
      if (locating || sending) return;
      // A punch without a user would go out with an empty user id.
      if (!hasLogin()) {
        toLoginPage();
        return;
      }
      if (variant === 'main') {
        locate(
          (fix) => showPicker(fixPoint(fix)),
          () => showPicker(lastKnownPoint()),
        );
        return;
      }
      locate(
        (fix) => send({ ...fixPoint(fix), address: typeof fix.addresses === 'string' ? fix.addresses : '' }),
        () => showInfo('', TEXT_LOCATE_FAILED),
      );
    },
    listen() {
      const rt = readyRuntime();
      if (!rt) return;
      rt.events.on(PUNCH_EVENT, (detail, meta) => clock.onPunch(detail, meta));
      obey(rt.events, LOGIN_STATUS_EVENT, () => clock.release());
    },
    onPunch(detail, meta) {
      // Only the picker answers a punch; any other window's event is not a place the user chose.
      if (variant !== 'main' || !senderAllowed(PUNCH_EVENT, meta.senderId)) return;
      if (sending) return;
      const d = detail && typeof detail === 'object' ? (detail as Record<string, unknown>) : {};
      readyRuntime()?.windows.getById(PICKER_WINDOW)?.close('auto');
      send({ lat: detailText(d, 'lat'), lng: detailText(d, 'lng'), address: detailText(d, 'address') });
    },
  };
  return clock;
}
