/*
 * Runs lookupAddress on in-memory services and pins the message, the record's presence and the
 * confirm flag that follow from their replies. The table swaps out at most one service per row in
 * a set that otherwise succeeds, so a row isolates one branch. The second test reads the record's
 * fields, including the coordinate fallback.
 */
import { describe, expect, it } from 'vitest';
import { lookupAddress, MESSAGES, type LookupServices } from './lookup';
import type { DivisionPoint } from '../../api/types';

const division: DivisionPoint = {
  cityCode: '310000', cityName: '上海市', districtCode: '310101', districtName: '黄浦区', streetCode: 's', streetName: '街道',
  communityCode: 'c', communityName: '社区', gridCode: 'CELL001', lat: 31.2, lon: 121.4,
};
const grid = { resGridCode: 'RG001', resGridName: '第一责任网格' };
/**
 * The grid stub answers only for CELL001, the cell in `division`, so the first row also proves
 * that the division's cell code reaches the grid call.
 */
const services = (over: Partial<LookupServices> = {}): LookupServices => ({
  division: async () => division,
  grid: async (cell) => (cell === 'CELL001' ? grid : null),
  geocode: async () => '南京东路1号',
  ...over,
});
/**
 * Differs from the division's own 121.4 / 31.2, so a record's coordinates reveal which of the two
 * points was used.
 */
const at = { lng: 121.41, lat: 31.21 };

describe('address lookup', () => {
  it.each<[string, Partial<LookupServices>, string, boolean, boolean]>([
    ['everything found', {}, '南京东路1号', true, true],
    ['no division', { division: async () => null }, MESSAGES.noDivision, false, false],
    ['no cell grid', { division: async () => ({ ...division, gridCode: '' }) }, MESSAGES.noGrid, false, false],
    ['no responsibility grid', { grid: async () => null }, MESSAGES.noGrid, false, false],
    ['no address text', { geocode: async () => '' }, MESSAGES.noAddress, true, false],
    ['geocoder fails', { geocode: () => Promise.reject(new Error('x')) }, MESSAGES.noAddress, true, false],
    ['anything else throws', { division: () => Promise.reject(new Error('x')) }, MESSAGES.failed, false, false],
  ])('%s', async (_l, over, message, held, confirm) => {
    const out = await lookupAddress(at, '', services(over));
    expect([out.message, !!out.record, out.confirm]).toEqual([message, held, confirm]);
  });

  it('the record carries the responsibility grid and the division point, else the point looked up', async () => {
    const out = await lookupAddress(at, '南京东路100号', services());
    expect(out.record).toMatchObject({ gridCode: 'RG001', gridName: '第一责任网格', areaCode: '310101', areaName: '黄浦区', latitude: 31.2, longitude: 121.4, addr: '南京东路100号', gisDvCode: '' });
    // Number('') is 0, so an unguarded empty latitude would land on 0 instead of falling back.
    const noPoint = await lookupAddress(at, '', services({ division: async () => ({ ...division, lat: '' as never, lon: undefined as never }) }));
    expect([noPoint.record?.longitude, noPoint.record?.latitude]).toEqual([121.41, 31.21]);
  });
});
