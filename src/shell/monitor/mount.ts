/* Binds a monitor page's elements to the page logic; both monitor pages call this. */
import { MonitorPage, type MonitorDeps } from './monitor-page';
import { createStreamPlayer } from './players';
import './monitor.css';

/**
 * Only wires the elements to the page; the lookup begins when start is called on the returned
 * object.
 */
export function mountMonitorPage(lookup: MonitorDeps['lookup'], alert: (text: string) => void, doc: Document = document): MonitorPage {
  const video = doc.getElementById('monitor-video') as HTMLVideoElement;
  const field = doc.getElementById('monitor-url') as HTMLInputElement | null;
  const page = new MonitorPage({ win: window, video, field, lookup, createPlayer: createStreamPlayer, alert });
  doc.getElementById('monitor-play')?.addEventListener('click', () => {
    const typed = field?.value.trim() ?? '';
    if (/^https?:\/\//i.test(typed)) page.url = typed;
    page.play();
  });
  window.addEventListener('pagehide', () => page.stop());
  return page;
}
