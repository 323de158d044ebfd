import { runtimeContract } from '@runtime/testing/contract-suite';
import { createFakeRuntime } from './fake-runtime';

const later = () => new Promise<void>((r) => setTimeout(r, 0));

runtimeContract("the unit tests' fake", async () => {
  const rt = createFakeRuntime();
  return {
    rt,
    selfId: rt.windows.self.id,
    appId: rt.windows.launchWindow.id,
    settle: later,
    async deliver(senderId, name, detail) {
      rt.events.deliver(name, detail, senderId);
    },
    // The fake has no other pages: what it records as fired is what a target would receive.
    listenAt(target, name) {
      return () => rt.events.fired.filter((e) => e.target === target && e.name === name).map((e) => e.detail);
    },
  };
});
