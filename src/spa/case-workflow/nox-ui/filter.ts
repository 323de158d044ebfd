import type { InjectionKey } from 'vue';

/** How a filter item reaches the bar that holds it, however deeply it is wrapped. */
export const NOX_FILTER: InjectionKey<{ click(name: string): void }> = Symbol('nox-filter');
