/** A swipe to the right across `el` (more than 80 px, mostly sideways) runs `onSwipe`. */
export const SWIPE_CLOSE_PX = 80;

export function onSwipeRight(el: HTMLElement, onSwipe: () => void): () => void {
  let x = 0;
  let y = 0;
  const start = (e: TouchEvent) => {
    x = e.touches[0]?.clientX ?? 0;
    y = e.touches[0]?.clientY ?? 0;
  };
  const end = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (!t) return;
    const dx = t.clientX - x;
    if (dx > SWIPE_CLOSE_PX && Math.abs(t.clientY - y) < dx / 2) onSwipe();
  };
  el.addEventListener('touchstart', start, { passive: true });
  el.addEventListener('touchend', end);
  return () => {
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchend', end);
  };
}
