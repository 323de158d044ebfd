/**
 * Build-side settings of the case-workflow app, turned into compile-time constants. Runs in
 * the build (Node), never in the page. The test user is taken from CW_TEST_USER (JSON) or the
 * local default, and only outside production: a production build with one configured fails.
 */
export interface TestUser {
  accessToken: string;
  userName: string;
  userNo: string;
  deptId: number | string;
  deptName: string;
}

/** The local stand-ins know this user. */
export const DEFAULT_TEST_USER: TestUser = {
  accessToken: '3f0c8a52-7d4e-4b1a-9c6e-2a5d8b7e1f40',
  userName: '测试用户',
  userNo: 'cgtest01',
  deptId: 6,
  deptName: '城市管理局',
};

export interface CaseWorkflowSettings {
  testUser: TestUser | null;
  cityCode: string;
  cityName: string;
  /** Access key of the online map vendor; unused until a map needs the vendor's script. */
  mapKey: string;
  userInfoTimeoutMs: number;
  locationTimeoutMs: number;
  skinTimeoutMs: number;
  /** After this long on the login-error view the app asks the host to close it. */
  loginErrorExitMs: number;
  title: string;
}

function num(v: string | undefined, dflt: number): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) && n >= 0 ? n : dflt;
}

export function caseWorkflowSettings(mode: string, env: Record<string, string | undefined> = process.env): CaseWorkflowSettings {
  const production = mode === 'production';
  if (production && env.CW_TEST_USER) throw new Error('CW_TEST_USER is set for a production build: a test user must never ship');
  let testUser: TestUser | null = null;
  if (!production) {
    testUser = env.CW_TEST_USER ? (JSON.parse(env.CW_TEST_USER) as TestUser) : DEFAULT_TEST_USER;
    if (!testUser.accessToken || !testUser.userNo) throw new Error('CW_TEST_USER needs accessToken and userNo');
  }
  return {
    testUser,
    cityCode: env.CW_CITY_CODE ?? '310000',
    cityName: env.CW_CITY_NAME ?? '上海市',
    mapKey: env.CW_MAP_KEY ?? '',
    userInfoTimeoutMs: num(env.CW_USER_INFO_TIMEOUT_MS, 10000),
    locationTimeoutMs: num(env.CW_LOCATION_TIMEOUT_MS, 5000),
    skinTimeoutMs: num(env.CW_SKIN_TIMEOUT_MS, 10000),
    loginErrorExitMs: num(env.CW_LOGIN_ERROR_EXIT_MS, 3000),
    title: env.CW_TITLE ?? 'diziapp',
  };
}

/** Vite `define` entries for the app's settings module. */
export function caseWorkflowDefines(mode: string, env: Record<string, string | undefined> = process.env): Record<string, string> {
  return { __CW_SETTINGS__: JSON.stringify(caseWorkflowSettings(mode, env)) };
}
