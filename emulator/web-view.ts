/**
 * How the emulator frames a web view. A phone's web view cannot move the app around it, so no
 * frame gets top navigation; what pages need of their view stays: scripts, their own origin and
 * storage, forms, dialogs, downloads and the popups they open.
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

export function frameAsWebView(frame: HTMLIFrameElement): void {
  frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
}
