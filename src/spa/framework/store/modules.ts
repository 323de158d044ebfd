/**
 * The four store modules shared by the single-page apps. Each persisting change writes its key
 * first and then the state; a refused write leaves the state in memory. The device map app
 * uses the same keys and formats.
 */
import type { Module } from 'vuex';
import type { Storage } from '../storage';
import { STORAGE_KEYS, type FlowUserParams, type StoredUser, type UserDetail } from './types';

export interface UserState {
  user: StoredUser | null;
  token: string;
}
export interface CaseDetailState<C> {
  caseDetail: C | null;
}
export interface FlowOperationState<O> {
  operation: O | null;
}
export interface NavBarState {
  navBar: { title: string };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isUser(v: unknown): v is StoredUser {
  return isRecord(v) && isRecord(v.dep) && isRecord(v.userLocation);
}

export function flowUserParamsOf(user: StoredUser): FlowUserParams {
  return {
    userId: user.userNo,
    userName: user.userName,
    depId: user.dep.depId == null ? '' : String(user.dep.depId),
    depName: user.dep.depName,
  };
}

export interface StoreModulesOptions {
  /**
   * Whether the token is written to web storage with the user. Off by default: every start
   * asks for the user again, and a token in web storage is open to every page of the origin.
   */
  persistToken?: boolean;
  /** The submit fields made of the stored user; the case-workflow app's form by default. */
  flowUserParams?: (user: StoredUser) => object;
}

type Root = unknown;

export function userModule(storage: Storage, options: StoreModulesOptions = {}): Module<UserState, Root> {
  const stored = storage.getJSON<unknown>(STORAGE_KEYS.user);
  const rec = isRecord(stored) ? stored : {};
  return {
    state: () => ({
      user: isUser(rec.user) ? rec.user : null,
      token: typeof rec.token === 'string' ? rec.token : '',
    }),
    getters: {
      user: (s) => s.user,
      token: (s) => s.token,
      userInfo: (s) => (s.user ? { userNo: s.user.userNo, userName: s.user.userName } : null),
      dep: (s) => s.user?.dep ?? null,
      userLocation: (s) => s.user?.userLocation ?? null,
      flowUserParams: (s) => (s.user ? (options.flowUserParams ?? flowUserParamsOf)(s.user) : null),
    },
    mutations: {
      SET_USER: (s, user: StoredUser | null) => {
        s.user = user;
      },
      SET_TOKEN: (s, token: string) => {
        s.token = token;
      },
    },
    actions: {
      setUserDetail({ commit }, detail: UserDetail) {
        storage.set(STORAGE_KEYS.user, { user: detail.user, token: options.persistToken ? detail.token : '' });
        commit('SET_USER', detail.user);
        commit('SET_TOKEN', detail.token);
      },
    },
  };
}

export function caseDetailModule<C>(storage: Storage): Module<CaseDetailState<C>, Root> {
  const stored = storage.getJSON<C>(STORAGE_KEYS.caseDetail);
  return {
    state: () => ({ caseDetail: isRecord(stored) ? stored : null }),
    getters: { caseDetail: (s) => s.caseDetail },
    mutations: {
      SET_CASEDETAIL(s, c: C | null) {
        storage.set(STORAGE_KEYS.caseDetail, c);
        s.caseDetail = c;
      },
    },
  };
}

export function flowOperationModule<O>(storage: Storage): Module<FlowOperationState<O>, Root> {
  const stored = storage.getJSON<O>(STORAGE_KEYS.flowOperation);
  return {
    state: () => ({ operation: isRecord(stored) ? stored : null }),
    getters: { operation: (s) => s.operation },
    mutations: {
      SET_OPERATION(s, op: O | null) {
        storage.set(STORAGE_KEYS.flowOperation, op);
        s.operation = op;
      },
    },
  };
}

export function navBarModule(storage: Storage): Module<NavBarState, Root> {
  const stored = storage.getJSON<unknown>(STORAGE_KEYS.navBar);
  const title = isRecord(stored) && typeof stored.title === 'string' ? stored.title : '';
  return {
    namespaced: true,
    state: () => ({ navBar: { ...(isRecord(stored) ? stored : {}), title } }),
    getters: { title: (s) => s.navBar.title },
    mutations: {
      SET_TITLE(s, t: string) {
        storage.set(STORAGE_KEYS.navBar, { title: t });
        s.navBar.title = t;
      },
    },
  };
}

/** The modules of one app's store, read from storage when called. */
export function storeModules<C = Record<string, unknown>, O = Record<string, unknown>>(
  storage: Storage,
  options: StoreModulesOptions = {},
) {
  return {
    user: userModule(storage, options),
    caseDetail: caseDetailModule<C>(storage),
    flowOperation: flowOperationModule<O>(storage),
    navBar: navBarModule(storage),
  };
}
