import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from './testing/fake-runtime';
import { wapUpload, type WapUploadReply } from './wap';
import * as layer from './layer';

const SERVER = 'https://a.test/qorva/';

let rt: FakeRuntime;
let sent: { url: string; headers: Record<string, string>; form: URLSearchParams }[];
let answer: () => Response;

function input(content: string, name: string, type: string, size?: number): HTMLInputElement {
  const file = new File([content], name, { type });
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size });
  const el = document.createElement('input');
  el.type = 'file';
  Object.defineProperty(el, 'files', { value: [file] });
  return el;
}

/** Runs one upload and waits for its callBack. */
async function upload(el: HTMLInputElement, options: Record<string, unknown> = {}, params: [string, string][] = []) {
  let resolve!: (r: WapUploadReply) => void;
  const done = new Promise<WapUploadReply>((r) => (resolve = r));
  const u = wapUpload(el, { ...options, callBack: resolve });
  for (const [k, v] of params) u.addParam(k, v);
  const started = u.uploadFile();
  return { started, reply: await done };
}

beforeEach(() => {
  document.body.innerHTML = '';
  rt = installFakeRuntime({ ready: true }).rt;
  rt.storage.local.setItem('QORVA_SERVER_URL', SERVER);
  rt.storage.local.setItem('QORVA_Token', 'tok-1');
  sent = [];
  answer = () => new Response(JSON.stringify({ files: [{ path: 'a/1.mp3' }] }), { status: 200 });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string>, form: new URLSearchParams(String(init.body)) });
    return answer();
  });
  vi.stubGlobal('alert', vi.fn());
});

afterEach(() => {
  layer.closeAll();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('wapUpload', () => {
  it('posts the file as base64 with its name, type and length, the added fields after them, to the server', async () => {
    const { started, reply } = await upload(input('hello', 'a.mp3', 'audio/mpeg'), {}, [
      ['key', 'value'],
      ['', 'ignored'],
    ]);
    expect(started).toBe(true);
    expect(reply).toEqual({ files: [{ path: 'a/1.mp3' }] });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(SERVER + 'wap/upload/wapUpload');
    expect([...sent[0].form]).toEqual([
      ['uploadFile', btoa('hello')],
      ['uploadFileName', 'a.mp3'],
      ['fileContentType', 'audio/mpeg'],
      ['fileLength', '5'],
      ['key', 'value'],
    ]);
    expect(sent[0].headers).not.toHaveProperty('APP_token');
  });

  it('lets an added uploadFileName replace the file name in place', async () => {
    await upload(input('x', 'rec.amr', 'audio'), { url: 'https://other.test/up' }, [
      ['uploadFileName', 'first'],
      ['uploadFileName', '录音.amr'],
    ]);
    expect([...sent[0].form].map(([k]) => k)).toEqual(['uploadFile', 'uploadFileName', 'fileContentType', 'fileLength']);
    expect(sent[0].form.get('uploadFileName')).toBe('录音.amr');
  });

  it.each([
    [50000000, true],
    [50000001, false],
  ])('a file of %i bytes is sent: %s', async (size, sends) => {
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    layer.openLoading('数据加载中...', 30000);
    const { started, reply } = await upload(input('x', 'big.mp3', 'audio/mpeg', size));
    expect(started).toBe(sends);
    expect(sent).toHaveLength(sends ? 1 : 0);
    expect(read).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (sends) {
      expect(sent[0].form.get('fileLength')).toBe(String(size));
    } else {
      expect(window.alert).toHaveBeenCalledWith('文件太大，最大限制50M！');
      expect(reply).toEqual({ msgType: 'failure', msgStr: '文件太大，最大限制50M！' });
    }
    expect(document.querySelectorAll('.shell-layer')).toHaveLength(0);
  });

  it.each([
    ['an error status', () => new Response('', { status: 500, statusText: 'Internal Server Error' }), 'error Internal Server Error'],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 }), 'parsererror invalid JSON'],
  ])('on %s closes the layers, toasts the status word and text, and tells the caller', async (_, res, text) => {
    answer = res;
    layer.openLoading('数据加载中...', 30000);
    const { reply } = await upload(input('x', 'a.mp3', 'audio/mpeg'));
    expect(rt.dialogs.toasts).toEqual([text]);
    expect(reply).toEqual({ msgType: 'failure', msgStr: text });
    expect(document.querySelectorAll('.shell-layer')).toHaveLength(0);
  });

  it('refuses a file that is not a picture when pictures are asked for, clearing the input', async () => {
    const el = input('x', 'a.txt', 'text/plain');
    const cleared = vi.spyOn(el, 'value', 'set');
    const { started, reply } = await upload(el, { isPic: true });
    expect(started).toBe(false);
    expect(cleared).toHaveBeenCalledWith('');
    expect(rt.dialogs.toasts).toEqual(['请选择图片']);
    expect(reply).toEqual({ msgType: 'failure', msgStr: '请选择图片' });
    expect(sent).toEqual([]);
  });
});
