/*
 * Runs the extension against a real map state and position setting, both rebuilt before each test,
 * with a detached element as the dialog layer. The map test follows a config from openSuperMap
 * through the state into the rows and close button of the layer. The location tests follow the
 * position setting into the JSON text handed to the callback, which arrives a timer turn after the
 * call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmulatorMaker, MakerState } from './maker';
import { PositionSetting } from './position';

let layer: HTMLElement;
let state: MakerState;
let position: PositionSetting;
let maker: EmulatorMaker;

/**
 * Timers of equal delay fire in the order they were set, so the answer scheduled by an earlier
 * call is delivered before this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  layer = document.createElement('div');
  state = new MakerState(layer);
  position = new PositionSetting();
  position.set({ latitude: 29.512754, longitude: 106.458434, address: '' });
  maker = new EmulatorMaker(state, position, { guard: (cb) => cb, onDispose: () => {} });
});

describe('maker extension', () => {
  it('records the map config and lists its centre, points and route as text', () => {
    const config = {
      center: { lng: 106.45, lat: 29.51 },
      scale: 0.0000354309592,
      poi: [{ lng: 106.46, lat: 29.52, name: '<b>卡口</b>', tooltip: '一号卡口' }],
      navi: { start: { lng: 1, lat: 2 }, end: { lng: 3, lat: 4 } },
    };
    maker.openSuperMap(config);
    // Changed after the call to show that the state recorded its own copy, which still has the old
    // scale.
    config.scale = 1;
    expect(state.superMaps).toEqual([{ ...config, scale: 0.0000354309592 }]);
    // The point's name contains markup; no b element may come of it, since rows are written as
    // text.
    expect(layer.querySelector('b')).toBeNull();
    expect(layer.textContent).toContain('中心：106.45, 29.51');
    expect(layer.textContent).toContain('兴趣点：<b>卡口</b>（106.46, 29.52） 一号卡口');
    expect(layer.textContent).toContain('导航：1, 2 → 3, 4');
    [...layer.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click();
    expect(state.isOpen()).toBe(false);
    expect(layer.children).toHaveLength(0);
  });

  it('answers the Tencent location in GCJ-02, later than the call', async () => {
    const cb = vi.fn<(json: string) => void>();
    maker.getTencentLocation(cb);
    expect(cb).not.toHaveBeenCalled();
    await settle();
    const r = JSON.parse(cb.mock.calls[0][0]);
    expect(r).toMatchObject({ msgType: 'true', msgStr: 'success' });
    // The device's WGS-84 (29.512754, 106.458434) is about (29.510138, 106.462394) in GCJ-02.
    expect(r.latitude).toBeCloseTo(29.510138, 5);
    expect(r.longitude).toBeCloseTo(106.462394, 5);
    expect(r.provider).toBeTruthy();
  });

  it('answers msgType "false" with the message while positioning fails', async () => {
    // The failure has to be set before the call, because the answer is composed during the call
    // and only its delivery waits.
    position.fail('定位失败');
    const cb = vi.fn<(json: string) => void>();
    maker.getTencentLocation(cb);
    await settle();
    expect(JSON.parse(cb.mock.calls[0][0])).toMatchObject({ msgType: 'false', msgStr: '定位失败' });
  });
});
