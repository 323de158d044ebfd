/* Start of a static shell page: the shared header with its inset, a back arrow that closes the window. */
import '../styles/page.css';
import { installHeaderInset } from '../header';
import { onBridgeReady } from '../runtime';

export function startStaticPage(mount: (doc: Document) => void, doc: Document = document): void {
  mount(doc);
  installHeaderInset(doc);
  onBridgeReady((rt) => {
    doc.querySelector('.app-header .back')?.addEventListener('click', () => rt.windows.current().close('auto'));
  });
}
