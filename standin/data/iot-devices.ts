/**
 * Seeded devices of the IoT stand-in: three of every point type around the deployment's centre,
 * with sensor readings and alarms. Fixtures of the stand-in, not of the product.
 */
export type IotKind = 'normal' | 'warning' | 'Camera' | 'HolecoverR' | 'Holecover' | 'Stagnantwater' | 'Sewage' | 'Air' | 'Noise';

export interface IotDevice {
  id: string;
  deviceCode: string;
  deviceName: string;
  pType: IotKind;
  deviceType: string;
  deviceType2: string;
  deviceAddr: string;
  contactState: string;
  deviceState: string;
  /**
   * For a kind without an entry in ALARM_TYPES, "1" brings no alarm rows: the "warning" devices
   * carry it and have none.
   */
  alarmStatus: '0' | '1';
  latitude: number;
  longitude: number;
  videoUrl?: string;
  /**
   * Set for Holecover and Stagnantwater only; 0 is a real reading, null means there is none.
   */
  waterDepth?: number | null;
  valuePm25?: number;
  valuePm10?: number;
  soundIntensity?: number;
}

/**
 * Seeded rows fill just one of the two time fields, the one ALARM_TIME_FIELD names for the
 * device's kind.
 */
export interface IotAlarm {
  deviceCode: string;
  alarmType: string;
  alarmTime?: string;
  dataTime?: string;
}

/**
 * The order matters: a row's index feeds the ids, code numbers, street addresses and map points,
 * so a row inserted in the middle shifts all later devices. Two kinds share the code JG, yet
 * device codes stay unique because the number runs on across kinds: JG0004 to JG0006, then JG0010
 * to JG0012.
 */
const KINDS: { kind: IotKind; name: string; code: string; type: string }[] = [
  { kind: 'normal', name: '普通', code: 'PT', type: '通用终端' },
  { kind: 'warning', name: '警告', code: 'JG', type: '告警终端' },
  { kind: 'Camera', name: '摄像头', code: 'SX', type: '高清球机' },
  { kind: 'HolecoverR', name: '井盖', code: 'JG', type: '智能井盖' },
  { kind: 'Holecover', name: '满溢', code: 'MY', type: '满溢监测' },
  { kind: 'Stagnantwater', name: '积水', code: 'JS', type: '积水监测' },
  { kind: 'Sewage', name: '污水', code: 'WS', type: '污水监测' },
  { kind: 'Air', name: '空气', code: 'KQ', type: '空气质量' },
  { kind: 'Noise', name: '噪音', code: 'ZY', type: '噪声监测' },
];

const STREETS = ['南京东路', '河南中路', '西藏中路', '人民大道', '淮海中路', '复兴东路'];
export const IOT_CENTER = { lat: 31.2304, lng: 121.4737 };
/** The monitor pages' short HLS fixture. */
export const CAMERA_STREAM = '/monitor/stream/camera.m3u8';

/** Alarm time field of each kind's list, as the detail table reads it. */
export const ALARM_TIME_FIELD: Record<IotKind, 'alarmTime' | 'dataTime'> = {
  normal: 'alarmTime',
  warning: 'alarmTime',
  Camera: 'alarmTime',
  HolecoverR: 'alarmTime',
  Sewage: 'alarmTime',
  Air: 'alarmTime',
  Holecover: 'dataTime',
  Stagnantwater: 'dataTime',
  Noise: 'dataTime',
};

/**
 * A kind listed here has its first device in alarm; the text becomes the alarm's type.
 */
const ALARM_TYPES: Partial<Record<IotKind, string>> = {
  HolecoverR: '井盖位移',
  Holecover: '满溢报警',
  Stagnantwater: '积水超限',
  Sewage: '水质异常',
  Air: 'PM2.5超标',
  Noise: '噪声超标',
};

export function seedDevices(): IotDevice[] {
  const out: IotDevice[] = [];
  KINDS.forEach((k, ki) => {
    for (let i = 0; i < 3; i++) {
      const n = ki * 3 + i;
      // 27 is nine kinds times three devices, one full turn. A tenth kind needs a larger divisor,
      // or its first device would land exactly on device 0.
      const angle = (n / 27) * Math.PI * 2;
      // Since n % 3 equals i, a kind's devices lie 0.004, 0.007 and 0.010 degrees out. The 1.2 on
      // longitude below roughly evens out its shorter degrees at this latitude.
      const r = 0.004 + 0.003 * (n % 3);
      const d: IotDevice = {
        id: String(1001 + n),
        deviceCode: `${k.code}${String(n + 1).padStart(4, '0')}`,
        deviceName: `${k.name}设备${i + 1}号`,
        pType: k.kind,
        deviceType: k.type,
        deviceType2: `${k.type}-${i + 1}型`,
        deviceAddr: `${STREETS[n % STREETS.length]}${100 + n * 7}号`,
        contactState: i === 2 ? '离线' : '在线',
        deviceState: i === 0 && ALARM_TYPES[k.kind] ? '报警' : '正常',
        alarmStatus: (i === 0 && ALARM_TYPES[k.kind]) || k.kind === 'warning' ? '1' : '0',
        latitude: Number((IOT_CENTER.lat + r * Math.sin(angle)).toFixed(6)),
        longitude: Number((IOT_CENTER.lng + r * Math.cos(angle) * 1.2).toFixed(6)),
      };
      if (k.kind === 'Camera') d.videoUrl = CAMERA_STREAM;
      // Covers three cases in turn: 0.35, a zero depth, and no reading on the offline device.
      if (k.kind === 'Holecover' || k.kind === 'Stagnantwater') d.waterDepth = i === 1 ? 0 : i === 2 ? null : 0.35;
      if (k.kind === 'Air') Object.assign(d, { valuePm25: 35 + i * 20, valuePm10: 60 + i * 15 });
      if (k.kind === 'Noise') d.soundIntensity = 55 + i * 8;
      out.push(d);
    }
  });
  return out;
}

export function seedAlarms(devices: readonly IotDevice[]): IotAlarm[] {
  const out: IotAlarm[] = [];
  for (const d of devices) {
    const type = ALARM_TYPES[d.pType];
    // Leaves the first device of six kinds, so twelve alarms in all.
    if (!type || d.alarmStatus !== '1') continue;
    for (let j = 0; j < 2; j++) {
      // Newest first: day 30 at 08:15, then day 29 at 09:15. The literal 0 before the hour only
      // works for two rounds; a third would give "010".
      const time = `2026-12-${String(30 - j).padStart(2, '0')} 0${8 + j}:15:00`;
      out.push({ deviceCode: d.deviceCode, alarmType: type, [ALARM_TIME_FIELD[d.pType]]: time });
    }
  }
  return out;
}
