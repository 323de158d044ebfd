/*
 * The leader pages' one setting: the outside page of the role picker's "企业服务" entry, per app.
 * An empty address hides the entry (the main app has none).
 */
import { PLATFORM_ORIGIN } from '../../settings/env';

export const LEADER_SETTINGS = {
  enterpriseServiceUrl: { main: '', field: `${PLATFORM_ORIGIN}/outside/web.html` },
};
