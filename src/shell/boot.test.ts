/*
 * Loads the boot module by dynamic import inside the test, so that the runtime client and the
 * stored server address are in place before its load-time code runs. The globals it installs are
 * then called the way page scripts call them.
 */
import { describe, expect, it } from 'vitest';
import { setRuntimeClient } from './runtime';
import { getServerList } from './settings';

describe('library load', () => {
  it('runs the start code and installs the global functions in a plain browser', async () => {
    setRuntimeClient(null);
    // Stored beforehand so that the later equality shows the load replaced it.
    localStorage.setItem('QORVA_SERVER_URL', 'https://elsewhere.test/');
    await import('./boot');
    expect(localStorage.getItem('QORVA_SERVER_URL')).toBe(getServerList()[0]);
    expect(localStorage.getItem('QORVA____lockScreen')).toBe('true');
    // Page scripts call the library through these globals: each does its work when called so.
    expect(window.hasLogin()).toBe(false);
    localStorage.setItem('QORVA_Token', 't');
    expect(window.hasLogin()).toBe(true);
    document.body.innerHTML = '<div id="sw" class="van-switch"></div>';
    window.setSwitchValue('sw', 'true');
    expect(document.getElementById('sw')!.classList.contains('van-switch--on')).toBe(true);
    window.showInfo('', '已保存');
    expect(document.body.textContent).toContain('已保存');
    localStorage.removeItem('QORVA_Token');
  });
});
