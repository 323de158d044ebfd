/*
 * Mouse presses as touches: a phone's pages listen for touch events (a press-to-talk label, swipes,
 * the kit's pull-down and pickers), which a desktop mouse never sends. Each page of a window gets
 * Vant's touch emulator in its own realm; it stays off where the browser has touch of its own, so a
 * real touch never counts twice.
 */
import touchEmulatorSource from '@vant/touch-emulator/dist/index.js?raw';
import { NO_NATIVE_DRAG } from '../spa/no-drag';

const DONE = Symbol.for('velmora-emulator:mouse-as-touch');

/** Installs the emulator in a page of our origin, once per document; another origin is left alone. */
export function mouseAsTouch(page: Window): void {
  let doc: Document;
  try {
    doc = page.document;
  } catch {
    return;
  }
  const marked = doc as unknown as Record<symbol, boolean>;
  if (marked[DONE]) return;
  marked[DONE] = true;
  const script = doc.createElement('script');
  script.textContent = `${touchEmulatorSource}\n;(${NO_NATIVE_DRAG.toString()})(window);`;
  (doc.head ?? doc.documentElement).append(script);
  script.remove();
}
