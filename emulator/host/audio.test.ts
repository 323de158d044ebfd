/*
 * Tests the AMR frame counter, the recorder and the player against virtual files and a fake audio
 * output. Setup gives each test a fresh state, file store and output list. The fake output adds
 * itself to that shared list, where a test reads the address it was made for and fires its events
 * by hand. Saves and failures arrive after the call that caused them, so tests settle first.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaError } from '@runtime/media';
import { amrDuration, AudioState, EmulatorAudio, type AudioOutput } from './audio';
import { VirtualFiles } from './vfs';

const FIXTURE = new Uint8Array(readFileSync(resolve(__dirname, '../fixtures/recording.amr')));

let files: VirtualFiles;
let state: AudioState;
let audio: EmulatorAudio;
let outputs: { src: string; played: number; paused: number; fire: (n: string) => void }[];

beforeEach(() => {
  files = new VirtualFiles();
  outputs = [];
  state = new AudioState({
    fixture: async () => new Blob([FIXTURE], { type: 'audio/amr' }),
    makeOutput: (src): AudioOutput => {
      const handlers = new Map<string, () => void>();
      const o = { src, played: 0, paused: 0, fire: (n: string) => handlers.get(n)?.() };
      outputs.push(o);
      return {
        duration: 1.5,
        play: async () => void o.played++,
        pause: () => void o.paused++,
        addEventListener: (n, fn) => void handlers.set(n, fn),
      };
    },
  });
  // Guard hands callbacks back unchanged and onDispose drops its function, so these tests run as a
  // page that never goes away.
  const page = { guard: <A extends unknown[]>(cb: (...a: A) => void) => cb, onDispose: () => {} };
  audio = new EmulatorAudio({ state, files, page, base: () => 'http://127.0.0.1:8100/HKORVEN01/www/page/frame/index.html' });
});
afterEach(() => vi.useRealTimers());

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AMR length', () => {
  // The byte 0x4c gives frame type 9 (0x4c >> 3), whose size in the table is 0, so the result is
  // NaN. The recording gives 2 because 100 frames of 0.02 s make two seconds.
  it.each([
    ['the shipped recording', FIXTURE, 2],
    ['a file without the AMR header', new TextEncoder().encode('RIFF....WAVE'), Number.NaN],
    ['a file cut inside a frame', FIXTURE.slice(0, 6 + 13 * 3 + 5), Number.NaN],
    ['a frame type that does not exist', Uint8Array.from([...new TextEncoder().encode('#!AMR\n'), 0x4c]), Number.NaN],
  ])('%s', (_n, bytes, want) => {
    expect(amrDuration(bytes)).toEqual(want);
  });
});

describe('recorder', () => {
  it('stop hands back the fixture recording, saved under the audio folder', async () => {
    const ok = vi.fn<(p: string) => void>();
    const r = audio.getRecorder();
    r.record({}, ok, () => {});
    expect(ok).not.toHaveBeenCalled();
    r.stop();
    // The first stop clears the current recording before the fixture loads, so this one finds
    // nothing to end and ok runs once.
    r.stop();
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
    const path = ok.mock.calls[0][0];
    expect(path).toMatch(/^_doc\/audio\/\d+\.amr$/);
    expect(new Uint8Array(await files.get(path)!.arrayBuffer())).toEqual(FIXTURE);
  });

  it.each([['when it starts'], ['when it stops']])('fails with the switch message set %s', async (when) => {
    const ok = vi.fn();
    const fail = vi.fn<(e: MediaError) => void>();
    const r = audio.getRecorder();
    // The recorder reads the failure in record and again in stop. Set here, record refuses and
    // keeps nothing current, so the later stop adds no second failure; set after record, stop
    // itself reports it.
    if (when === 'when it starts') state.failRecording('录音失败');
    r.record({}, ok, fail);
    if (when === 'when it stops') state.failRecording('录音失败');
    r.stop();
    await settle();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0].message).toBe('录音失败');
  });

  it('refuses a second recording while one runs', async () => {
    const fail = vi.fn<(e: MediaError) => void>();
    const r = audio.getRecorder();
    r.record({}, () => {}, () => {});
    r.record({}, () => {}, fail);
    await settle();
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('player', () => {
  it('plays an AMR file for the length of its frames and records the play', async () => {
    files.put('_doc/audio/a.amr', new Blob([FIXTURE]));
    const ended = vi.fn();
    const p = audio.createPlayer('_doc/audio/a.amr');
    vi.useFakeTimers();
    p.play(ended);
    // The async advance also lets the AMR read finish, and only then is the end timer set, for 2 *
    // 1000 ms. At 1999 ms it is still one short.
    await vi.advanceTimersByTimeAsync(1999);
    expect(p.getDuration()).toBe(2);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(outputs).toEqual([]);
    expect(state.plays).toEqual([{ path: '_doc/audio/a.amr', url: expect.stringMatching(/^blob:/) }]);
  });

  it('plays a package sound relative to the page through an audio element, and stop silences its end', async () => {
    const ended = vi.fn();
    const p = audio.createPlayer('../../audio/msg.wav');
    p.play(ended);
    expect(outputs[0].src).toBe('http://127.0.0.1:8100/HKORVEN01/www/audio/msg.wav');
    expect(p.getDuration()).toBe(1.5);
    p.stop();
    // The listener is still registered, but stop cleared the player's output, so its check against
    // the current output fails and ended stays silent.
    outputs[0].fire('ended');
    expect(ended).not.toHaveBeenCalled();
    expect(state.plays.map((s) => s.url)).toEqual(['http://127.0.0.1:8100/HKORVEN01/www/audio/msg.wav']);
  });

  // The constructor keeps the problem instead of throwing. Play first records the attempt with an
  // empty url, then reports the failure from a zero-delay timer.
  it.each([['javascript:alert(1)'], ['_doc/audio/missing.amr']])('records and fails a play of %s without playing it', async (path) => {
    const fail = vi.fn<(e: MediaError) => void>();
    audio.createPlayer(path).play(undefined, fail);
    await settle();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(outputs).toEqual([]);
    expect(state.plays).toEqual([{ path, url: '' }]);
  });
});
