/* A host on fake surfaces for unit tests: launched, with a helper that attaches a window's page. */
import type { Runtime } from '@runtime/index';
import { FakeSurfaces } from './fake-surfaces';
import { EmulatorHost } from './host';
import { MemoryBacking } from './storage';
import type { DownloadTransport } from './transfer';

export interface TestHostOptions {
  /** The device's origin; "http://device.test" by default. */
  origin?: string;
  /** The launched apps' launch page. */
  launchPath?: string;
  appId?: string;
  downloadTransport?: DownloadTransport;
}

export async function createTestHost(opts: TestHostOptions = {}) {
  const surfaces = new FakeSurfaces();
  const web = new MemoryBacking();
  const launchPath = opts.launchPath ?? 'page/login/login.html';
  const host = new EmulatorHost({
    surfaces,
    dialogLayer: document.createElement('div'),
    webStorage: web,
    transport: () => new Promise(() => {}),
    downloadTransport: opts.downloadTransport,
    origin: opts.origin ?? 'http://device.test',
    fetchJson: async (path) => {
      const id = /^\/(\w+)\//.exec(path)![1];
      return { id, name: id, version: { name: '0.5.44' }, launch_path: launchPath };
    },
  });
  await host.launch(opts.appId ?? 'HKORVEN01');
  /** The runtime of the page in window `id` (attaching it as its module would). */
  const rt = (id: string): Runtime => {
    const att = host.attach(surfaces.get(id).page);
    if (!att) throw new Error(`no attachment for ${id}`);
    return att.runtime;
  };
  return { host, surfaces, web, rt };
}
