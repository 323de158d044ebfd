/*
 * The maker's native extension: a stand-in "native map" screen that lists what it was asked to
 * show, and the Tencent location from the emulator's one position setting (in GCJ-02).
 */
import type { MakerExtension } from '@runtime/system';
import type { PageLink } from './camera';
import { wgs84ToGcj02 } from './datum';
import { openPanel, type Panel } from './overlay';
import type { PositionSetting } from './position';

/**
 * Takes a snapshot by a JSON round trip, so later changes by the page don't reach the record.
 * Undefined becomes null; a config JSON cannot express, such as one that refers to itself, throws
 * inside and also ends as null.
 */
function copyOf(config: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(config ?? null)) as unknown;
  } catch {
    return null;
  }
}

/**
 * Only undefined and null show as a dash; 0, false and an empty string are printed as they are.
 */
const text = (v: unknown) => (v === undefined || v === null ? '—' : String(v));
/**
 * Longitude comes first: { lng: 106.45, lat: 29.51 } gives "106.45, 29.51". A value that is not an
 * object gives two dashes instead of throwing.
 */
const point = (p: unknown) => {
  const o = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
  return `${text(o.lng)}, ${text(o.lat)}`;
};

/** The lines the native map screen shows for a config. */
export function mapLines(config: unknown): string[] {
  // The config comes from a page and may have any shape, so each level falls back to an empty
  // object or list before it is read.
  const c = (config && typeof config === 'object' ? config : {}) as Record<string, unknown>;
  const lines = [`中心：${point(c.center)}`, `比例：${text(c.scale)}`];
  const poi = Array.isArray(c.poi) ? c.poi : [];
  for (const p of poi) {
    const o = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
    lines.push(`兴趣点：${text(o.name)}（${point(o)}）${o.tooltip ? ` ${String(o.tooltip)}` : ''}`);
  }
  const navi = (c.navi && typeof c.navi === 'object' ? c.navi : null) as Record<string, unknown> | null;
  if (navi) lines.push(`导航：${point(navi.start)} → ${point(navi.end)}`);
  return lines;
}

/**
 * Keeps the history of configs and at most one open panel. The history grows with each open and is
 * emptied only by reset; closing the panel leaves it alone.
 */
export class MakerState {
  /** Copies of every config the map screen was opened with. */
  readonly superMaps: unknown[] = [];
  private screen: Panel | null = null;

  constructor(
    private readonly layer: HTMLElement | null,
    private readonly changed: () => void = () => {},
  ) {}

  /**
   * Records the config even when there is no layer to draw on; isOpen then stays false. The rows
   * are built from the copy, so screen and record agree.
   */
  open(config: unknown): void {
    const copy = copyOf(config);
    this.superMaps.push(copy);
    // The field holds a single panel, so the previous one must be closed before its reference is
    // replaced, or it would stay in the layer.
    this.close();
    if (this.layer) {
      const panel = openPanel(this.layer, '原生地图', [{ text: '关闭', onClick: () => this.close() }], 'emu-native-map');
      for (const line of mapLines(copy)) {
        const row = this.layer.ownerDocument.createElement('div');
        row.textContent = line;
        row.style.textAlign = 'left';
        panel.body.append(row);
      }
      this.screen = panel;
    }
    this.changed();
  }

  isOpen(): boolean {
    return this.screen !== null;
  }

  /**
   * Works with nothing open too, and still reports a change.
   */
  close(): void {
    this.screen?.close();
    this.screen = null;
    this.changed();
  }

  reset(): void {
    // Emptied in place, as the array is a readonly field, and before close, so that the change
    // close reports already shows an empty list.
    this.superMaps.splice(0);
    this.close();
  }
}

export class EmulatorMaker implements MakerExtension {
  constructor(
    private readonly state: MakerState,
    private readonly position: PositionSetting,
    private readonly page: PageLink,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  openSuperMap(config: unknown): void {
    this.log('bz.openSuperMap');
    this.state.open(config);
  }

  /**
   * Failure and position are read at the time of the call; a later change of the setting does not
   * alter the answer. Success is told by the strings "true" and "false" in msgType, and a failure
   * carries zero coordinates with the reason in msgStr.
   */
  getTencentLocation(cb: (json: string) => void): void {
    this.log('bz.getTencentLocation');
    if (typeof cb !== 'function') return;
    const answer = this.page.guard(cb);
    const failure = this.position.failing();
    let json: string;
    if (failure) json = JSON.stringify({ msgType: 'false', longitude: 0, latitude: 0, provider: '', msgStr: failure.message });
    else {
      const v = this.position.get();
      const g = wgs84ToGcj02(v.latitude, v.longitude);
      json = JSON.stringify({ msgType: 'true', longitude: g.longitude, latitude: g.latitude, provider: 'network', msgStr: 'success' });
    }
    // Delivered in a later task, so the callback never runs inside the call that asked for it.
    setTimeout(() => answer(json), 0);
  }
}
