/*
 * Runs the editor launcher, the auto-save listener and the text-entry dialog on small pages built
 * in the test DOM, with a fake runtime standing in for windows, events and dialogs. Each test
 * installs the runtime and its markup before calling the init function, because the launcher binds
 * the elements it finds at that moment. Clicks and delivered events then drive the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime } from './testing/fake-runtime';
import { __initOpenEdit, initAutoSaveListener, initEditorLauncher } from './editor';
import * as layer from './layer';

const page = window as unknown as Record<string, unknown>;

// Page functions are looked up on window by name, so one left behind would be called in a later
// test.
afterEach(() => {
  layer.closeAll();
  document.body.innerHTML = '';
  delete page.__autoSave;
  delete page.done;
});

describe('editor launcher', () => {
  it('opens the editor with the element data and takes back only its own answer, as text', () => {
    const { rt } = installFakeRuntime({ ready: true });
    document.body.innerHTML = `
      <div id="body"><p>old</p></div>
      <a id="edit" editorContent="true" baseUrl="../../" editorId="body" editorTitle="正文" tableName="t"></a>`;
    initEditorLauncher();
    document.getElementById('edit')!.click();
    const win = rt.windows.getById('editorContentWin')!;
    expect(win.getURL()).toBe('../../frame/editor/editor.html');
    expect(win.extras).toMatchObject({ pageId: 'self', editorId: 'body', title: '正文', tableName: 't', pkCol: '', content: '<p>old</p>' });

    // The third argument names the sending window. This answer has the right shape but another
    // sender, so the text must stay as it was.
    rt.events.deliver('editorContentComplete', { editorId: 'body', content: 'forged', title: 'x' }, 'app_1101');
    expect(document.getElementById('body')!.innerHTML).toBe('<p>old</p>');
    rt.events.deliver('editorContentComplete', { editorId: 'body', content: '<img src=x>', title: '正文' }, 'editorContentWin');
    // Reading the tag back through textContent shows that it was inserted as characters and not
    // parsed into an element.
    expect(document.getElementById('body')!.textContent).toBe('<img src=x>');
    expect(rt.dialogs.toasts).toEqual(['正文已更改!']);
  });
});

describe('auto-save listener', () => {
  // The number is how often the waiting box has closed right after delivery; a save that returns
  // without reporting its end leaves it open.
  it.each([
    ['no save function', undefined, 1],
    ['a save that fails', () => { throw new Error('x'); }, 1],
    ['a save that has not ended', () => {}, 0],
  ])('%s: the waiting box closes %i times at once', (_n, save, closes) => {
    const { rt } = installFakeRuntime({ ready: true });
    const closeWaiting = vi.spyOn(rt.dialogs, 'closeWaiting');
    if (save) page.__autoSave = save;
    initAutoSaveListener();
    rt.events.deliver('_autoSavePage', undefined, 'other');
    expect(closeWaiting).toHaveBeenCalledTimes(closes);
  });
});

describe('text-entry dialog', () => {
  it('edits the field with quick picks, delete and clear, and writes it back on "确定"', () => {
    installFakeRuntime({ ready: true });
    page.done = vi.fn();
    document.body.innerHTML = `
      <div class="van-field"><input id="f" openEdit="true" value="ab" data-defaultValue="同意|不同意" openEditSuccFunc="done"></div>
      <input id="outside" openEdit="true">`;
    __initOpenEdit();
    // This field carries the mark but has no .van-field ancestor, so the tap is ignored.
    document.getElementById('outside')!.click();
    expect(document.querySelector('.shell-layer-dialog')).toBeNull();
    document.getElementById('f')!.click();
    const dialog = document.querySelector('.shell-layer-dialog')!;
    const area = dialog.querySelector('textarea')!;
    // The match is on the whole text, since "同意" is also part of "不同意".
    const button = (text: string) =>
      Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === text)!;
    expect(area.value).toBe('ab');
    // The pick is appended, giving "ab不同意", and the delete button then drops the last character.
    button('不同意').click();
    button('删除').click();
    expect(area.value).toBe('ab不同');
    button('清空').click();
    button('同意').click();
    button('确定').click();
    expect((document.getElementById('f') as HTMLInputElement).value).toBe('同意');
    expect(page.done).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.shell-layer-dialog')).toBeNull();
  });
});
