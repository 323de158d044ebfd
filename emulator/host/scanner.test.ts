/*
 * Checks barcode decoding and the scanner views without a camera or image files. Codes are painted
 * as raw pixels: QR codes through the ZXing writer, EAN codes through a small encoder of its own.
 * The first group passes these pixels straight to `decodePixels`. The second builds a hub and
 * scanner around a decoder that looks pictures up by name, then feeds them in as held pictures,
 * sent texts or virtual files. Results arrive asynchronously, so the tests let timers run before
 * looking at listeners.
 */
import { BarcodeFormat as ZxFormat, QRCodeWriter } from '@zxing/library';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeFormat, MediaError, ScanResult } from '@runtime/media';
import { decodePixels, EmulatorScanner, ScannerHub, SCAN_NOT_FOUND, type PictureDecoder } from './scanner';
import { VirtualFiles } from './vfs';

interface Picture {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Writes opaque black or white pixels row by row, four bytes each: at width 10, the pixel x=2, y=1
 * starts at byte (1 * 10 + 2) * 4 = 48.
 */
function paint(width: number, height: number, dark: (x: number, y: number) => boolean): Picture {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const v = dark(x, y) ? 0 : 255;
      rgba.set([v, v, v, 255], (y * width + x) * 4);
    }
  return { rgba, width, height };
}

function qr(text: string): Picture {
  const m = new QRCodeWriter().encode(text, ZxFormat.QR_CODE, 200, 200, new Map());
  return paint(m.getWidth(), m.getHeight(), (x, y) => m.get(x, y));
}

// A small EAN encoder: left digits in L/G codes by the first digit's parity, right digits in R codes.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
/**
 * R codes are the L codes with each bit flipped: digit 0 is `0001101` in L and `1110010` in R.
 */
const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''));
/**
 * G codes are the R codes read backwards, so digit 0 becomes `0100111`.
 */
const G = R.map((c) => [...c].reverse().join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/**
 * Thirteen digits give an EAN-13, any other length is drawn as an EAN-8. The check digit is not
 * computed, so callers must pass one that is right.
 */
function ean(digits: string): Picture {
  const d = [...digits].map(Number);
  let bits = '101';
  if (d.length === 13) {
    // The first digit has no bars of its own; it selects the L/G pattern of the next six. For
    // `4006381333931` that is `PARITY[4]`, `LGLLGG`, so 0, 0, 6, 3, 8, 1 are drawn in L, G, L, L,
    // G, G.
    const parity = PARITY[d[0]];
    d.slice(1, 7).forEach((n, i) => (bits += parity[i] === 'L' ? L[n] : G[n]));
    bits += '01010';
    d.slice(7).forEach((n) => (bits += R[n]));
  } else {
    d.slice(0, 4).forEach((n) => (bits += L[n]));
    bits += '01010';
    d.slice(4).forEach((n) => (bits += R[n]));
  }
  bits += '101';
  const quiet = 12;
  const module = 3;
  // Twelve light modules on each side let the reader find the edges. An EAN-13 has 95 modules, so
  // the picture is (95 + 24) * 3 = 357 pixels wide and the first bar starts at x = 36. Indexes
  // outside `bits` give undefined and are painted light.
  return paint((bits.length + 2 * quiet) * module, 80, (x) => bits[Math.floor(x / module) - quiet] === '1');
}

describe('decoding pictures', () => {
  it.each<[string, Picture, BarcodeFormat[], ScanResult | null]>([
    ['a QR code', qr('https://example.test/a?b=1'), ['QR', 'EAN13', 'EAN8'], { format: 'QR', text: 'https://example.test/a?b=1' }],
    ['an EAN-13 code', ean('4006381333931'), ['QR', 'EAN13', 'EAN8'], { format: 'EAN13', text: '4006381333931' }],
    ['an EAN-8 code', ean('96385074'), ['QR', 'EAN13', 'EAN8'], { format: 'EAN8', text: '96385074' }],
    ['a QR code when only EAN-13 is read', qr('x'), ['EAN13'], null],
    ['a blank page', paint(120, 120, () => false), ['QR', 'EAN13', 'EAN8'], null],
  ])('%s', (_n, pic, formats, want) => {
    expect(decodePixels(pic.rgba, pic.width, pic.height, formats)).toEqual(want);
  });
});

describe('scanner', () => {
  let hub: ScannerHub;
  let files: VirtualFiles;
  let scanner: EmulatorScanner;
  let disposers: (() => void)[];
  const pictures = new Map<string, Picture>([
    ['qr', qr('QR-TEXT')],
    ['ean13', ean('4006381333931')],
    ['blank', paint(50, 50, () => false)],
  ]);
  // The test's pictures are blobs that name one of the painted pictures.
  const decode: PictureDecoder = async (blob, formats) => {
    const p = pictures.get(await blob.text())!;
    return decodePixels(p.rgba, p.width, p.height, formats);
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    document.body.innerHTML = '<div id="bcid"></div>';
    files = new VirtualFiles();
    disposers = [];
    // The camera refuses to open, so views in these tests get their input through the hub alone.
    hub = new ScannerHub({ decodePicture: decode, openCamera: () => Promise.reject(new Error('no camera')) });
    // The page stub passes callbacks through unguarded and collects the dispose functions, so a
    // test can end the page by running them.
    scanner = new EmulatorScanner({
      hub,
      files,
      page: { guard: (cb) => cb, onDispose: (fn) => disposers.push(fn), document: () => document },
    });
  });

  it('a view without a camera still reads a held picture once, then stops scanning', async () => {
    const view = scanner.createView('bcid', []);
    const got = vi.fn<(r: ScanResult) => void>();
    view.onMarked(got);
    view.start();
    await settle();
    expect(document.getElementById('bcid')!.textContent).toContain('摄像头不可用');
    expect(await hub.scanWith(new Blob(['ean13']))).toEqual({ format: 'EAN13', text: '4006381333931' });
    // The scan has returned its result, but the listener is notified later, not within the same
    // call.
    expect(got).not.toHaveBeenCalled();
    await settle();
    expect(got.mock.calls).toEqual([[{ format: 'EAN13', text: '4006381333931' }]]);
    await expect(hub.scanWith(new Blob(['qr']))).rejects.toThrow('no scanner view is scanning');
    view.close();
  });

  it('a held picture without a code leaves the view scanning', async () => {
    const view = scanner.createView('bcid', []);
    view.start();
    expect(await hub.scanWith(new Blob(['blank']))).toBeNull();
    expect(hub.active()).toBe(view);
    view.close();
  });

  it('sent texts reach the newest scanning view, only in the formats it reads', async () => {
    const older = scanner.createView('bcid', []);
    const newer = scanner.createView('bcid', ['QR']);
    const a = vi.fn();
    const b = vi.fn();
    older.onMarked(a);
    newer.onMarked(b);
    older.start();
    newer.start();
    // The refusal is thrown at once and leaves the newer view scanning, so the next text still
    // reaches it.
    expect(() => hub.scanText('123', 'EAN8')).toThrow('does not read EAN8');
    hub.scanText('hello', 'QR');
    await settle();
    expect(b).toHaveBeenCalledWith({ format: 'QR', text: 'hello' });
    expect(a).not.toHaveBeenCalled();
    // The newer view stopped scanning after its hit, which makes the older one the active view
    // again.
    expect(hub.active()).toBe(older);
  });

  it('shows the flash state and goes away with its page', () => {
    const view = scanner.createView('bcid', []);
    const host = document.getElementById('bcid')!;
    view.setFlash(true);
    expect(host.textContent).toContain('闪光灯：开');
    view.start();
    // Ends the page as its owner would; the element must be empty and the hub must have forgotten
    // the view.
    for (const d of disposers) d();
    expect(host.children).toHaveLength(0);
    expect(hub.views).toEqual([]);
  });

  it('refuses an element the page does not have', () => {
    expect(() => scanner.createView('nope', [])).toThrow(/no element "nope"/);
  });

  it('reports a scanning error to the view listeners', async () => {
    const view = scanner.createView('bcid', []);
    const err = vi.fn<(e: MediaError) => void>();
    view.onError(err);
    view.start();
    hub.fail('相机故障');
    await settle();
    expect(err.mock.calls[0][0].message).toBe('相机故障');
  });

  it.each([
    ['a picture with a code', 'qr', { ok: { format: 'QR', text: 'QR-TEXT' } }],
    ['a picture without one', 'blank', { code: SCAN_NOT_FOUND }],
  ])('decodes %s from the virtual files', async (_n, content, want) => {
    files.put('_doc/gallery/1/p.png', new Blob([content]));
    const ok = vi.fn();
    const fail = vi.fn<(e: MediaError) => void>();
    scanner.scanPicture('_doc/gallery/1/p.png', [], ok, fail);
    // Two timer turns leave room for the asynchronous read and decode before the callbacks are
    // inspected.
    await settle();
    await settle();
    if ('ok' in want) expect(ok).toHaveBeenCalledWith(want.ok);
    else expect(fail.mock.calls[0][0].code).toBe(want.code);
  });
});
