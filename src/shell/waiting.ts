/*
 * Waiting UI of a page's requests. Each open request holds the box (native waiting box or the
 * loading layer) and the last one to end closes it, so one call's end does not close another's.
 */
import type { WaitingBox } from '@runtime/dialogs';
import { readyRuntime } from './runtime';
import * as layer from './layer';
import { DEFAULT_WAITING_TITLE, type RequestOptions } from './types';

const LOADING_AUTO_CLOSE_MS = 30000;

type Kind = 'native' | 'layer';

const holds: Record<Kind, number> = { native: 0, layer: 0 };
let nativeBox: WaitingBox | null = null;
/** The page's one loading layer, or 0. */
let loadingLayer = 0;

function kindFor(plusWaiting: boolean | undefined): Kind {
  return plusWaiting && readyRuntime() ? 'native' : 'layer';
}

/** Opens the dialog layer's loading layer with a light shade and the 30 s auto-close. */
export function showLoadingWithLayer(content: string): number {
  return layer.openLoading(content, LOADING_AUTO_CLOSE_MS);
}

function acquire(config: RequestOptions): Kind {
  const kind = kindFor(config.plusWaiting);
  holds[kind]++;
  if (kind === 'native') {
    const rt = readyRuntime()!;
    rt.dialogs.closeWaiting();
    nativeBox = rt.dialogs.showWaiting(config.waitingTitle || DEFAULT_WAITING_TITLE, {
      modal: config.modal === true,
      closeOnTap: true,
    });
  } else if (!loadingLayer || !layer.isOpen(loadingLayer)) {
    // The layer's own waiting text; waitingTitle belongs to the native box only.
    loadingLayer = showLoadingWithLayer(DEFAULT_WAITING_TITLE);
  }
  return kind;
}

function release(kind: Kind): void {
  if (holds[kind] > 0) holds[kind]--;
  if (holds[kind] > 0) return;
  if (kind === 'native') {
    nativeBox?.close();
    nativeBox = null;
  } else if (loadingLayer) {
    layer.close(loadingLayer);
    loadingLayer = 0;
  }
}

/** Shows the waiting UI for one request; `hiddenLoadingLayer` ends that hold. */
export function showLoadingLayer(config: RequestOptions): void {
  acquire(config);
}

/** Ends one hold of the waiting UI; the box closes when no request holds it any more. */
export function hiddenLoadingLayer(plusWaiting?: boolean): void {
  release(kindFor(plusWaiting));
}

export interface WaitingHold {
  /** Ends the hold; later calls do nothing. */
  release(): void;
}

/**
 * One request's hold, bound to the box it opened: the hold ends on the right box even when the
 * bridge became ready while the request was in flight.
 */
export function holdWaiting(config: RequestOptions): WaitingHold {
  const kind = acquire(config);
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      release(kind);
    },
  };
}

/** Forgets every hold (tests). */
export function resetWaiting(): void {
  holds.native = 0;
  holds.layer = 0;
  nativeBox = null;
  if (loadingLayer) layer.close(loadingLayer);
  loadingLayer = 0;
}
