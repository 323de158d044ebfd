import { describe, expect, it } from 'vitest';
import { setRuntimeClient } from './runtime';
import { getServerList } from './settings';

describe('library load', () => {
  it('runs the start code and installs the global functions in a plain browser', async () => {
    setRuntimeClient(null);
    localStorage.setItem('QORVA_SERVER_URL', 'https://elsewhere.test/');
    await import('./boot');
    expect(localStorage.getItem('QORVA_SERVER_URL')).toBe(getServerList()[0]);
    expect(localStorage.getItem('QORVA____lockScreen')).toBe('true');
    for (const name of ['sendData', 'toShowWindow', 'toLoginPage', 'logout', 'hasLogin', 'showInfo', 'setSwitchValue'] as const) {
      expect(typeof window[name]).toBe('function');
    }
    expect(window.hasLogin()).toBe(false);
  });
});
