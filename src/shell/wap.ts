/*
 * The base64 form upload of one file picked in a page's file input. Every `uploadFile` ends with
 * one call of `callBack`: the server's reply, or {msgType "failure", msgStr} when the file was
 * refused or the request failed, so that a caller's waiting box always closes.
 */
import { getLocalValue } from './store';
import { showInfo } from './messages';
import * as layer from './layer';
import { log } from './log';
import { LocalKey } from '@runtime/store-keys';

export const WAP_UPLOAD_PATH = 'wap/upload/wapUpload';
export const WAP_UPLOAD_TIMEOUT_MS = 600000;
export const MAX_UPLOAD_BYTES = 50000000;

export const TEXT_TOO_LARGE = '文件太大，最大限制50M！';
export const TEXT_NOT_PICTURE = '请选择图片';
export const TEXT_NO_FILE = '没有上传的数据!';
export const TEXT_READ_FAILED = '文件读取失败';
export const TEXT_LOADING = '正在上传';

export interface WapUploadReply {
  msgType?: string;
  msgStr?: string;
  files?: { path: string }[];
  [field: string]: unknown;
}

export interface WapUploadOptions {
  url: string;
  isPic: boolean;
  callBack: (reply: WapUploadReply) => void;
  showImage: string;
  width: number;
  quality: number;
}

export interface BZUploadFiles {
  readonly element: HTMLInputElement;
  /** The file chosen when the object was made. */
  readonly file: File | null;
  readonly options: WapUploadOptions;
  /** Adds a form field; a later value replaces an earlier one; an empty key is ignored. */
  addParam(key: string, value: unknown): void;
  /** Reads the file and sends it; false when it was refused at once. */
  uploadFile(): boolean;
  /** The picture scaled to options `width` as a data address of the file's type. */
  compressImg(image: HTMLImageElement | HTMLCanvasElement): string;
}

function readAsDataURL(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

type Outcome = { reply: WapUploadReply } | { word: string; text: string };

async function post(url: string, body: string): Promise<Outcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, WAP_UPLOAD_TIMEOUT_MS);
  // No session header: the base64 upload sends only its form.
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
  try {
    let res: Response;
    let text: string;
    try {
      res = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
      if (!res.ok) return { word: 'error', text: res.statusText || 'HTTP ' + res.status };
      text = await res.text();
    } catch {
      return timedOut ? { word: 'timeout', text: 'timeout' } : { word: 'error', text: 'network error' };
    }
    try {
      const reply: unknown = JSON.parse(text);
      if (reply && typeof reply === 'object' && !Array.isArray(reply)) return { reply: reply as WapUploadReply };
    } catch {
      // falls through
    }
    return { word: 'parsererror', text: 'invalid JSON' };
  } finally {
    clearTimeout(timer);
  }
}

/** Makes the base64 upload of `element`'s first chosen file. */
export function wapUpload(element: HTMLInputElement, options?: Partial<WapUploadOptions> | null): BZUploadFiles {
  const opts: WapUploadOptions = {
    url: getLocalValue(LocalKey.ServerUrl) + WAP_UPLOAD_PATH,
    isPic: false,
    callBack: () => {},
    showImage: '',
    width: 375,
    quality: 0.8,
    ...(options ?? {}),
  };
  const file = element.files?.[0] ?? null;
  const params = new Map<string, string>();

  const refuse = (text: string) => {
    setTimeout(() => opts.callBack({ msgType: 'failure', msgStr: text }), 0);
  };

  return {
    element,
    file,
    options: opts,
    addParam(key, value) {
      if (!key) return;
      params.set(String(key), value === null || value === undefined ? '' : String(value));
    },
    uploadFile() {
      if (!file) {
        showInfo('', TEXT_NO_FILE);
        refuse(TEXT_NO_FILE);
        return false;
      }
      if (opts.isPic && !/^image\/\w+$/.test(file.type)) {
        showInfo('', TEXT_NOT_PICTURE);
        element.value = '';
        refuse(TEXT_NOT_PICTURE);
        return false;
      }
      // Checked before reading: a huge file is never loaded into the page.
      if (file.size > MAX_UPLOAD_BYTES) {
        layer.closeAll();
        window.alert(TEXT_TOO_LARGE);
        refuse(TEXT_TOO_LARGE);
        return false;
      }
      const name = file.name;
      const type = file.type;
      const size = file.size;
      void (async () => {
        let dataUrl: string;
        try {
          dataUrl = await readAsDataURL(file);
        } catch {
          layer.closeAll();
          showInfo('', TEXT_READ_FAILED);
          opts.callBack({ msgType: 'failure', msgStr: TEXT_READ_FAILED });
          return;
        }
        const form = new URLSearchParams();
        form.set('uploadFile', dataUrl.slice(dataUrl.indexOf(',') + 1));
        form.set('uploadFileName', name);
        form.set('fileContentType', type);
        form.set('fileLength', String(size));
        for (const [k, v] of params) form.set(k, v);
        log.info('ajax:' + WAP_UPLOAD_PATH);
        const outcome = await post(opts.url, form.toString());
        layer.closeAll();
        if ('reply' in outcome) {
          opts.callBack(outcome.reply);
          return;
        }
        const text = outcome.word + ' ' + outcome.text;
        log.warn('ajax:' + WAP_UPLOAD_PATH, text);
        showInfo('', text);
        opts.callBack({ msgType: 'failure', msgStr: text });
      })();
      return true;
    },
    compressImg(image) {
      layer.openLoading(TEXT_LOADING, 30000);
      const w0 = image instanceof HTMLImageElement ? image.naturalWidth || image.width : image.width;
      const h0 = image instanceof HTMLImageElement ? image.naturalHeight || image.height : image.height;
      const canvas = document.createElement('canvas');
      canvas.width = opts.width;
      canvas.height = w0 > 0 ? Math.round((h0 * opts.width) / w0) : 0;
      const ctx = canvas.getContext('2d');
      if (!ctx) return '';
      ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL(file?.type || 'image/png', opts.quality);
    },
  };
}

// The utility script's global, on the pages that load it (report, handling, registration).
if (typeof window !== 'undefined') window.wapUpload = wapUpload;
