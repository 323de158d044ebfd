/*
 * The processing history ("event/process"): the steps in the reply's order, each with its files.
 */
import { createLatest } from '../../common/latest';
import type { FormData, ReplyEnvelope } from '../types';
import type { KeyStore } from './detail';
import { isFailure } from './detail';
import { stepFiles, type FilesByKind } from './files';
import { LocalKey } from '@runtime/store-keys';

export const PROCESS_PATH = 'event/process';

export interface ProcessStep {
  time: string;
  /** user_name (create_user) */
  person: string;
  content: string;
  files: FilesByKind;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The steps of a reply; none for a failure or a reply without a process list. */
export function readProcess(reply: ReplyEnvelope): ProcessStep[] {
  if (isFailure(reply) || !Array.isArray(reply.process)) return [];
  return reply.process
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({
      time: textOf(p.create_time),
      person: textOf(p.user_name) + '(' + textOf(p.create_user) + ')',
      content: textOf(p.handle_content),
      files: stepFiles(reply.files, textOf(p.handle_id)),
    }));
}

export interface HistoryState {
  assignUserId: string;
  loading: boolean;
  steps: ProcessStep[];
}

export function initialHistoryState(): HistoryState {
  return { assignUserId: '', loading: false, steps: [] };
}

export interface HistoryDeps {
  state: HistoryState;
  store: KeyStore;
  send(path: string, fields: FormData, done: (reply: ReplyEnvelope) => void): void;
}

/** Loads the history of the handed-over assignment; shown again, it loads the one handed over then. */
export function createProcessHistory(deps: HistoryDeps) {
  const { state, store } = deps;
  const loads = createLatest();

  function load(): void {
    const mine = loads.next();
    // The detail puts the assignment id under this key.
    state.assignUserId = store.get(LocalKey.AssignUserId);
    state.steps = [];
    state.loading = true;
    deps.send(PROCESS_PATH, { assignUserId: state.assignUserId, userId: store.get(LocalKey.UserId) }, (reply) => {
      if (!loads.isCurrent(mine)) return;
      state.loading = false;
      state.steps = readProcess(reply);
    });
  }

  return { state, start: load, refresh: load };
}
