/*
 * The answer step of the scanner and recorder pages: they answer the requesting business page
 * directly, by the ids in their own address.
 */
import type { WindowEvents } from '@runtime/events';
import type { LocalFiles } from '@runtime/files';
import type { Windows } from '@runtime/windows';
import { isCallbackId, isChildWindowId, urlParam } from './ids';
import { ANSWER_EVENT } from './business-host';

export interface BridgeResult {
  msgType: 'true' | 'false';
  msgStr: string;
  result?: string;
}

export interface AnswerTarget {
  windows: Pick<Windows, 'getById'>;
  events: Pick<WindowEvents, 'fire'>;
  /** The answering page's own address. */
  href: string;
  /** Hands a file over to the requesting page (the recorder's recording). */
  files?: Pick<LocalFiles, 'handOver'>;
}

/**
 * Sends `appPageCommonEvent` to the window named by `winId`; nothing when it has gone or the ids
 * are malformed. A `file` in the answer is handed over to that window first.
 */
export function answerRequester(t: AnswerTarget, eventName: string, result: BridgeResult, file?: string): boolean {
  const callbackId = urlParam('_callbackFunctionId', t.href);
  const winId = urlParam('winId', t.href);
  if (!isCallbackId(callbackId) || !isChildWindowId(winId)) return false;
  if (!t.windows.getById(winId)) return false;
  if (file) t.files?.handOver(file, winId);
  t.events.fire(winId, ANSWER_EVENT, { eventName, _callbackFunctionId: callbackId, result });
  return true;
}

export const errorText = (e: unknown): string =>
  e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e);
