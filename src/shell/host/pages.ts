/*
 * The page scripts of the business-page host and its scanner and recorder pages: they bind the
 * page's elements and the runtime to the logic beside them. Both apps' copies call these.
 */
import type { Runtime } from '@runtime/index';
import type { LocalFiles } from '@runtime/files';
import type { Audio, Gallery, Scanner } from '@runtime/media';
import type { MakerExtension } from '@runtime/system';
import { RuntimeError } from '@runtime/common';
import { onBridgeReady, runtime } from '../runtime';
import { getLocalValue, removeLocalValue } from '../store';
import { headerTotalHeight, installHeaderInset } from '../header';
import { toShowWindow } from '../windows';
import { _updateFile, isToastedFailure } from '../upload';
import { BusinessPageHost, type HostVariant } from './business-host';
import { ScannerPage } from './scanner-page';
import { RecorderPage } from './recorder-page';
import { businessPageAddress, urlParam } from './ids';
import './pages.css';
import { LocalKey } from '@runtime/store-keys';

/** The field-officer host always shows the bridge test page. */
const FIELD_CHILD_PAGE = '../test/test.html';

type Kinds = Partial<{ scanner: Scanner; gallery: Gallery; audio: Audio; files: LocalFiles; maker: MakerExtension }>;
const kinds = (rt: Runtime): Kinds => rt as Runtime & Kinds;

const unavailable = (what: string) => () => {
  throw new RuntimeError('unavailable', `${what} is not available`);
};

const later = (fn: () => void, ms: number) => void window.setTimeout(fn, ms);

function onTap(doc: Document, id: string, fn: () => void): void {
  doc.getElementById(id)?.addEventListener('click', fn);
}

export function mountHostPage(variant: HostVariant, doc: Document = document): BusinessPageHost | null {
  // The inset runs first at bridge-ready, so the child made then starts below the inset header.
  installHeaderInset(doc);
  const titleEl = doc.getElementById('host-title');
  const title = urlParam('title');
  if (title && titleEl) titleEl.textContent = title;

  let raw = FIELD_CHILD_PAGE;
  if (variant === 'main') {
    // Read once as the page loads; a host shown again keeps its page and leaves a new one waiting.
    raw = getLocalValue(LocalKey.UrlNow);
    removeLocalValue(LocalKey.UrlNow);
  }
  const childAddress = businessPageAddress(raw, window.location.href);
  if (raw && !childAddress) console.warn('[host] refused a business page address that is not http(s)');

  const rt = runtime();
  if (!rt) return null;
  const host = new BusinessPageHost(
    {
      windows: rt.windows,
      events: rt.events,
      dialogs: rt.dialogs,
      local: rt.storage.local,
      native: rt.storage.native,
      maker: variant === 'main' ? kinds(rt).maker ?? null : null,
      showWindow: (id, url) => void toShowWindow(id, url),
      updateFile: (files, data, done) => _updateFile(files, data, (r) => done(isToastedFailure(r) ? { ...r, toastShown: true } : r)),
      setTitle: (text) => {
        if (titleEl) titleEl.textContent = text;
      },
      later,
    },
    { variant, type: urlParam('type'), childAddress, childTop: () => (variant === 'main' ? 0 : headerTotalHeight(doc)) },
  );
  host.listen();
  rt.app.onBack(() => host.back());
  rt.app.onSwipeBack(() => host.back());
  onTap(doc, 'host-back', () => host.back());
  onTap(doc, 'host-close', () => host.close());
  onBridgeReady(() => host.start());
  return host;
}

export function mountScannerPage(doc: Document = document): ScannerPage | null {
  installHeaderInset(doc);
  const rt = runtime();
  if (!rt) return null;
  const k = kinds(rt);
  const flashEl = doc.getElementById('scan-flash');
  const page = new ScannerPage({
    windows: rt.windows,
    events: rt.events,
    href: window.location.href,
    dialogs: rt.dialogs,
    scanner: k.scanner ?? { createView: unavailable('the scanner'), scanPicture: unavailable('the scanner') },
    gallery: k.gallery ?? { pick: unavailable('the gallery') },
    closeSelf: (animation) => rt.windows.current().close(animation),
    later,
    areaId: 'scan-area',
    showFlash: (on) => flashEl?.classList.toggle('on', on),
  });
  rt.app.onBack(() => page.back());
  onTap(doc, 'scan-back', () => page.back());
  onTap(doc, 'scan-cancel', () => page.back());
  onTap(doc, 'scan-picture', () => page.pickPicture());
  onTap(doc, 'scan-flash', () => page.toggleFlash());
  onBridgeReady(() => page.ready());
  return page;
}

export function mountRecorderPage(doc: Document = document): RecorderPage | null {
  // The recorder has no header bar; the bridge-ready variant still stores the status bar.
  installHeaderInset(doc);
  const rt = runtime();
  if (!rt) return null;
  const k = kinds(rt);
  const layer = doc.getElementById('rec-layer');
  const time = doc.getElementById('rec-time');
  const page = new RecorderPage({
    windows: rt.windows,
    events: rt.events,
    href: window.location.href,
    dialogs: rt.dialogs,
    audio: k.audio ?? { getRecorder: unavailable('the recorder'), createPlayer: unavailable('the player') },
    files: k.files ?? { resolve: (_p, _ok, err) => err?.({ code: -1, message: 'local files are not available' }), handOver: () => {} },
    closeSelf: () => rt.windows.current().close('auto'),
    later,
    every: (fn, ms) => {
      const id = window.setInterval(fn, ms);
      return () => window.clearInterval(id);
    },
    showLayer: (on) => {
      if (layer) layer.hidden = !on;
    },
    showTime: (text) => {
      if (time) time.textContent = text;
    },
  });
  rt.app.onBack(() => page.back());
  onTap(doc, 'rec-stop', () => page.stop());
  onBridgeReady(() => page.ready());
  return page;
}
