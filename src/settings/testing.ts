/*
 * Tests lay a patch over the app's settings; the unit-test set-up (test-setup.ts) restores the
 * defaults after each test. Objects merge key by key; lists and values replace.
 */
import { appSettings } from './app';
import type { AppSettings, DeepPartial } from './types';

const live = appSettings as AppSettings;
const initial: AppSettings = structuredClone(live);

function lay(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(patch)) {
    const cur = target[k];
    if (v && typeof v === 'object' && !Array.isArray(v) && cur && typeof cur === 'object' && !Array.isArray(cur)) {
      lay(cur as Record<string, unknown>, v as Record<string, unknown>);
    } else target[k] = structuredClone(v);
  }
}

export function patchSettings(patch: DeepPartial<AppSettings>): void {
  lay(live as unknown as Record<string, unknown>, patch as Record<string, unknown>);
}

export function restoreSettings(): void {
  for (const k of Object.keys(initial) as (keyof AppSettings)[]) {
    (live as unknown as Record<string, unknown>)[k] = structuredClone(initial[k]);
  }
}
