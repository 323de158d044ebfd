import { readyRuntime } from './runtime';
import * as layer from './layer';

/** Shows `msg` as a toast; the title is not shown. */
export function showInfo(_title: string, msg: string): void {
  const rt = readyRuntime();
  if (rt) rt.dialogs.toast(msg);
  else layer.toast(msg);
}

/** A dialog with the title, the message in a box of at least 250 × 100 px, and "确定". */
export function showAlert(title: string, msg: string): number {
  return layer.openDialog({
    title,
    content: msg,
    shade: true,
    contentStyle: { minWidth: '250px', minHeight: '100px' },
    buttons: [{ text: '确定' }],
  });
}
