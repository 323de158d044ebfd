/*
 * Runs the shared contract suite against the test host with two loaded windows, the app's own and
 * `self`, whose runtime is the one examined.
 */
import { runtimeContract } from '@runtime/testing/contract-suite';
import { createTestHost } from './test-host';

const APP = 'HKORVEN01';
const later = () => new Promise<void>((r) => setTimeout(r, 5));

runtimeContract("the emulator's host", async () => {
  const { rt, surfaces } = await createTestHost({ appId: APP });
  surfaces.get(APP).load();
  rt(APP).windows.create('http://device.test/HKORVEN01/www/page/frame/main/main.html', 'self');
  surfaces.get('self').load();
  await later();
  const self = rt('self');
  return {
    rt: self,
    selfId: 'self',
    appId: APP,
    settle: later,
    async deliver(senderId, name, detail) {
      rt(senderId).events.fire('self', name, detail);
      await later();
    },
    listenAt(target, name) {
      // The getter returns this same array, so events that arrive after the call still show up.
      const got: unknown[] = [];
      rt(target).events.on(name, (detail) => got.push(detail));
      return () => got;
    },
  };
});
