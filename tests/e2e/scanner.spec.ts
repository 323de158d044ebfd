/**
 * The emulator's scanner reads every clean code that common generators draw: a seeded set of QR
 * pictures (the `qrcode` package, every mask pattern, many sizes) and EAN-13/EAN-8 pictures
 * (`bwip-js`), made here and decoded in the device page as a held picture is.
 */
import QRCode, { type QRCodeErrorCorrectionLevel } from 'qrcode';
import bwip from 'bwip-js/node';
import { test, expect } from './fixtures';

/** A small seeded generator (mulberry32), so every run checks the same set. */
function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_./:?=&';

/** The EAN check digit of 12 or 7 digits. */
function withCheck(digits: string): string {
  const odd = digits.length === 12;
  const sum = [...digits].reduce((s, d, i) => s + Number(d) * ((i % 2 === 0) === odd ? 1 : 3), 0);
  return digits + String((10 - (sum % 10)) % 10);
}

interface Sample {
  name: string;
  base64: string;
  want: { format: 'QR' | 'EAN13' | 'EAN8'; text: string };
}

async function samples(): Promise<Sample[]> {
  const r = seeded(20261231);
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const out: Sample[] = [];
  for (let i = 0; i < 240; i++) {
    let text = '';
    for (let n = int(1, 120); n > 0; n--) text += CHARS[int(0, CHARS.length - 1)];
    if (r() < 0.2) text += '港区';
    // 200 at the width where mask pattern 2 used to fail, then other sizes and margins
    const width = i < 200 ? 320 : int(100, 700);
    const opts = { width, margin: int(1, 5), maskPattern: (i % 8) as 0, errorCorrectionLevel: (['L', 'M', 'Q', 'H'] as QRCodeErrorCorrectionLevel[])[int(0, 3)] };
    const png = await QRCode.toBuffer(text, opts);
    out.push({ name: `QR ${i} ${JSON.stringify(opts)}`, base64: png.toString('base64'), want: { format: 'QR', text } });
  }
  for (let i = 0; i < 60; i++) {
    const ean13 = i % 2 === 0;
    let digits = '';
    for (let n = ean13 ? 12 : 7; n > 0; n--) digits += String(int(0, 9));
    const text = withCheck(digits);
    const opts = { bcid: ean13 ? 'ean13' : 'ean8', text, scale: int(2, 4), height: int(8, 22), includetext: r() < 0.5 };
    const png = await bwip.toBuffer(opts);
    out.push({ name: `${opts.bcid} ${JSON.stringify(opts)}`, base64: png.toString('base64'), want: { format: ean13 ? 'EAN13' : 'EAN8', text } });
  }
  return out;
}

test('every generated QR and EAN picture reads exactly; a picture without a code reads as none', async ({ device, page }) => {
  test.setTimeout(120000);
  await device.launch();
  const set = await samples();
  const misses: string[] = [];
  for (let at = 0; at < set.length; at += 50) {
    const batch = set.slice(at, at + 50);
    const got = await page.evaluate((list) => Promise.all(list.map((b64) => window.__emulator.decodePicture(b64))), batch.map((s) => s.base64));
    batch.forEach((s, i) => {
      if (JSON.stringify(got[i]) !== JSON.stringify(s.want)) misses.push(`${s.name}: ${JSON.stringify(got[i])}`);
    });
  }
  expect(misses).toEqual([]);
  const white = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = c.height = 200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 200, 200);
    const b64 = c.toDataURL('image/png').split(',')[1];
    return window.__emulator.decodePicture(b64);
  });
  expect(white).toBeNull();
});
