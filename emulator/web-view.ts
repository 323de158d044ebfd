/**
 * How the emulator frames a web view. A phone's web view cannot move the app around it, so a
 * page of another origin never gets top navigation; what pages need of their view stays:
 * scripts, their own origin and storage, forms, dialogs, downloads and the popups they open.
 * The package's own pages share the device's origin and can reach the device page anyway (the
 * runtime lives there), so a sandbox would hold nothing for them: they are framed without one.
 */
export const WEB_VIEW_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-orientation-lock',
].join(' ');

/**
 * Frames `frame` for the page at `url`, before it goes there: the sandbox takes effect with the
 * next navigation, so it is set for every address of another origin than the device page's.
 */
export function frameAsWebView(frame: HTMLIFrameElement, url: string): void {
  const own = frame.ownerDocument.defaultView?.location.href ?? '';
  let foreign = true;
  try {
    foreign = new URL(url, own).origin !== new URL(own).origin;
  } catch {
    foreign = true;
  }
  if (foreign) frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
  else frame.removeAttribute('sandbox');
}
