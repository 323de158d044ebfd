/*
 * The control pane: one list of sections (main.ts), in the order a person uses them: the app's
 * controls, then what a person feeds the device, then what the apps did. Each section folds; which
 * are folded is remembered across reloads. A section builds its body once and redraws it from the
 * host's state on every change. Everything is set as text; protected values are never shown.
 */
import type { EmulatorHost } from '../host/host';
import { fileChooser } from '../host/overlay';

export interface PaneSection {
  /** Key of the folding state; stable across releases. */
  id: string;
  title: string;
  /** Builds the body; the function it returns, if any, redraws it from the host's state. */
  mount(body: HTMLElement): (() => void) | void;
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, cls?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text !== undefined) e.textContent = text;
  if (cls) e.className = cls;
  return e;
}

export function row(...children: (HTMLElement | string)[]): HTMLDivElement {
  const r = el('div', undefined, 'row');
  r.append(...children);
  return r;
}

export function labelled(label: string, control: HTMLElement): HTMLLabelElement {
  const l = el('label', `${label} `);
  l.append(control);
  return l;
}

export function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', text);
  b.addEventListener('click', onClick);
  return b;
}

export function input(placeholder: string, size = 12): HTMLInputElement {
  const i = el('input');
  i.placeholder = placeholder;
  i.size = size;
  return i;
}

export function checkbox(onChange: (on: boolean) => void): HTMLInputElement {
  const c = el('input');
  c.type = 'checkbox';
  c.addEventListener('change', () => onChange(c.checked));
  return c;
}

/** One file from a chooser in the device's language. */
export function fileInput(accept: string, onFile: (f: File) => void): HTMLLabelElement {
  return fileChooser(document, accept, (files) => onFile(files[0]));
}

export function table(head: string[], rows: (string | HTMLElement)[][]): HTMLTableElement {
  const t = el('table');
  const hr = el('tr');
  for (const h of head) hr.append(el('th', h));
  t.append(hr);
  for (const r of rows) {
    const tr = el('tr');
    for (const c of r) {
      const td = el('td');
      td.append(c);
      tr.append(td);
    }
    t.append(tr);
  }
  return t;
}

/** A scrolling list of lines, "—" when empty. */
export function lines(items: string[]): HTMLElement {
  const box = el('div', undefined, 'calls');
  box.append(...(items.length ? items : ['—']).map((t) => el('div', t)));
  return box;
}

const FOLDED_KEY = 'velmora-emulator:pane-folded';

function folded(): Set<string> {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(FOLDED_KEY) ?? '[]');
    return new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  } catch {
    return new Set();
  }
}

export function mountPane(root: HTMLElement, host: EmulatorHost, sections: PaneSection[]): void {
  const close = el('button', '关闭 ✕', 'emu-pane-close');
  close.addEventListener('click', () => document.body.classList.remove('pane-open'));
  root.append(close);
  const shut = folded();
  // A section redraws only while it can be seen: drawing 300 log lines and the stores on every
  // native call would take the main thread from the pages it logs.
  const narrow = matchMedia('(max-width: 600px)');
  const paneShown = () => !narrow.matches || document.body.classList.contains('pane-open');
  const views: { box: HTMLDetailsElement; render: () => void; stale: boolean }[] = [];
  const drawStale = () => {
    if (!paneShown()) return;
    for (const v of views) {
      if (v.stale && v.box.open) {
        v.stale = false;
        v.render();
      }
    }
  };
  for (const s of sections) {
    const box = el('details', undefined, 'emu-section');
    box.dataset.section = s.id;
    box.open = !shut.has(s.id);
    box.append(el('summary', s.title));
    const body = el('div', undefined, 'emu-section-body');
    box.append(body);
    box.addEventListener('toggle', () => {
      const now = folded();
      if (box.open) now.delete(s.id);
      else now.add(s.id);
      localStorage.setItem(FOLDED_KEY, JSON.stringify([...now]));
      drawStale();
    });
    root.append(box);
    const render = s.mount(body);
    if (render) views.push({ box, render, stale: true });
  }
  let due = false;
  host.onChange(() => {
    for (const v of views) v.stale = true;
    if (due) return;
    due = true;
    requestAnimationFrame(() => {
      due = false;
      drawStale();
    });
  });
  narrow.addEventListener('change', drawStale);
  new MutationObserver(drawStale).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  drawStale();
}
