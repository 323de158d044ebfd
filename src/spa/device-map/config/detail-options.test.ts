/*
 * Checks the option table that drives the device detail view. Expected record fields, API
 * functions and time columns are written out here per sensor kind and compared with
 * DETAIL_OPTIONS, so a changed row or call must be changed in both places. Further cases cover the
 * text shown for readings with units, and the fallback to BASIC_EQUIPMENT for kinds without an
 * option.
 */
import { describe, expect, it } from 'vitest';
import { BASIC_EQUIPMENT, DETAIL_OPTIONS, detailOptionOf, shownValue, withUnit, type SensorKind } from './detail-options';
import * as iot from '../api/iot';

// Record field of every row, per kind: rows 1–5 common, then the kind's readings.
const ROWS: Record<SensorKind, string[]> = {
  HolecoverR: ['deviceCode', 'deviceType2', 'deviceAddr', 'contactState', 'deviceState'],
  Holecover: ['deviceCode', 'deviceType2', 'deviceAddr', 'contactState', 'deviceState', 'waterDepth'],
  Sewage: ['deviceCode', 'deviceType', 'deviceAddr', 'deviceState', 'contactState'],
  Stagnantwater: ['deviceCode', 'deviceType2', 'deviceAddr', 'contactState', 'deviceState', 'waterDepth'],
  Air: ['deviceCode', 'deviceType', 'deviceAddr', 'contactState', 'deviceState', 'valuePm25', 'valuePm10'],
  Noise: ['deviceCode', 'deviceType2', 'deviceAddr', 'contactState', 'deviceState', 'soundIntensity'],
};
const LABELS = ['设备编号', '设备类型', '设备地址', '通信状态', '设备状态'];
/**
 * Per kind: detail call, list call, the field of the alarm time column, and whether component rows
 * exist. Typing it by SensorKind makes a kind left out here a type error.
 */
const CALLS: Record<SensorKind, [unknown, unknown, 'alarmTime' | 'dataTime', boolean]> = {
  HolecoverR: [iot.getjgAlarmDetail, iot.getjgAlarmList, 'alarmTime', true],
  Holecover: [iot.getmyAlarmDetail, iot.getmyAlarmList, 'dataTime', true],
  Sewage: [iot.getrainAlarmDetail, iot.getrainAlarmList, 'alarmTime', false],
  Stagnantwater: [iot.getjsAlarmDetail, iot.getjsAlarmList, 'dataTime', false],
  Air: [iot.getairAlarmDetail, iot.getairAlarmList, 'alarmTime', false],
  Noise: [iot.getzyAlarmDetail, iot.getzyAlarmList, 'dataTime', false],
};

describe('detail options', () => {
  it.each(Object.keys(ROWS) as SensorKind[])('%s: calls, device rows, alarm columns and component rows', (kind) => {
    const o = DETAIL_OPTIONS[kind];
    const [detail, list, time, hasUnit] = CALLS[kind];
    // Functions compare by identity, so swapping two kinds' calls fails here without any request
    // being sent.
    expect([o.detailApi, o.waringApi]).toEqual([detail, list]);
    expect(o.equipment.map((r) => r.prop)).toEqual(ROWS[kind]);
    expect(o.equipment.slice(0, 5).map((r) => r.label)).toEqual(LABELS);
    expect(o.equipment.filter((r) => r.location).map((r) => r.prop)).toEqual(['deviceAddr']);
    expect(o.warning).toEqual([
      { prop: 'alarmType', label: '报警类型', align: 'left', width: '50%' },
      { prop: time, label: '报警时间', align: 'right', width: '50%' },
    ]);
    expect(o.unitApi).toBe(hasUnit ? '' : undefined);
    // Only the two Holecover kinds carry the shared 14 component rows; for the others unit is
    // undefined and counts as 0.
    expect(o.unit?.length ?? 0).toBe(hasUnit ? 14 : 0);
  });

  it('readings carry their unit, 0 included; a missing reading shows nothing', () => {
    expect(withUnit('米')(0)).toBe('0米');
    expect(withUnit('米')(null)).toBe('');
    expect(withUnit('米')(undefined)).toBe('');
    const air = DETAIL_OPTIONS.Air.equipment;
    // Skips the five common rows, leaving the PM2.5 and PM10 readings.
    expect(air.slice(5).map((r) => shownValue(r, { valuePm25: 35, valuePm10: 60 }))).toEqual(['35μg/m3', '60μg/m3']);
    expect(shownValue(DETAIL_OPTIONS.Noise.equipment[5], { soundIntensity: 63 })).toBe('63分贝');
  });

  // 'toString' is inherited by every plain object, so it gets null only because detailOptionOf
  // looks at own keys; undefined already fails its string check.
  it.each(['normal', 'warning', 'Camera', 'toString', undefined])('%s has no option and shows the basic rows', (kind) => {
    expect(detailOptionOf(kind)).toBeNull();
    expect(BASIC_EQUIPMENT.map((r) => shownValue(r, { deviceName: 'x', deviceCode: 'C1' }))).toEqual(['x', 'C1', '', '', '', '']);
    expect(BASIC_EQUIPMENT.map((r) => shownValue(r, null))).toEqual(['', '', '', '', '', '']);
  });
});
