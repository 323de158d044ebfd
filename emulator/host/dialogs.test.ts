/*
 * Drives DialogLayer against a fresh detached div per test, so results are read from the DOM below
 * that div, from waitingShown and openDialogs, and from history. Buttons are pressed by their text
 * through answer, which runs the callback before it returns, so the assertions can follow at once
 * without waiting for timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogLayer } from './dialogs';

let layer: HTMLElement;
let dialogs: DialogLayer;

beforeEach(() => {
  layer = document.createElement('div');
  dialogs = new DialogLayer(layer);
});

describe('native dialogs', () => {
  it('show outside text as text, never as markup', () => {
    const evil = '<img src=x onerror="window.__hit=1">';
    dialogs.alert(evil, undefined, evil);
    dialogs.toast(evil);
    dialogs.showWaiting(evil).setTitle(evil);
    dialogs.actionSheet({ title: evil, buttons: [{ title: evil }] }, () => {});
    expect(layer.querySelector('img')).toBeNull();
    // The tags survive as plain characters in textContent, which shows the text was kept rather
    // than stripped.
    expect(layer.textContent).toContain(evil);
  });

  it.each([
    ['confirm: the named button gives its index', '再想想', 'confirm', 1],
    ['action sheet: cancel gives 0', '取消', 'sheet', 0],
    ['action sheet: a button gives its place from 1', '拍照', 'sheet', 1],
  ])('%s', (_n, press, kind, want) => {
    const answered = vi.fn();
    if (kind === 'confirm') dialogs.confirm('您想退出登录？', answered, '提示', ['确认', '再想想']);
    else dialogs.actionSheet({ title: '选择', buttons: [{ title: '拍照' }, { title: '相册' }] }, answered);
    // The wanted numbers are places in the dialog's button list: the confirm's list holds '再想想' at
    // 1, while the sheet puts cancel in front, so '取消' is 0 and '拍照' is 1.
    expect(dialogs.answer(press)).toBe(true);
    expect(answered).toHaveBeenCalledWith(want);
    expect(dialogs.openDialogs()).toEqual([]);
    // The first answer took the dialog off the open list, so the same text finds nothing and the
    // callback count stays at one.
    expect(dialogs.answer(press)).toBe(false);
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('answers the topmost dialog first when two share a button text', () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogs.alert('一', first);
    dialogs.alert('二', second);
    dialogs.answer('确定');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('keeps one waiting box: a new one replaces the old, whose close then leaves the new one', () => {
    const a = dialogs.showWaiting('数据加载中...');
    dialogs.showWaiting('登录中，请稍候...', { modal: true });
    // Showing the second box already closed this one, so its close returns early and must not
    // clear the newer box.
    a.close();
    expect(dialogs.waitingShown()).toBe(true);
    dialogs.closeWaiting();
    expect(dialogs.waitingShown()).toBe(false);
    expect(dialogs.history.waitingTitles).toEqual(['数据加载中...', '登录中，请稍候...']);
  });

  it('closes a waiting box on a tap only when asked to', () => {
    dialogs.showWaiting('a');
    (layer.querySelector('.emu-waiting') as HTMLElement).click();
    expect(dialogs.waitingShown()).toBe(true);
    dialogs.showWaiting('b', { closeOnTap: true });
    (layer.querySelector('.emu-waiting') as HTMLElement).click();
    expect(dialogs.waitingShown()).toBe(false);
  });
});
