/** Place search and reverse geocoding. */
import { getResult, request } from './client';
import { GISPLUGINSWEB } from './config';
import { settings } from '../settings';
import type { Result } from './client';

export interface PlaceSearch {
  query: string;
  region: string;
  scope: string;
  coord_type: string;
  ak: string;
  radius: number;
  /** "longitude,latitude" */
  location: string;
}

/**
 * Builds a new object per call, so changing one result does not affect later searches. The
 * defaults are not merged: a caller who passes a search must give every field.
 */
function defaultSearch(): PlaceSearch {
  return {
    query: '',
    region: settings.mapSearch.region,
    scope: '1',
    coord_type: '1',
    ak: settings.mapSearch.key,
    radius: 1000,
    location: settings.mapSearch.centre,
  };
}

/** Keyword place search. */
export function searchGet(data: PlaceSearch = defaultSearch()) {
  // `searchScope` goes into the query string beside the JSON body; `postResult` takes no query
  // parameters, hence the direct `request`.
  return request<Result<unknown>>({
    url: `${GISPLUGINSWEB}/search/baidu/get.json`,
    method: 'post',
    params: { searchScope: 2 },
    data,
  });
}

/** Address of a point; the service names the longitude `lon`. */
export function getGeoCode({ lng, lat }: { lng?: number | string; lat?: number | string }) {
  // A missing coordinate is sent as an empty string, while 0 is kept because `??` replaces only
  // null and undefined.
  return getResult<{ result?: { formatted_address?: string } } | null>(`${GISPLUGINSWEB}/search/getGeoCode.json`, {
    lon: lng ?? '',
    lat: lat ?? '',
  });
}
