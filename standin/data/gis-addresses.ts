/** Places that the stand-in's address-match service knows: all inside the published tile grid. */

export interface PlaceFixture {
  address: string;
  /** Longitude. */
  x: number;
  /** Latitude. */
  y: number;
}

export const ADDRESSES: readonly PlaceFixture[] = [
  { address: '重庆市江北区保税港区管理大楼', x: 106.66, y: 29.75 },
  { address: '重庆市江北区保税港区二号仓库', x: 106.635, y: 29.715 },
  { address: '重庆市江北区保税港区东卡口', x: 106.692, y: 29.772 },
  { address: '重庆市江北区保税港区北区查验场', x: 106.62, y: 29.79 },
  { address: '重庆市江北区保税港区西卡口临时便道', x: 106.59, y: 29.755 },
  { address: '重庆市渝北区空港大道88号', x: 106.605, y: 29.64 },
  { address: '重庆市江北区港城南路6号', x: 106.7, y: 29.65 },
  { address: '重庆市江北区寸滩路120号', x: 106.68, y: 29.7 },
  { address: '重庆市渝北区空港新城服务中心', x: 106.6, y: 29.7 },
];

/** A place a test adds (`POST /__standin/places`): its address text and its point. */
export function parsePlace(input: unknown): PlaceFixture | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'body must be a JSON object';
  const o = input as Record<string, unknown>;
  if (typeof o.address !== 'string' || o.address.trim() === '') return 'address must be text';
  if (typeof o.x !== 'number' || !Number.isFinite(o.x) || Math.abs(o.x) > 180) return 'x must be a longitude';
  if (typeof o.y !== 'number' || !Number.isFinite(o.y) || Math.abs(o.y) > 90) return 'y must be a latitude';
  return { address: o.address, x: o.x, y: o.y };
}
