/*
 * The event report form of both apps without its markup: the fields, the checks in their order,
 * the request fields and the generated title. The two apps differ only by `ReportVariant`.
 */
import type { ReplyEnvelope } from '../types';
import { appSettings } from '@settings/app';

export type ReportVariant = 'main' | 'field';

export const PICKER_WINDOW_ID = 'position.html';
export const PICKER_PAGE = 'position.html';

export const REPORT_PATHS: Record<ReportVariant, string> = {
  main: 'wap/event/eventAdd',
  field: 'wap/eventDb/eventAdd',
};
export const TYPES_PATH = '/event/types';
export const SUBTYPES_PATH = '/event/getEventTyepe2';

/** The type whose reports go to the default department and have no sub-type. */
export const DEFAULT_TYPE = '1';

export const TEXT_NO_TYPE = '请选择事件类型';
export const TEXT_NO_ADDRESS = '请编辑地址';
export const TEXT_NO_POINT = '请选择坐标';
export const TEXT_NO_TITLE = '事件标题不能为空!';
export const TEXT_NO_DESCRIPTION = '请输入事件描述!';
export const TEXT_REPORTED = '上报成功!';
export const TEXT_NOT_REPORTED = '上报失败!';

export interface Choice {
  key: string;
  label: string;
}

export interface ReportForm {
  title: string;
  /** The point as decimal-degree texts; empty until one is set. */
  lat: string;
  lng: string;
  address: string;
  description: string;
  /** Field-officer app: the ticked type and sub-type. */
  type: Choice | null;
  subType: Choice | null;
}

export function emptyReportForm(): ReportForm {
  return { title: '', lat: '', lng: '', address: '', description: '', type: null, subType: null };
}

/** "lng,lat" as the point field shows it; empty without a point. */
export function pointText(form: Pick<ReportForm, 'lat' | 'lng'>): string {
  return form.lng === '' && form.lat === '' ? '' : form.lng + ',' + form.lat;
}

/** A coordinate as the form keeps it: its plain decimal text, or empty for what is not a number. */
export function degreesText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim();
  return '';
}

export interface PickedPoint {
  lat: string;
  lng: string;
  address: string;
}

/** The picker's answer, or null when it carries no usable point. */
export function readPickedPoint(detail: unknown): PickedPoint | null {
  if (!detail || typeof detail !== 'object') return null;
  const d = detail as Record<string, unknown>;
  const lat = degreesText(d.lat);
  const lng = degreesText(d.lng);
  if (lat === '' || lng === '') return null;
  return { lat, lng, address: typeof d.address === 'string' ? d.address : '' };
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** Field-officer title: the type label, then e.g. "2022年5月3日星期二 09:05:07" in local time. */
export function generatedTitle(label: string, at: Date): string {
  return (
    label +
    at.getFullYear() + '年' + (at.getMonth() + 1) + '月' + at.getDate() + '日' + WEEKDAYS[at.getDay()] +
    ' ' + two(at.getHours()) + ':' + two(at.getMinutes()) + ':' + two(at.getSeconds())
  );
}

/** The title that the request carries. */
export function reportTitle(variant: ReportVariant, form: ReportForm, at: Date): string {
  return variant === 'main' ? form.title : generatedTitle(form.type?.label ?? '', at);
}

/** The message of the first check that fails, in the form's order, or null when all pass. */
export function checkReport(variant: ReportVariant, form: ReportForm, at: Date): string | null {
  if (variant === 'field' && !form.type) return TEXT_NO_TYPE;
  if (form.address === '') return TEXT_NO_ADDRESS;
  if (form.lng === '') return TEXT_NO_POINT;
  // Only U+0020 counts as blank; the title itself goes as typed.
  if (reportTitle(variant, form, at).replace(/ /g, '') === '') return TEXT_NO_TITLE;
  if (form.description === '') return TEXT_NO_DESCRIPTION;
  return null;
}

export interface SessionKeys {
  deptId: string;
  userId: string;
  mobile: string;
}

/** The request's fields, in their order. */
export function reportFields(variant: ReportVariant, form: ReportForm, session: SessionKeys, fileData: string, at: Date): Record<string, string> {
  const type = variant === 'main' ? DEFAULT_TYPE : (form.type?.key ?? '');
  const fields: Record<string, string> = {
    title: reportTitle(variant, form, at),
    eventType: type,
    depts: JSON.stringify(type === DEFAULT_TYPE ? [appSettings.reportDefaultDept] : []),
    // The default type has no sub-types: a key ticked under another type is not sent with it.
    subType: variant === 'field' && type !== DEFAULT_TYPE ? (form.subType?.key ?? '') : '',
    deptId: session.deptId,
    userId: session.userId,
  };
  if (variant === 'main') fields.phone = session.mobile;
  fields.address = form.address;
  fields.eventLog = form.lng;
  fields.eventLat = form.lat;
  fields.textContent = form.description;
  fields.fileData = fileData;
  return fields;
}

/** Entries of a key-to-label object in the reply's key order (whole-number keys first). */
export function choicesOf(v: unknown): Choice[] {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return [];
  return Object.entries(v as Record<string, unknown>).map(([key, label]) => ({ key, label: label === null || label === undefined ? '' : String(label) }));
}

/**
 * The description after a dictation: the main app appends the text, the field-officer app replaces
 * the description with it (as plain text). An answer without text leaves the description as it is.
 */
export function withDictation(description: string, answer: unknown, variant: ReportVariant = 'main'): string {
  if (!answer || typeof answer !== 'object') return description;
  const a = answer as { msgType?: unknown; text?: unknown };
  if (a.msgType !== 'true' || typeof a.text !== 'string') return description;
  return variant === 'main' ? description + a.text : a.text;
}

/** A report reply that says the event was stored. */
export function isReported(reply: ReplyEnvelope | null): boolean {
  return reply !== null && reply.msg === 'true';
}
