/**
 * What the device detail shows for each sensor kind: the record and alarm calls, the device
 * rows with their units, the alarm columns and the component rows. Kinds without an option
 * (normal, warning, Camera) show the basic rows.
 */
import type { Result } from '../../framework/http/result';
import * as iot from '../api/iot';

export type PType = 'normal' | 'warning' | 'Camera' | 'HolecoverR' | 'Holecover' | 'Stagnantwater' | 'Sewage' | 'Air' | 'Noise';
export type SensorKind = Exclude<PType, 'normal' | 'warning' | 'Camera'>;

export const P_TYPES: readonly PType[] = ['normal', 'warning', 'Camera', 'HolecoverR', 'Holecover', 'Stagnantwater', 'Sewage', 'Air', 'Noise'];

export interface EquipmentRow {
  label: string;
  prop: string;
  location?: true;
  formatter?: (value: unknown) => string;
}
export interface WarningColumn {
  prop: string;
  label: string;
  align: 'left' | 'right';
  width: string;
}
export interface UnitRow {
  label: string;
  /** No component source is configured, so no row names a field yet. */
  prop?: string;
  block?: true;
  type?: 'img';
}
export interface DetailOption {
  detailApi: (id: iot.DeviceId) => Promise<Result<unknown>>;
  waringApi: (query: Record<string, unknown>) => Promise<Result<unknown>>;
  unitApi?: '';
  equipment: EquipmentRow[];
  warning: WarningColumn[];
  unit?: UnitRow[];
}

/** The value followed by its unit; nothing for a missing value (0 is a value). */
export const withUnit =
  (unit: string) =>
  (value: unknown): string =>
    value === null || value === undefined ? '' : `${String(value)}${unit}`;

const head = (typeProp: string, contactProp = 'contactState', stateProp = 'deviceState'): EquipmentRow[] => [
  { label: '设备编号', prop: 'deviceCode' },
  { label: '设备类型', prop: typeProp },
  { label: '设备地址', prop: 'deviceAddr', location: true },
  { label: '通信状态', prop: contactProp },
  { label: '设备状态', prop: stateProp },
];

const warning = (timeProp: 'alarmTime' | 'dataTime'): WarningColumn[] => [
  { prop: 'alarmType', label: '报警类型', align: 'left', width: '50%' },
  { prop: timeProp, label: '报警时间', align: 'right', width: '50%' },
];

const unit: UnitRow[] = [
  { label: '图片', block: true, type: 'img' },
  { label: '部件编号' },
  { label: '部件类型' },
  { label: '部件地址' },
  { label: '养护单位' },
  { label: '主管部门' },
  { label: '权属单位' },
  { label: '部件状态' },
  { label: '生产厂商' },
  { label: '供货商' },
  { label: '质保单位' },
  { label: '质保期' },
  { label: '备注说明', block: true },
  { label: '二维码', block: true, type: 'img' },
];

export const HolecoverR_option: DetailOption = {
  detailApi: iot.getjgAlarmDetail,
  waringApi: iot.getjgAlarmList,
  unitApi: '',
  equipment: head('deviceType2'),
  warning: warning('alarmTime'),
  unit,
};

export const Holecover_option: DetailOption = {
  detailApi: iot.getmyAlarmDetail,
  waringApi: iot.getmyAlarmList,
  unitApi: '',
  equipment: [...head('deviceType2'), { label: '水位深度', prop: 'waterDepth', formatter: withUnit('米') }],
  warning: warning('dataTime'),
  unit,
};

// The sewage service's record names its two states the other way round.
export const Sewage_option: DetailOption = {
  detailApi: iot.getrainAlarmDetail,
  waringApi: iot.getrainAlarmList,
  equipment: head('deviceType', 'deviceState', 'contactState'),
  warning: warning('alarmTime'),
};

export const Stagnantwater_option: DetailOption = {
  detailApi: iot.getjsAlarmDetail,
  waringApi: iot.getjsAlarmList,
  equipment: [...head('deviceType2'), { label: '积水深度', prop: 'waterDepth', formatter: withUnit('米') }],
  warning: warning('dataTime'),
};

export const Air_option: DetailOption = {
  detailApi: iot.getairAlarmDetail,
  waringApi: iot.getairAlarmList,
  equipment: [
    ...head('deviceType'),
    { label: 'PM2.5', prop: 'valuePm25', formatter: withUnit('μg/m3') },
    { label: 'PM10', prop: 'valuePm10', formatter: withUnit('μg/m3') },
  ],
  warning: warning('alarmTime'),
};

export const Noise_option: DetailOption = {
  detailApi: iot.getzyAlarmDetail,
  waringApi: iot.getzyAlarmList,
  equipment: [...head('deviceType2'), { label: '声音强度', prop: 'soundIntensity', formatter: withUnit('分贝') }],
  warning: warning('dataTime'),
};

export const DETAIL_OPTIONS: Readonly<Record<SensorKind, DetailOption>> = {
  HolecoverR: HolecoverR_option,
  Holecover: Holecover_option,
  Sewage: Sewage_option,
  Stagnantwater: Stagnantwater_option,
  Air: Air_option,
  Noise: Noise_option,
};

/** Rows shown for a kind without its own option. */
export const BASIC_EQUIPMENT: EquipmentRow[] = [
  { label: '设备名称', prop: 'deviceName' },
  ...head('deviceType'),
];

export function detailOptionOf(kind: unknown): DetailOption | null {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(DETAIL_OPTIONS, kind) ? DETAIL_OPTIONS[kind as SensorKind] : null;
}

/** One device row as shown: label and text. */
export function shownValue(row: EquipmentRow, record: Record<string, unknown> | null | undefined): string {
  const v = record?.[row.prop];
  if (row.formatter) return row.formatter(v);
  return v === null || v === undefined ? '' : String(v);
}

/** The alarm list request of a kind: the overflow kind's list is a GET with a query. */
export function alarmQuery(device: { deviceCode?: unknown; id?: unknown }): Record<string, unknown> {
  return { deviceCode: device.deviceCode, pageNo: 1, pageSize: 20 };
}
