import { showAlert } from '@shell/messages';
import { mountMonitorPage } from '@shell/monitor/mount';

/** The platform's own web server serves this page: the lookup goes to its service path on this origin. */
const SELECT_URL = '/qorva/monitor/selectUrl';

async function lookup(cameraId: string): Promise<unknown> {
  try {
    const res = await fetch(SELECT_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams({ cameraId }).toString(),
    });
    if (!res.ok) return null;
    return (await res.json()) as unknown;
  } catch {
    return null; // a failed request shows nothing
  }
}

mountMonitorPage((cameraId, done) => void lookup(cameraId).then(done), (text) => showAlert('', text)).start();
