/**
 * Settings of the case-workflow app, fixed at build time (see build-settings.ts). Outside a
 * build (unit tests) the values below apply, without a test user.
 */
import type { CaseWorkflowSettings } from './build-settings';
import { BUILD_MODE } from '../../settings/env';

declare const __CW_SETTINGS__: CaseWorkflowSettings | undefined;

const fallback: CaseWorkflowSettings = {
  testUser: null,
  cityCode: '310000',
  cityName: '上海市',
  mapKey: '',
  userInfoTimeoutMs: 10000,
  locationTimeoutMs: 5000,
  skinTimeoutMs: 10000,
  loginErrorExitMs: 3000,
  title: 'diziapp',
};

export const settings: CaseWorkflowSettings = typeof __CW_SETTINGS__ === 'object' && __CW_SETTINGS__ ? __CW_SETTINGS__ : fallback;

export const isProduction = BUILD_MODE === 'production';
