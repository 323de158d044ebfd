// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { caseWorkflowSettings, DEFAULT_TEST_USER } from './build-settings';

describe('test user in builds', () => {
  const own = JSON.stringify({ ...DEFAULT_TEST_USER, userNo: 'other' });
  it.each([
    ['test', {}, DEFAULT_TEST_USER],
    ['development', { CW_TEST_USER: own }, { ...DEFAULT_TEST_USER, userNo: 'other' }],
    ['production', {}, null],
  ])('a %s build with %j carries %j', (mode, env, expected) => {
    expect(caseWorkflowSettings(mode, env).testUser).toEqual(expected);
  });

  it('refuses a production build that has a test user configured', () => {
    expect(() => caseWorkflowSettings('production', { CW_TEST_USER: own })).toThrow(/production/);
  });

  it('refuses a test user without token', () => {
    expect(() => caseWorkflowSettings('test', { CW_TEST_USER: '{"userNo":"x"}' })).toThrow();
  });
});
