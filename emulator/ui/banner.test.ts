/*
 * Drives the banners through a hand-made tray and a captured change callback, with fake timers
 * standing for the passing seconds. Each test alters the tray, calls the callback, then reads the
 * drawn elements and the recorded taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrayEntry } from '../host/push';
import { BANNER_MS, mountBanners } from './banner';

const entry = (id: number, title: string, content = ''): TrayEntry => ({ id, kind: 'push', title, content, payload: '', ios: false });

function setup(start: TrayEntry[] = []) {
  const screen = document.createElement('div');
  document.body.append(screen);
  const tray = [...start];
  const clicked: number[] = [];
  let redraw = () => {};
  mountBanners({
    screen,
    // Hands out copies, so a banner can find its entry only by id and not by object identity.
    tray: () => tray.map((e) => ({ ...e })),
    click: (i) => {
      clicked.push(tray[i].id);
      tray.splice(i, 1);
    },
    appName: () => 'Velmora',
    statusBarHeight: () => 24,
    // Keeps the callback the banners register; calling it plays the part of a host change.
    onChange: (fn) => void (redraw = fn),
  });
  const arrive = (e: TrayEntry) => {
    tray.push(e);
    redraw();
  };
  const banners = () => [...screen.querySelectorAll<HTMLElement>('.emu-banner')];
  return { screen, tray, clicked, arrive, redraw: () => redraw(), banners };
}

// Installed before mounting, so the hide timers are fake ones too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('notification banners', () => {
  it('show what arrives after start, newest first, as text; a tap taps that entry even after the tray moved', () => {
    const t = setup([entry(1, 'old')]);
    // Mounting took 1 as the highest id seen, so this redraw has nothing new.
    t.redraw();
    expect(t.banners()).toHaveLength(0);
    t.arrive(entry(2, '<b>通知</b>', '内容'));
    t.arrive(entry(3, '第二条'));
    expect(t.banners().map((b) => b.querySelector('.emu-banner-title')!.textContent)).toEqual(['第二条', '<b>通知</b>']);
    expect(t.screen.querySelector('b')).toBeNull();
    // the oldest entry leaves the tray first: the banner still finds its own
    t.tray.splice(0, 1);
    t.redraw();
    t.banners()[1].click();
    // Entry 2 has moved from index 1 to 0; the index is looked up at the tap.
    expect(t.clicked).toEqual([2]);
    expect(t.banners().map((b) => b.dataset.notification)).toEqual(['3']);
  });

  it('go after their time, or at once when their entry leaves the tray; the entry stays in the tray', () => {
    const t = setup();
    t.arrive(entry(1, 'a'));
    vi.advanceTimersByTime(BANNER_MS);
    expect(t.banners()).toHaveLength(0);
    expect(t.tray).toHaveLength(1);
    t.arrive(entry(2, 'b'));
    // Entry 1 is still in the tray, so the new entry sits at index 1.
    t.tray.splice(1, 1);
    t.redraw();
    expect(t.banners()).toHaveLength(0);
    expect(t.clicked).toEqual([]);
  });
});
