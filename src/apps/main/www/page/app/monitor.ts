import '@shell/boot';
import { onBridgeReady, readyRuntime, runtime } from '@shell/runtime';
import { sendData } from '@shell/request';
import { showAlert } from '@shell/messages';
import { mountMonitorPage } from '@shell/monitor/mount';

const alert = (text: string) => {
  const rt = readyRuntime();
  if (rt) rt.dialogs.alert(text);
  else showAlert('', text);
};

const page = mountMonitorPage((cameraId, done) => sendData('monitor/selectUrl', { cameraId }, done), alert);
// In the app the page starts once the native side is ready; embedded in a web page at once.
if (runtime()) onBridgeReady(() => page.start());
else page.start();
