/** The app's store: the framework's four modules over the page's local storage. */
import { createStore, useStore as useVuexStore, type Store } from 'vuex';
import { storage } from '../../framework/storage';
import { storeModules } from '../../framework/store/modules';
import type { CaseLike, FlowOperation } from '../flow/nodeTask';

export function createAppStore(): Store<unknown> {
  return createStore({ modules: storeModules<CaseLike, FlowOperation>(storage) });
}

/** The one store of the page, read from storage when this module loads. */
export const store = createAppStore();

export const useStore = (): Store<unknown> => useVuexStore();
