/* Geometry of windows on the device screen: placement by style, stacking, animation poses. */
import type { WindowAnimation, WindowStyle } from '@runtime/windows';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A CSS length of a window style in pixels: "12px", "12", "50%"; anything else is unset. */
export function length(value: string | undefined, base: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(px|%)?\s*$/.exec(String(value));
  if (!m) return undefined;
  const n = Number(m[1]);
  return m[2] === '%' ? (base * n) / 100 : n;
}

/** Where a window with `style` lies inside `parent` (the screen or its parent window). */
export function placeRect(parent: Rect, style: WindowStyle): Rect {
  const top = length(style.top, parent.h);
  const bottom = length(style.bottom, parent.h);
  const left = length(style.left, parent.w);
  const height = length(style.height, parent.h);
  const width = length(style.width, parent.w);
  let y: number;
  let h: number;
  if (top !== undefined) {
    y = top;
    h = height ?? parent.h - top - (bottom ?? 0);
  } else if (bottom !== undefined && height !== undefined) {
    y = parent.h - bottom - height;
    h = height;
  } else {
    y = 0;
    h = height ?? parent.h - (bottom ?? 0);
  }
  const x = left ?? 0;
  const w = width ?? parent.w - x;
  return { x: parent.x + x, y: parent.y + y, w: Math.max(0, w), h: Math.max(0, h) };
}

/** The slice of a window that stacking needs. */
export interface Stackable {
  id: string;
  parentId: string | null;
  /** Raised each time the window is shown; later shown lies higher. */
  shownSeq: number;
  zindex: number;
}

/**
 * Bottom-to-top order of all windows. Top-level windows by when they were shown; a window's
 * children right above it, ordered among themselves by zindex. A child never goes under its
 * parent: the parent's page would then take every tap meant for it (a tab frame's tabs).
 */
export function stackOrder(all: Stackable[]): string[] {
  const kids = new Map<string | null, Stackable[]>();
  for (const w of all) {
    const list = kids.get(w.parentId) ?? [];
    list.push(w);
    kids.set(w.parentId, list);
  }
  const bySeq = (a: Stackable, b: Stackable) => a.shownSeq - b.shownSeq;
  const byZ = (a: Stackable, b: Stackable) => a.zindex - b.zindex || a.shownSeq - b.shownSeq;
  const out: string[] = [];
  const visit = (w: Stackable, seen: Set<string>) => {
    if (seen.has(w.id)) return;
    seen.add(w.id);
    const children = [...(kids.get(w.id) ?? [])].sort(byZ);
    out.push(w.id);
    for (const c of children) visit(c, seen);
  };
  const seen = new Set<string>();
  for (const w of [...(kids.get(null) ?? [])].sort(bySeq)) visit(w, seen);
  return out;
}

export interface Pose {
  transform: string;
  opacity: string;
}

export const ONSTAGE: Pose = { transform: 'none', opacity: '1' };

/** Where an animation starts a shown window (or ends a hidden one). */
export function offstage(animation: WindowAnimation): Pose {
  switch (animation) {
    case 'slide-in-left':
    case 'slide-out-left':
      return { transform: 'translateX(-100%)', opacity: '1' };
    case 'slide-in-bottom':
    case 'slide-out-bottom':
      return { transform: 'translateY(100%)', opacity: '1' };
    case 'fade-in':
    case 'fade-out':
      return { transform: 'none', opacity: '0' };
    case 'zoom-out':
      return { transform: 'scale(0.5)', opacity: '1' };
    case 'zoom-fade-out':
      return { transform: 'scale(0.5)', opacity: '0' };
    default:
      // auto, slide-in-right, slide-out-right, pop-in, pop-out
      return { transform: 'translateX(100%)', opacity: '1' };
  }
}

export const DEFAULT_ANIMATION_MS = 200;
