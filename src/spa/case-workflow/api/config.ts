/** Base addresses of the case-workflow app's services. */
import { settings } from '../settings';

const API_ROOT = settings.apiRoot;
const SERVICE_PATHS = settings.servicePaths;

export { API_ROOT };
export const CGAPI = API_ROOT + SERVICE_PATHS.cgApi;
export const ADWEB = API_ROOT + SERVICE_PATHS.adWeb;
export const GISSTATIC = API_ROOT + SERVICE_PATHS.gisStatic;
export const GISPLUGINSWEB = API_ROOT + SERVICE_PATHS.gisPluginsWeb;
export const DCTAPI = API_ROOT + SERVICE_PATHS.dsSearch;

/** A name from a reply or a caller used as one path segment; one that cannot be is refused. */
export { pathSegment as segment } from '../../framework/http/segment';
