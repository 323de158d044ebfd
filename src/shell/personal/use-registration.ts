/* The registration forms' "上报": bound once the bridge is ready, one report at a time. */
import { ref } from 'vue';
import { getLocalValue } from '../store';
import { onBridgeReady } from '../runtime';
import type { FormData } from '../types';
import { reloadThisPage, settledSender, toast } from './deps';
import { createReporter } from './registration';
import { LocalKey } from '@runtime/store-keys';

/**
 * The returned function is the tap handler. Until the bridge is ready it drops a tap without a
 * message; afterwards it hands the form to the reporter, which checks it and ignores taps while a
 * report is under way.
 */
export function useRegistration<F>(path: string, check: (f: F) => string | null, fields: (f: F, userId: string) => FormData, onReady?: () => void) {
  const bound = ref(false);
  const reporter = createReporter(path, check, fields, {
    send: settledSender({}),
    toast,
    // Read when a checked form is sent, not at set-up.
    userId: () => getLocalValue(LocalKey.UserId),
    reload: reloadThisPage,
  });
  onBridgeReady(() => {
    bound.value = true;
    onReady?.();
  });
  return (form: F): void => {
    if (bound.value) reporter.submit(form);
  };
}
