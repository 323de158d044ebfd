// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hostChannelTransform, injectHostChannel } from './transform';

/**
 * The page carries one script of its own, so the tests can tell the inserted one by its position
 * and by counting closing tags.
 */
const page = '<!doctype html><html><head><meta charset="utf-8"><title>x</title></head><body><script src="./config/nodeTask.js"></script></body></html>';

describe('host-channel injection', () => {
  it('puts the shim first in the head, ahead of every other script, and keeps it one script', () => {
    const out = injectHostChannel(page, 'var a = "</script><b>";');
    expect(out.indexOf('<script>')).toBeLessThan(out.indexOf('<meta'));
    // The backslash leaves the string's value unchanged in JavaScript but keeps the HTML parser
    // from ending the element inside it.
    expect(out).toContain('var a = "<\\/script><b>";</script><meta');
    // One closing tag for the shim and one for the page's own script; an unescaped one in the
    // source would make three.
    expect(out.match(/<\/script>/g)).toHaveLength(2);
  });

  it.each([
    ['HKORVEN02/www/page/other/mern/index.html', true],
    ['HKORVEN02/www/page/other/dist_development/index.html', true],
    ['HKORVEN02/www/page/other/losk/index.html', true],
    ['HKORVEN02/www/page/login/login.html', false],
    ['HKORVEN02/www/page/other/mern/other.html', false],
  ])('changes %s: %s', (path, changed) => {
    // A fresh build folder, since the transform reads the shim from disk.
    const dist = mkdtempSync(join(tmpdir(), 'shim-'));
    mkdirSync(join(dist, 'emulator'));
    writeFileSync(join(dist, 'emulator/host-channel.js'), 'window.__shim=1;');
    const out = hostChannelTransform(dist)(page, path);
    expect(out.includes('window.__shim=1;')).toBe(changed);
  });

  it('passes pages unchanged when the shim is not built', () => {
    // With no emulator folder here the read throws, and the transform falls back to returning its
    // input.
    const dist = mkdtempSync(join(tmpdir(), 'noshim-'));
    expect(hostChannelTransform(dist)(page, 'HKORVEN02/www/page/other/mern/index.html')).toBe(page);
  });
});
