import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime } from './testing/fake-runtime';
import { hiddenLoadingLayer, holdWaiting, resetWaiting, showLoadingLayer } from './waiting';
import { showAlert, showInfo } from './messages';
import * as layer from './layer';

const loadingLayers = () => document.querySelectorAll('.shell-layer-loading').length;

afterEach(() => {
  resetWaiting();
  layer.closeAll();
  vi.useRealTimers();
});

describe('waiting UI', () => {
  it('closes the loading layer only when the last holder ends, and re-opens one that timed out', () => {
    vi.useFakeTimers();
    installFakeRuntime({ ready: true });
    showLoadingLayer({});
    showLoadingLayer({});
    hiddenLoadingLayer(false);
    expect(loadingLayers()).toBe(1);
    vi.advanceTimersByTime(30000);
    expect(loadingLayers()).toBe(0);
    showLoadingLayer({});
    expect(loadingLayers()).toBe(1);
    hiddenLoadingLayer(false);
    hiddenLoadingLayer(false);
    hiddenLoadingLayer(false);
    expect(loadingLayers()).toBe(0);
  });

  it('a hold ends on the box it opened even when the bridge became ready meanwhile', () => {
    const { rt, makeReady } = installFakeRuntime({ ready: false });
    const hold = holdWaiting({ plusWaiting: true });
    expect(loadingLayers()).toBe(1);
    makeReady();
    hold.release();
    hold.release();
    expect(loadingLayers()).toBe(0);
    expect(rt.dialogs.boxes).toEqual([]);
  });
});

describe('messages', () => {
  it('showInfo shows the message alone: native toast when ready, page toast before', () => {
    const { rt, makeReady } = installFakeRuntime({ ready: false });
    showInfo('提示', '<b>保存</b>');
    expect(document.querySelector('.shell-toast')?.textContent).toBe('<b>保存</b>');
    makeReady();
    showInfo('提示', '已保存');
    expect(rt.dialogs.toasts).toEqual(['已保存']);
  });

  it('showAlert has a title, the message as text and one "确定" that closes it', () => {
    showAlert('出错', '<i>x</i>');
    const dialog = document.querySelector('.shell-layer-dialog')!;
    expect(dialog.querySelector('.shell-layer-title')!.textContent).toBe('出错');
    expect(dialog.querySelector('.shell-layer-content')!.textContent).toBe('<i>x</i>');
    const buttons = dialog.querySelectorAll('button');
    expect(Array.from(buttons).map((b) => b.textContent)).toEqual(['确定']);
    buttons[0].click();
    expect(document.querySelector('.shell-layer-dialog')).toBeNull();
  });
});
