/*
 * The page's own dialog layer: loading layers, dialogs and a toast drawn in the DOM. Used where
 * the native dialogs are not there (plain browser, before bridge-ready) and for the loading layer.
 */

export interface LayerButton {
  text: string;
  /** Runs on a tap; the dialog then closes unless `keepOpen`. */
  onClick?: () => void;
  keepOpen?: boolean;
}

export interface DialogOptions {
  title?: string;
  content: string | Node;
  buttons: LayerButton[];
  shade?: boolean;
  /** Applied to the box around the content. */
  contentStyle?: Partial<CSSStyleDeclaration>;
}

const open = new Map<number, { el: HTMLElement; timer?: ReturnType<typeof setTimeout> }>();
let nextIndex = 1;

function mount(el: HTMLElement, autoCloseMs?: number): number {
  const index = nextIndex++;
  el.dataset.layerIndex = String(index);
  document.body.appendChild(el);
  const entry: { el: HTMLElement; timer?: ReturnType<typeof setTimeout> } = { el };
  if (autoCloseMs && autoCloseMs > 0) entry.timer = setTimeout(() => close(index), autoCloseMs);
  open.set(index, entry);
  return index;
}

function shade(light: boolean): HTMLElement {
  const el = document.createElement('div');
  el.className = 'shell-layer';
  Object.assign(el.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '19891014',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: light ? 'rgba(0,0,0,0.1)' : 'rgba(0,0,0,0.3)',
  });
  return el;
}

/** A loading layer with `content`, a light shade, closing itself after `autoCloseMs`. */
export function openLoading(content: string, autoCloseMs: number): number {
  const el = shade(true);
  el.classList.add('shell-layer-loading');
  const box = document.createElement('div');
  Object.assign(box.style, { background: 'rgba(0,0,0,0.7)', color: '#fff', padding: '12px 16px', borderRadius: '6px' });
  box.textContent = content;
  el.appendChild(box);
  return mount(el, autoCloseMs);
}

/** A dialog with a title, content and buttons; returns its index. */
export function openDialog(options: DialogOptions): number {
  const el = options.shade === false ? shade(true) : shade(false);
  if (options.shade === false) el.style.background = 'transparent';
  el.classList.add('shell-layer-dialog');
  const box = document.createElement('div');
  box.setAttribute('role', 'dialog');
  Object.assign(box.style, { background: '#fff', borderRadius: '6px', maxWidth: '90vw', overflow: 'hidden' });
  if (options.title) {
    const title = document.createElement('div');
    title.className = 'shell-layer-title';
    Object.assign(title.style, { padding: '10px 14px', fontWeight: 'bold', borderBottom: '1px solid #eee' });
    title.textContent = options.title;
    box.appendChild(title);
  }
  const body = document.createElement('div');
  body.className = 'shell-layer-content';
  Object.assign(body.style, { padding: '12px 14px' }, options.contentStyle ?? {});
  if (typeof options.content === 'string') body.textContent = options.content;
  else body.appendChild(options.content);
  box.appendChild(body);
  const bar = document.createElement('div');
  bar.className = 'shell-layer-buttons';
  Object.assign(bar.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px', padding: '8px 14px' });
  let index = 0;
  for (const b of options.buttons) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.textContent = b.text;
    btn.addEventListener('click', () => {
      b.onClick?.();
      if (!b.keepOpen) close(index);
    });
    bar.appendChild(btn);
  }
  box.appendChild(bar);
  el.appendChild(box);
  index = mount(el);
  return index;
}

export function isOpen(index: number): boolean {
  return open.has(index);
}

export function close(index: number): void {
  const entry = open.get(index);
  if (!entry) return;
  open.delete(index);
  if (entry.timer) clearTimeout(entry.timer);
  entry.el.remove();
}

export function closeAll(): void {
  for (const index of [...open.keys()]) close(index);
}

/** A centred status box fixed to the page, in the layer's own stacking. */
function statusBox(className: string, place: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.setAttribute('role', 'status');
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    transform: 'translateX(-50%)',
    maxWidth: '80vw',
    padding: '8px 14px',
    borderRadius: '4px',
    zIndex: '19891015',
    ...place,
  });
  return el;
}

/** A short message at the bottom of the page, as text. */
export function toast(message: string, durationMs = 2000): void {
  const el = statusBox('shell-toast', { bottom: '15%', background: 'rgba(0,0,0,0.75)', color: '#fff', pointerEvents: 'none' });
  el.textContent = message;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), durationMs);
}

/** A short message box `topPx` from the top with the warning icon, closing itself after `durationMs`. */
export function openWarning(message: string, topPx: number, durationMs: number): number {
  const el = statusBox('shell-layer shell-layer-warning', {
    top: topPx + 'px',
    background: '#fff',
    color: '#333',
    boxShadow: '0 1px 6px rgba(0,0,0,0.25)',
  });
  const icon = document.createElement('span');
  icon.className = 'shell-layer-icon-warning';
  icon.textContent = '!';
  Object.assign(icon.style, {
    display: 'inline-block',
    width: '18px',
    height: '18px',
    marginRight: '8px',
    borderRadius: '50%',
    background: '#f0ad4e',
    color: '#fff',
    textAlign: 'center',
    lineHeight: '18px',
    fontWeight: 'bold',
  });
  const text = document.createElement('span');
  text.textContent = message;
  el.append(icon, text);
  return mount(el, durationMs);
}
