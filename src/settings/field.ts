/* Defaults of the field-officer app (HKORVEN02): the main app's, but for what differs. */
import { mainDefaults } from './main';
import type { AppSettings, BuildSettings } from './types';

export function fieldDefaults(build: BuildSettings): AppSettings {
  const main = mainDefaults(build);
  return { ...main, update: { ...main.update, appName: 'qorvadb' }, leader: { enterpriseServiceUrl: build.platformOrigin + '/outside/web.html' } };
}
