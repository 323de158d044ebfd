/**
 * A finger never drags a link or a picture out of a phone's page, and a desktop's native drag
 * would end the mouse's touch stream midway (a pull-down started on the banner stops at once).
 * Runs in the page's own realm, so it holds no reference outside itself.
 */
export function NO_NATIVE_DRAG(win: Window): void {
  win.addEventListener('dragstart', (e) => e.preventDefault(), true);
}
