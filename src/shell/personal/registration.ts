/*
 * The two registration forms of the main app's mine tab without their views: the organisation
 * ("上报机构信息") and the personnel form ("上报人员信息"). Each tap on "上报" files at most once: a
 * tap while a report is on its way does nothing.
 */
import type { FormData, ReplyEnvelope } from '../types';
import { oneAtATime } from './once';

export const ORG_ADD_PATH = 'wap/report/addInfo';
export const PERSON_ADD_PATH = 'wap/report/organizationInfo';
export const ORG_LIST_PATH = 'wap/report/types';

/** The date button's label while no date is chosen. */
export const DATE_LABEL = '选择日期时间';
/** Where the issue-date picker opens, and its years. */
export const DATE_START = '2015-10-10 10:10';
export const DATE_MIN_YEAR = 2000;
export const DATE_MAX_YEAR = 2050;

export const CREDIT_CODE_LENGTH = 18;
export const TEXT_BAD_CODE = '社会统一代码必须是18位数!';
export const TEXT_BAD_PHONE = '手机号必须是数字!';
export const TEXT_NO_NAME = '上报人姓名不能为空';
export const TEXT_REPORTED = '上报成功!';
export const TEXT_REPORT_FAILED = '上报失败!';

/** The unified social credit code: exactly 18 characters, of any kind. */
export function isCreditCode(code: string): boolean {
  return [...code].length === CREDIT_CODE_LENGTH;
}

/** The principal's phone: empty, or ASCII digits only (no sign, exponent, blank or hex). */
export function isPhoneDigits(phone: string): boolean {
  return phone === '' || /^[0-9]+$/.test(phone);
}

export interface OrgForm {
  name: string;
  code: string;
  point: string;
  site: string;
  user: string;
  user_phone: string;
  /** The chosen issue date "YYYY-MM-DD HH:mm"; "" while none is chosen. */
  time1: string;
}

export function emptyOrgForm(): OrgForm {
  return { name: '', code: '', point: '', site: '', user: '', user_phone: '', time1: '' };
}

/** The first failed check's message, or null. */
export function checkOrgForm(f: OrgForm): string | null {
  if (!isCreditCode(f.code)) return TEXT_BAD_CODE;
  if (!isPhoneDigits(f.user_phone)) return TEXT_BAD_PHONE;
  return null;
}

/** The request's fields in their order; no date chosen sends an empty date, not the button's label. */
export function orgFields(f: OrgForm, userId: string): FormData {
  return { name: f.name, code: f.code, point: f.point, site: f.site, user: f.user, user_phone: f.user_phone, time1: f.time1, report_people: userId };
}

export interface PersonForm {
  name: string;
  IdCode: string;
  sex: string;
  ethnic: string;
  site: string;
  /** The chosen organisation's `mechanism_id`; "" when none was chosen. */
  eventTypes: string;
  address: string;
}

export function emptyPersonForm(): PersonForm {
  return { name: '', IdCode: '', sex: '', ethnic: '', site: '', eventTypes: '', address: '' };
}

export function checkPersonForm(f: PersonForm): string | null {
  return f.name === '' ? TEXT_NO_NAME : null;
}

export function personFields(f: PersonForm, userId: string): FormData {
  return { name: f.name, IdCode: f.IdCode, sex: f.sex, ethnic: f.ethnic, site: f.site, eventTypes: f.eventTypes, address: f.address, user: userId };
}

export interface Organisation {
  id: string;
  name: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The organisation list of "wap/report/types"; a failed or odd reply gives none. */
export function readOrganisations(reply: ReplyEnvelope): Organisation[] {
  const names = reply.names;
  if (!Array.isArray(names)) return [];
  return names
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n) => ({ id: textOf(n.mechanism_id), name: textOf(n.name) }));
}

export type Send = (path: string, fields: FormData, done: (reply: ReplyEnvelope) => void) => void;

export interface ReportDeps {
  /** Answers on every ending; null when no reply reached the caller (the invalid-session rule). */
  send(path: string, fields: FormData, done: (reply: ReplyEnvelope | null) => void): void;
  toast(text: string): void;
  userId(): string;
  /** A filed report loads the page again: an empty form. */
  reload(): void;
}

/** "上报" of either form: check, then one report at a time; registrations answer by `msg`. */
export function createReporter<F>(path: string, check: (f: F) => string | null, fields: (f: F, userId: string) => FormData, deps: ReportDeps) {
  const guard = oneAtATime();
  return {
    get busy() {
      return guard.busy;
    },
    submit(form: F): void {
      if (guard.busy) return;
      const problem = check(form);
      if (problem) {
        deps.toast(problem);
        return;
      }
      guard.run((done) =>
        deps.send(path, fields(form, deps.userId()), (reply) => {
          if (!reply) {
            // The login page is opening: the form stays, and so may be sent again.
            done();
            return;
          }
          if (reply.msg === 'true') {
            deps.toast(TEXT_REPORTED);
            deps.reload();
            // The guard stays closed: the page is going away.
            return;
          }
          done();
          deps.toast(TEXT_REPORT_FAILED);
        }),
      );
    },
  };
}

/** The picker's value as the date button writes it: "YYYY-MM-DD HH:mm", the one date-time picker's form. */
export { formatPickedTime as dateTimeText } from '../eventlist/query';
