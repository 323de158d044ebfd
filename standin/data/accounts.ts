/**
 * Demo accounts of the stand-in platform. These passwords are fixtures of the stand-in, not of the
 * product: they live here and nowhere else.
 */

/** Which login of the platform accepts an account. */
export type AccountKind = 'shell' | 'officer' | 'enterprise';

export interface DemoAccount {
  kind: AccountKind;
  account: string;
  password: string;
  userId: string;
  userName: string;
  mobile: string;
  deptId: string;
  deptName: string;
  /** Role codes as the platform sends them (comma-separated text). */
  roleList: string;
  deptList: string;
  /** Field officers only: the device the account is bound to. */
  imei?: string;
  subsystemRoles?: string;
  subsystemRolesName?: string;
  /** What a person sees after signing in with it (printed by `npm start`). */
  shows: string;
}

export const ACCOUNTS: readonly DemoAccount[] = [
  {
    kind: 'shell',
    account: 'demo',
    password: 'demo123',
    userId: 'u1001',
    userName: '演示用户',
    mobile: '13800000001',
    deptId: 'd101',
    deptName: '综合执法科',
    roleList: 'CZRY,SJSB',
    deptList: 'd101,d102',
    shows: 'main app: has the app role (CZRY), opens the tab frame',
  },
  {
    kind: 'shell',
    account: 'norole',
    password: 'demo123',
    userId: 'u1002',
    userName: '无权限用户',
    mobile: '13800000002',
    deptId: 'd102',
    deptName: '办公室',
    roleList: 'PTYH',
    deptList: 'd102',
    shows: 'main app: no app role, stays on the login page with "账号没有APP权限!"',
  },
  {
    kind: 'officer',
    account: 'officer',
    password: 'demo123',
    userId: 'u2001',
    userName: '外勤人员',
    mobile: '13800000003',
    deptId: 'd201',
    deptName: '巡查一队',
    roleList: 'WQRY',
    deptList: 'd201',
    imei: '860000000000001',
    subsystemRoles: 'xc,cz',
    subsystemRolesName: '巡查,处置',
    shows: 'field-officer app: signs in on the device with IMEI 860000000000001',
  },
  {
    kind: 'enterprise',
    account: 'qiye',
    password: 'demo123',
    userId: 'e3001',
    userName: '演示企业',
    mobile: '13800000004',
    deptId: '',
    deptName: '',
    roleList: '',
    deptList: '',
    shows: 'main app: refused by the shell login, signs in to the enterprise service front page',
  },
  {
    kind: 'enterprise',
    account: '110101199001010011',
    password: 'Guest2024',
    userId: 'e3002',
    userName: '访客',
    mobile: '',
    deptId: '',
    deptName: '',
    roleList: '',
    deptList: '',
    shows: 'the guest link "个人登录": the enterprise front page as a guest',
  },
];

/** What `npm start` prints: account, password and what signing in with it shows. */
export const DEMO_ACCOUNTS: readonly { account: string; password: string; shows: string }[] = ACCOUNTS.map(
  ({ account, password, shows }) => ({ account, password, shows }),
);

export function findAccount(kind: AccountKind, account: unknown): DemoAccount | undefined {
  return ACCOUNTS.find((a) => a.kind === kind && a.account === account);
}

/** Seconds between position reports, as the login reply sets it. */
export const LOCATION_REPORT_INTERVAL = '60';
