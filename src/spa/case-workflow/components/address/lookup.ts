/** The address picker's lookup of a point: division, responsibility grid, address text. */
import { getObjectRes } from '../../../framework/http/result';
import { areaPoint } from '../../api/admsDiv';
import { findGridByCell } from '../../api/cg/grid';
import { getGeoCode } from '../../api/search';
import type { DivisionPoint, ResponsibilityGrid } from '../../api/types';

/** What the picker answers its address field. */
export interface AddressRecord {
  cityCode: string;
  cityName: string;
  streetCode: string;
  streetName: string;
  communityCode: string;
  communityName: string;
  areaCode: string;
  areaName: string;
  latitude: number | null;
  longitude: number | null;
  gridCode: string;
  gridName: string;
  addr: string;
  gisDvCode: string;
}

export const MESSAGES = {
  start: '请选择位置',
  loading: '位置加载中...',
  noDivision: '无位置信息',
  noGrid: '不在责任网格范围内',
  noAddress: '无地址详情',
  failed: '位置加载失败',
} as const;

/**
 * `message` holds either the address text or one of MESSAGES. `record` can be set while `confirm`
 * is false: the place is known but has no text.
 */
export interface LookupOutcome {
  message: string;
  record: AddressRecord | null;
  /** Confirm is enabled exactly when an address text was found. */
  confirm: boolean;
}

/**
 * Passed in as a set so the lookup can run without a network. A rejection from `division` or
 * `grid` ends the lookup as failed; one from `geocode` only counts as no text.
 */
export interface LookupServices {
  division(p: { lng: number; lat: number }): Promise<DivisionPoint | null>;
  grid(cellCode: string): Promise<ResponsibilityGrid | null>;
  geocode(p: { lng: number; lat: number }): Promise<string>;
}

export const liveServices: LookupServices = {
  division: (p) => getObjectRes(areaPoint, p),
  grid: (cell) => getObjectRes(findGridByCell, cell),
  // A reply without a result gives '' here rather than a TypeError.
  geocode: async (p) => (await getObjectRes(getGeoCode, p))?.result?.formatted_address ?? '',
};

/**
 * Codes may come as numbers: 310101 becomes '310101'. Anything but a string or number becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * '' and null are ruled out first because Number() turns both into 0, which would pass as a real
 * coordinate. '31.2' gives 31.2, 'abc' gives the fallback.
 */
const coord = (v: unknown, fallback: number): number => (v !== '' && v != null && Number.isFinite(Number(v)) ? Number(v) : fallback);

/** The record from the two replies and the text; the point falls back to the one looked up. */
export function buildRecord(d: DivisionPoint, g: ResponsibilityGrid, addr: string, at: { lng: number; lat: number }): AddressRecord {
  return {
    cityCode: text(d.cityCode),
    cityName: text(d.cityName),
    streetCode: text(d.streetCode),
    streetName: text(d.streetName),
    communityCode: text(d.communityCode),
    communityName: text(d.communityName),
    areaCode: text(d.districtCode),
    areaName: text(d.districtName),
    latitude: coord(d.lat, at.lat),
    longitude: coord(d.lon, at.lng),
    gridCode: text(g.resGridCode),
    gridName: text(g.resGridName),
    addr,
    gisDvCode: '',
  };
}

/**
 * The calls run one after another because the grid query needs the cell code from the division. A
 * rejected service call becomes an outcome, so callers read `message` instead of catching.
 */
export async function lookupAddress(at: { lng: number; lat: number }, givenAddr = '', s: LookupServices = liveServices): Promise<LookupOutcome> {
  try {
    const d = await s.division(at);
    if (!d) return { message: MESSAGES.noDivision, record: null, confirm: false };
    // A division without a cell code skips the grid call and ends as noGrid.
    const cell = text(d.gridCode);
    const g = cell ? await s.grid(cell) : null;
    if (!g || !text(g.resGridCode)) return { message: MESSAGES.noGrid, record: null, confirm: false };
    let addr = givenAddr;
    // Caught here and not by the outer catch, so a failing geocoder keeps the record already
    // found. A given address skips the call.
    if (!addr) addr = await s.geocode(at).catch(() => '');
    addr = text(addr);
    return { message: addr || MESSAGES.noAddress, record: buildRecord(d, g, addr, at), confirm: addr !== '' };
  } catch (e) {
    console.log('address lookup failed', e);
    return { message: MESSAGES.failed, record: null, confirm: false };
  }
}
