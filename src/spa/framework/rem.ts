/**
 * Keeps the root font size at one tenth of the layout width (or what `sizeFor` makes of the
 * width), so styles written in rem for a 375-pixel design width scale with the screen. Returns a
 * function that stops it.
 */
export function startRem(win: Window = window, sizeFor: (width: number) => number = (w) => w / 10): () => void {
  const doc = win.document;
  const apply = () => {
    const width = doc.documentElement.clientWidth || win.innerWidth;
    if (width > 0) doc.documentElement.style.fontSize = `${sizeFor(width)}px`;
  };
  const onShow = (e: PageTransitionEvent) => {
    if (e.persisted) apply();
  };
  apply();
  win.addEventListener('resize', apply);
  win.addEventListener('orientationchange', apply);
  win.addEventListener('pageshow', onShow);
  return () => {
    win.removeEventListener('resize', apply);
    win.removeEventListener('orientationchange', apply);
    win.removeEventListener('pageshow', onShow);
  };
}
