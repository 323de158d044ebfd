import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from './testing/fake-runtime';
import { clearSession, sessionRecordKeys, writeBridgeUser, writeSessionRecord } from './session';

let rt: FakeRuntime;
beforeEach(() => {
  rt = installFakeRuntime({ ready: true }).rt;
});

/** Keys in the order they were first written. */
const writtenKeys = () => [...rt.storage.local.map.keys()];

describe('writeSessionRecord', () => {
  it.each(['main', 'field'] as const)('%s: absent and null fields are stored as "", in the app\'s key order', (kind) => {
    writeSessionRecord({ msgType: 'true', token: 't1', userId: 7, userName: null }, kind);
    expect(writtenKeys()).toEqual(sessionRecordKeys(kind));
    const local = Object.fromEntries(rt.storage.local.map);
    expect(local).toMatchObject({ QORVA_Token: 't1', QORVA_userId: '7', QORVA_userName: '', QORVA_deptId: '' });
    expect(Object.values(local).some((v) => v === 'undefined' || v === 'null')).toBe(false);
  });

  it('field-officer record puts the subsystem roles after the department list; the main one has none', () => {
    const field = sessionRecordKeys('field');
    expect(field.slice(5, 8)).toEqual(['QORVA_deptList', 'QORVA_subsystemRoles', 'QORVA_subsystemRolesName']);
    expect(field.filter((k) => !sessionRecordKeys('main').includes(k))).toEqual(['QORVA_subsystemRoles', 'QORVA_subsystemRolesName']);
  });

  it('bridge user record holds userId then userName, absent ones as ""', () => {
    writeBridgeUser({ userId: 'u1' });
    expect(rt.storage.native.getItem('QORVA_userInfo')).toBe('{"userId":"u1","userName":""}');
  });
});

describe('clearSession', () => {
  const full = { token: 't', userId: 'u', userName: 'n', accessToken: 'a', refreshToken: 'r', deptId: 'd' };
  it.each([
    ['library', { QORVA_Token: '', QORVA_userId: '', QORVA_accessToken: 'a', QORVA_refreshToken: 'r' }],
    ['login-page', { QORVA_Token: '', QORVA_userId: '', QORVA_accessToken: '', QORVA_refreshToken: '' }],
  ] as const)('%s logout empties its keys, keeps the rest and the native token copies', (kind, expected) => {
    writeSessionRecord(full, 'main');
    writeBridgeUser(full);
    rt.storage.native.setItem('QORVA_accessToken', 'a');
    clearSession(kind);
    expect(Object.fromEntries(rt.storage.local.map)).toMatchObject({ ...expected, QORVA_userName: 'n', QORVA_deptId: 'd' });
    expect(rt.storage.native.getItem('QORVA_userInfo')).toBeNull();
    expect(rt.storage.native.getItem('QORVA_accessToken')).toBe('a');
  });
});
