/** Static parts files; fetched without the token, the reply is the file itself. */
import { request } from './client';
import { GISSTATIC, segment } from './config';
import type { GeoPoint } from './types';

export async function getComponentFile(jsonName: string) {
  return request<GeoPoint[]>({
    url: `${GISSTATIC}/gis-unit/${segment(jsonName)}.json`,
    headers: { accesstoken: false },
  });
}
