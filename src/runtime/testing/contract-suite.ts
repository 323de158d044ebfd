/*
 * The runtime contract as tests: one suite that every model of the runtime runs, the unit tests'
 * fake as well as the emulator's host, so that code tested on the fake behaves the same in the
 * emulator. What a model cannot show the same way (delivery to another page, the passing of
 * time) its subject does for the suite.
 */
import { describe, expect, it } from 'vitest';
import { RuntimeError } from '../common';
import type { Runtime } from '../index';

export interface ContractSubject {
  /** The runtime of a page in window `selfId`, opened by the launch window `appId`. */
  rt: Runtime;
  selfId: string;
  appId: string;
  /** Runs what the model has put off: timers, deliveries, loads. */
  settle(): Promise<void>;
  /** An event for this page, as the window `senderId` fires it. */
  deliver(senderId: string, name: string, detail: unknown): Promise<void>;
  /** Starts to record what window `target` receives of `name`; read after `settle`. */
  listenAt(target: string, name: string): () => unknown[];
}

const ADDRESS = 'http://app.test/HKORVEN01/www/page/other/page.html';

export function runtimeContract(model: string, subject: () => Promise<ContractSubject>): void {
  describe(`runtime contract: ${model}`, () => {
    it('stores keep text: absent is null, values become text, removal forgets', async () => {
      const { rt } = await subject();
      for (const store of [rt.storage.local, rt.storage.native, rt.storage.protected]) {
        expect(store.getItem('contract_key')).toBeNull();
        store.setItem('contract_key', 12 as unknown as string);
        expect(store.getItem('contract_key')).toBe('12');
        store.setItem('contract_key', '');
        expect(store.getItem('contract_key')).toBe('');
        store.removeItem('contract_key');
        expect(store.getItem('contract_key')).toBeNull();
      }
      rt.storage.local.setItem('only_local', 'v');
      expect([rt.storage.native.getItem('only_local'), rt.storage.protected.getItem('only_local')]).toEqual([null, null]);
    });

    it('windows: the launch window has the app id, ids are unique, closed windows are gone', async () => {
      const { rt, selfId, appId, settle } = await subject();
      expect(rt.windows.launch().id).toBe(appId);
      expect(rt.windows.current().id).toBe(selfId);
      const made = rt.windows.create(ADDRESS, 'contract_win');
      expect(made.id).toBe('contract_win');
      expect(rt.windows.getById('contract_win')).toBe(made);
      expect(rt.windows.getById('no_such_window')).toBeNull();
      const ids = rt.windows.all().map((w) => w.id);
      expect(ids).toEqual(expect.arrayContaining([appId, selfId, 'contract_win']));
      expect(ids.indexOf('contract_win')).toBeGreaterThan(ids.indexOf(appId));
      let error: unknown;
      try {
        rt.windows.create(ADDRESS, 'contract_win');
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(RuntimeError);
      expect((error as RuntimeError).code).toBe('invalid');
      made.close('none');
      await settle();
      expect(made.isClosed()).toBe(true);
      expect(rt.windows.getById('contract_win')).toBeNull();
    });

    it('a load handler on a loaded window runs later, once, and not after its removal', async () => {
      const { rt, settle } = await subject();
      const self = rt.windows.current();
      expect(self.isLoaded()).toBe(true);
      let runs = 0;
      self.onLoaded(() => runs++);
      expect(runs).toBe(0);
      const removed = self.onLoaded(() => runs++);
      removed.remove();
      await settle();
      expect(runs).toBe(1);
    });

    it('a fired event arrives as a JSON copy taken when it was fired', async () => {
      const { rt, appId, settle, listenAt } = await subject();
      const received = listenAt(appId, 'contractEvent');
      const detail = { n: 1, when: new Date(0), list: [1, 2] };
      rt.events.fire(appId, 'contractEvent', detail);
      detail.n = 2;
      detail.list.push(3);
      await settle();
      expect(received()).toEqual([{ n: 1, when: '1970-01-01T00:00:00.000Z', list: [1, 2] }]);
    });

    it('a handler hears events for its page with the sender, until it is removed (twice is once)', async () => {
      const { rt, appId, deliver } = await subject();
      const heard: unknown[] = [];
      const other: unknown[] = [];
      const handle = rt.events.on('contractEvent', (detail, meta) => heard.push([detail, meta.senderId]));
      rt.events.on('contractEvent', (detail) => other.push(detail));
      await deliver(appId, 'contractEvent', { n: 1 });
      expect(heard).toEqual([[{ n: 1 }, appId]]);
      handle.remove();
      handle.remove();
      await deliver(appId, 'contractEvent', { n: 2 });
      expect(heard).toHaveLength(1);
      expect(other).toEqual([{ n: 1 }, { n: 2 }]);
    });

    it('device and app describe themselves', async () => {
      const { rt, appId } = await subject();
      const device = rt.device.info();
      expect(['Android', 'iOS']).toContain(device.os);
      expect(typeof device.imei).toBe('string');
      const app = rt.app.info();
      expect(app.appId).toBe(appId);
      expect(app.version).toMatch(/^\d+\.\d+\.\d+$/);
    });
  });
}
