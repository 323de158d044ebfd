/* The swipe from the screen's left edge: a thin strip over the edge takes the pointer and reports a swipe to the right. */
import type { EmulatorHost } from '../host/host';

/** How far right a swipe must travel, in px; a steeper drag is a scroll, not a swipe. */
export const EDGE_SWIPE_MIN_PX = 60;

export function isEdgeSwipe(dx: number, dy: number): boolean {
  return dx >= EDGE_SWIPE_MIN_PX && Math.abs(dy) < dx;
}

export function mountEdgeSwipe(device: HTMLElement, host: Pick<EmulatorHost, 'swipeBack'>): HTMLElement {
  const strip = device.ownerDocument.createElement('div');
  strip.className = 'emu-edge';
  strip.title = 'swipe right to go back';
  let start: { x: number; y: number; id: number } | null = null;
  strip.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    strip.setPointerCapture(e.pointerId);
  });
  const end = (e: PointerEvent, cancelled: boolean) => {
    if (!start || start.id !== e.pointerId) return;
    const from = start;
    start = null;
    if (!cancelled && isEdgeSwipe(e.clientX - from.x, e.clientY - from.y)) host.swipeBack();
  };
  strip.addEventListener('pointerup', (e) => end(e, false));
  strip.addEventListener('pointercancel', (e) => end(e, true));
  device.append(strip);
  return strip;
}
