/** Static division outline and cell grid files; fetched without the token. */
import { request } from './client';
import { GISSTATIC, segment } from './config';

export async function getGisWebJson(jsonName: string) {
  return request<{ geojson: unknown }>({
    url: `${GISSTATIC}/gis-web/${segment(jsonName)}.json`,
    headers: { accesstoken: false },
  });
}

/** Anything other than a list counts as no cells. */
export async function getGisWebGridsJson(jsonName: string) {
  return request<{ code: string; geojson: unknown }[] | unknown>({
    url: `${GISSTATIC}/gis-web/grids/${segment(jsonName)}.json`,
    headers: { accesstoken: false },
  });
}
