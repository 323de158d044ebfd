/** The device records of the device list call, and how they become map points. */
import { P_TYPES, type PType } from './detail-options';
import { latLng, pointTypeOf } from '../components/BaseMap/map-config';
import type { PointRecord } from '../components/BaseMap/MapHelper';

export interface DeviceRecord {
  id: string | number;
  deviceCode: string;
  deviceName: string;
  pType: PType;
  deviceType?: string;
  deviceType2?: string;
  deviceAddr?: string;
  contactState?: string;
  deviceState?: string;
  /** "1" while the device is in alarm. */
  alarmStatus?: string;
  latitude: number | string;
  longitude: number | string;
  videoUrl?: string;
  [key: string]: unknown;
}

export const KIND_NAMES: Readonly<Record<PType, string>> = {
  normal: '普通',
  warning: '警告',
  Camera: '摄像头',
  HolecoverR: '井盖',
  Holecover: '满溢',
  Stagnantwater: '积水',
  Sewage: '污水',
  Air: '空气',
  Noise: '噪音',
};

export const KIND_CHOICES = [{ text: '全部类型', value: '' }, ...P_TYPES.map((k) => ({ text: KIND_NAMES[k], value: k }))];

export const inAlarm = (d: Pick<DeviceRecord, 'alarmStatus' | 'pType'>): boolean => d.alarmStatus === '1' || d.pType === 'warning';

/** The map point of a device; null without a usable position or kind. */
export function toPoint(d: DeviceRecord): PointRecord | null {
  const t = pointTypeOf(d.pType);
  const lat = Number(d.latitude);
  const lng = Number(d.longitude);
  if (!t || !Number.isFinite(lat) || !Number.isFinite(lng) || d.latitude === '' || d.longitude === '') return null;
  return {
    ...d,
    uniqueId: String(d.id),
    location: latLng(lat, lng),
    iconUrl: t.iconUrl,
    iconSize: t.iconSize,
    iconSizeSelected: t.iconSizeSelected,
    selectedUrl: t.selectedUrl,
    canvasText: d.deviceName,
  };
}

/** Rows of a list reply that is either a list or a page of one. */
export function rowsOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[];
  const rows = (data as { data?: unknown } | null)?.data;
  return Array.isArray(rows) ? (rows as T[]) : [];
}
