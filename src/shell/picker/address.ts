/*
 * Client of the GIS server's address-match service: a point to its address, a text to up to
 * seven places. The page calls it itself (a web request), so every call has a time limit.
 */
import { isWebAddress } from './grid';

export interface AddressMatch {
  address: string;
  /** x = longitude, y = latitude, as the service sends them (often text). */
  x: string;
  y: string;
}

export interface AddressClient {
  /** The first match's address; "" when there is none, the call fails or the service is unusable. */
  decode(lng: number, lat: number): Promise<string>;
  /** Up to seven matches; null when the call fails. */
  geocode(text: string): Promise<AddressMatch[] | null>;
}

export const ADDRESS_TIMEOUT_MS = 10000;

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

const coordText = (v: unknown): string | null =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) ? String(v) : null;

/** The matches of an answer that carry an address text; anything that is not a list holds none. */
function matchesOf(body: unknown, needLocation: boolean): AddressMatch[] {
  if (!Array.isArray(body)) return [];
  const out: AddressMatch[] = [];
  for (const m of body) {
    if (!m || typeof m !== 'object') continue;
    const r = m as { address?: unknown; location?: { x?: unknown; y?: unknown } | null };
    if (typeof r.address !== 'string') continue;
    const x = coordText(r.location?.x);
    const y = coordText(r.location?.y);
    if (needLocation && (x === null || y === null)) continue;
    out.push({ address: r.address, x: x ?? '', y: y ?? '' });
  }
  return out;
}

export function createAddressClient(baseUrl: string, options: { fetch?: Fetch; timeoutMs?: number } = {}): AddressClient {
  const usable = isWebAddress(baseUrl);
  const base = baseUrl.replace(/\/+$/, '');
  const doFetch: Fetch = options.fetch ?? ((url, init) => window.fetch(url, init));
  const timeoutMs = options.timeoutMs ?? ADDRESS_TIMEOUT_MS;

  async function get(path: string, query: Record<string, string>): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const r = await doFetch(`${base}/${path}?${new URLSearchParams(query).toString()}`, { signal: controller.signal });
      if (!r.ok) throw new Error('address service answered with an error');
      return await r.json();
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async decode(lng, lat) {
      if (!usable || !Number.isFinite(lng) || !Number.isFinite(lat)) return '';
      try {
        const body = await get('decode', {
          x: String(lng),
          y: String(lat),
          fromIndex: '0',
          toIndex: '10',
          maxReturn: '1',
          geoDecodingRadius: '-1',
        });
        return matchesOf(body, false)[0]?.address ?? '';
      } catch {
        return '';
      }
    },
    async geocode(text) {
      if (!usable) return null;
      try {
        const body = await get('geocode', { address: text, fromIndex: '0', toIndex: '7', maxReturn: '7' });
        return matchesOf(body, true).slice(0, 7);
      } catch {
        return null;
      }
    },
  };
}
