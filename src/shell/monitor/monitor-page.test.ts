/*
 * Runs the monitor page on fake collaborators: a made-up window supplies the parent's camera id,
 * the lookup answers from a fixed reply, and created players are recorded with a spy for destroy.
 * The lookup calls back synchronously, so results can be checked as soon as start returns. The
 * cases follow the path from camera id through reply to player, and check where it stops and
 * whether the off-line alert is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { MonitorPage, parentCameraId, streamAddress, TEXT_OFFLINE } from './monitor-page';

/** A window whose parent holds `cameraId`, or whose parent throws like a page of another origin. */
function childOf(parent: Record<string, unknown> | 'foreign' | 'none'): Window {
  const win = {} as { parent: unknown };
  // A top-level window is its own parent, and parentCameraId takes that identity to mean that no
  // page embeds this one.
  if (parent === 'none') win.parent = win;
  else if (parent === 'foreign')
    win.parent = new Proxy({}, { get: () => { throw new DOMException('Blocked a frame', 'SecurityError'); } });
  else win.parent = parent;
  return win as unknown as Window;
}

/**
 * Only an omitted reply takes the default stream; an explicit null is passed through and stands
 * for a failed request.
 */
function setUp(parent: Parameters<typeof childOf>[0], reply: unknown = { monitorUrl: 'http://s.test/cam.m3u8' }) {
  const lookups: string[] = [];
  const alerts: string[] = [];
  const players: { url: string; destroy: ReturnType<typeof vi.fn> }[] = [];
  const page = new MonitorPage({
    win: childOf(parent),
    video: document.createElement('video'),
    field: document.createElement('input'),
    lookup: (id, done) => {
      lookups.push(id);
      done(reply);
    },
    createPlayer: (_v, url) => {
      const p = { url, destroy: vi.fn() };
      players.push(p);
      return p;
    },
    alert: (t) => alerts.push(t),
  });
  return { page, lookups, alerts, players };
}

describe('camera id of the parent page', () => {
  it.each([
    ['no parent page', 'none', null],
    ['a parent of another origin', 'foreign', null],
    ['no cameraId', {}, null],
    ['an empty id', { cameraId: '  ' }, null],
    ['a text id', { cameraId: 'cam-1' }, 'cam-1'],
    ['a number id', { cameraId: 7 }, '7'],
  ] as const)('%s', (_case, parent, id) => {
    expect(parentCameraId(childOf(parent as Parameters<typeof childOf>[0]))).toBe(id);
  });
});

describe('monitor page', () => {
  it('without a camera id asks nothing and says the camera is off line', () => {
    const { page, lookups, alerts, players } = setUp('foreign');
    page.start();
    expect(lookups).toEqual([]);
    expect(alerts).toEqual([TEXT_OFFLINE]);
    expect(players).toEqual([]);
  });

  // The text "null", a missing address and a scheme other than http or https all read as no
  // stream, so the lookup happens but ends in the alert.
  it.each([{ monitorUrl: 'null' }, {}, { monitorUrl: 'javascript:alert(1)' }])('reply %j starts no player', (reply) => {
    const { page, lookups, alerts, players } = setUp({ cameraId: 'cam-1' }, reply);
    page.start();
    expect(lookups).toEqual(['cam-1']);
    expect(alerts).toEqual([TEXT_OFFLINE]);
    expect(players).toEqual([]);
  });

  it('plays the stream at once, and a new play destroys the player before it', () => {
    const { page, alerts, players } = setUp({ cameraId: 'cam-1' });
    page.start();
    expect(alerts).toEqual([]);
    expect(players.map((p) => p.url)).toEqual(['http://s.test/cam.m3u8']);
    // This play reuses the address kept by start, so it needs no second lookup, and it stops the
    // first player before it creates the next.
    page.play();
    expect(players).toHaveLength(2);
    expect(players[0].destroy).toHaveBeenCalledTimes(1);
    expect(players[1].destroy).not.toHaveBeenCalled();
  });

  it('a failed request shows nothing', () => {
    // A null reply returns before the address is read, which is why it raises no alert, unlike a
    // reply without a usable address.
    const { page, alerts, players } = setUp({ cameraId: 'cam-1' }, null);
    page.start();
    expect(alerts).toEqual([]);
    expect(players).toEqual([]);
  });

  it('reads only web stream addresses', () => {
    expect(streamAddress({ monitorUrl: 'https://s.test/a.flv' })).toBe('https://s.test/a.flv');
    expect(streamAddress('x')).toBeNull();
  });
});
