// The benchmark's baseline: an empty page that starts as every shell page does.
import '@shell/boot';
import { onBridgeReady } from '@shell/runtime';

onBridgeReady(() => {
  document.body.dataset.ready = '1';
});
