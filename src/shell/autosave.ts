/* The auto-save listener every shell page carries: small, so the editor's code stays out of the load pass. */
import { runtime } from './runtime';
import { obey } from './senders';

const page = () => window as unknown as { __autoSave?: (done: () => void) => void };

/** On `_autoSavePage` the page's `__autoSave` runs; the waiting box closes when it is done. */
export function initAutoSaveListener(): void {
  const rt = runtime();
  if (!rt) return;
  obey(rt.events, '_autoSavePage', () => {
    const closeBox = () => rt.dialogs.closeWaiting();
    const save = page().__autoSave;
    if (typeof save !== 'function') {
      closeBox();
      return;
    }
    try {
      save(closeBox);
    } catch {
      closeBox();
    }
  });
}
