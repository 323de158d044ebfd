/* Test doubles of the pages' dependencies: a key store and a request queue answered by the test. */
import type { FormData, ReplyEnvelope } from '../types';
import type { KeyStore } from './detail';

export function memoryKeys(initial: Record<string, string> = {}): KeyStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return { map, get: (k) => map.get(k) ?? '', set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
}

export interface SentCall {
  path: string;
  fields: FormData;
  /** null: the request ended without a reply for the caller (the invalid-session rule). */
  answer(reply: ReplyEnvelope | null): void;
}

export function requestQueue() {
  const calls: SentCall[] = [];
  // Serves both kinds of sender; only a settled one is ever answered with null.
  const send = (path: string, fields: FormData, done: (reply: ReplyEnvelope) => void) =>
    void calls.push({ path, fields, answer: done as (reply: ReplyEnvelope | null) => void });
  return { calls, send };
}
