/** Addresses that the platform hands to the apps; all point back at this stand-in. */

export function mapServices(origin: string): { baseUrl: string; slurl: string; dataurl: string; addressUrl: string } {
  return {
    baseUrl: `${origin}/gis/`,
    slurl: `${origin}/gis/map/tiles`,
    dataurl: `${origin}/gis/data`,
    addressUrl: `${origin}/gis/address`,
  };
}

/** The socket service's address as the server sends it: without a scheme, the app adds "ws:"/"wss:". */
export function imAddress(origin: string): string {
  return origin.replace(/^[a-z]+:/, '') + '/qorva/im';
}

export const ENTERPRISE_FRONT_PATH = '/intellsvc/app/enterprise/';
export const UPDATE_PATH = '/qorva/update/';
