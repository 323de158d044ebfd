/*
 * Checks the media host as a whole through its test API, with a detached layer and an in-memory
 * recording in place of what a browser supplies. One test fills several stores, resets the host
 * and reads each one back; the other feeds the API unusable input and expects an error.
 */
import { describe, expect, it } from 'vitest';
import { MediaHost, mediaTestApi } from './media-host';
import { VirtualFiles } from './vfs';

function makeHost() {
  const layer = document.createElement('div');
  const media = new MediaHost({
    layer,
    files: new VirtualFiles(),
    os: () => 'Android',
    appName: () => 'app',
    changed: () => {},
    log: () => {},
    fixture: async () => new Blob(['#!AMR\n']),
  });
  return { media, api: mediaTestApi(media), layer };
}

describe('media host', () => {
  it('a relaunch empties queues, tray, records and open screens but keeps the position', () => {
    const { media, api, layer } = makeHost();
    api.setPosition({ latitude: 30, longitude: 110, address: 'x' });
    api.queueMedia('photo', { base64: btoa('p'), type: 'image/png', name: 'p.png' });
    api.queueSpeech('text');
    api.sendPush({ content: 'c', payload: '{}' });
    // Opens a panel in the layer, which gives the later check for an empty layer something to
    // detect.
    media.maker.open({ center: { lng: 1, lat: 2 } });
    api.failRecording('broken');
    media.reset();
    expect(media.source.pending('photo')).toBe(0);
    expect(media.speech.pending()).toBe(0);
    expect(api.pushTray()).toEqual([]);
    expect(api.superMaps()).toEqual([]);
    expect(media.audio.recordingFailure()).toBeNull();
    expect(layer.children).toHaveLength(0);
    // The one value set above that must survive the reset.
    expect(api.position()).toEqual({ latitude: 30, longitude: 110, address: 'x' });
  });

  it('the test API refuses input it cannot use, with a clear message', () => {
    const { api } = makeHost();
    expect(() => api.queueMedia('scan' as 'photo', { base64: 'AA==', type: '', name: '' })).toThrow('unknown media kind');
    expect(() => api.scanText('x')).toThrow('no scanner view is scanning');
    // The tray of a new host is empty, so index 3 points at no entry.
    expect(() => api.clickPush(3)).toThrow(RangeError);
  });
});
