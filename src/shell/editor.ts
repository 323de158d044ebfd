/*
 * The editor launcher, the auto-save listener and the text-entry dialog. The editor and signature
 * pages are not part of the package; only their window ids and answers are known here.
 */
import { runtime } from './runtime';
import { obey } from './senders';
import * as layer from './layer';
import { showInfo } from './messages';
import { convertNull2Empty } from './page-helpers';

export const EDITOR_WINDOW_ID = 'editorContentWin';

type PageFunctions = Record<string, unknown>;
const page = () => window as unknown as PageFunctions;

let editorListening = false;

function attr(el: Element, name: string): string {
  return convertNull2Empty(el.getAttribute(name));
}

function openEditor(el: HTMLElement): void {
  const rt = runtime();
  if (!rt) return;
  const editorId = attr(el, 'editorId');
  const extras: Record<string, string> = {
    pageId: rt.windows.current().id,
    classifyCode: attr(el, 'classifyCode'),
    editorId,
    tableName: attr(el, 'tableName'),
    pkCol: attr(el, 'pkCol'),
    pkValue: attr(el, 'pkValue'),
    contentCol: attr(el, 'contentCol'),
    title: attr(el, 'editorTitle'),
    content: editorId ? document.getElementById(editorId)?.innerHTML ?? '' : '',
  };
  rt.windows.getById(EDITOR_WINDOW_ID)?.close('none');
  const win = rt.windows.create(attr(el, 'baseUrl') + 'frame/editor/editor.html', EDITOR_WINDOW_ID, { extras });
  win.show('zoom-fade-out', 300);
}

/** Binds the elements marked editorContent="true" that exist now to the editor page. */
export function initEditorLauncher(): void {
  const rt = runtime();
  const marked = Array.from(document.querySelectorAll<HTMLElement>('[editorContent="true"]'));
  if (!rt || marked.length === 0) return;
  for (const el of marked) el.addEventListener('click', () => openEditor(el));
  if (editorListening) return;
  editorListening = true;
  // Only the editor may write into the page.
  obey(rt.events, 'editorContentComplete', (detail) => {
    const d = (detail ?? {}) as { editorId?: unknown; content?: unknown; title?: unknown };
    const editorId = typeof d.editorId === 'string' ? d.editorId : '';
    if (!editorId) return;
    const target = document.getElementById(editorId);
    // The answer is another page's text: it is shown as text.
    if (target) target.textContent = d.content == null ? '' : String(d.content);
    const refresh = page().refreshEditorComponent;
    if (typeof refresh === 'function') {
      try {
        refresh();
      } catch {
        // the page's own refresh failing does not undo the change
      }
    }
    showInfo('', (d.title == null ? '' : String(d.title)) + '已更改!');
  });
}

export { initAutoSaveListener } from './autosave';

export interface OpenEditOptions {
  /** Selector of the rows whose marked fields open the dialog; default the UI kit's field row. */
  parentCss?: string;
}

const DEFAULT_PARENT_CSS = '.van-field';

function outlinedButton(text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  Object.assign(b.style, { border: '1px solid #1989fa', color: '#1989fa', background: '#fff', borderRadius: '3px', margin: '4px', padding: '2px 8px' });
  return b;
}

function openEditDialog(el: HTMLInputElement | HTMLTextAreaElement): void {
  const body = document.createElement('div');
  const area = document.createElement('textarea');
  Object.assign(area.style, { width: '100%', height: '150px', boxSizing: 'border-box' });
  area.value = el.value ?? '';
  body.appendChild(area);
  const picks = document.createElement('div');
  Object.assign(picks.style, { maxHeight: Math.max(0, window.innerHeight - 350) + 'px', overflowY: 'auto' });
  for (const text of attr(el, 'data-defaultValue').split('|')) {
    if (!text) continue;
    const b = outlinedButton(text);
    b.addEventListener('click', () => {
      area.value += text;
      area.blur();
    });
    picks.appendChild(b);
  }
  body.appendChild(picks);
  layer.openDialog({
    title: '请输入',
    content: body,
    contentStyle: { width: '80vw' },
    buttons: [
      { text: '取消' },
      { text: '删除', keepOpen: true, onClick: () => (area.value = Array.from(area.value).slice(0, -1).join('')) },
      { text: '清空', keepOpen: true, onClick: () => (area.value = '') },
      {
        text: '确定',
        onClick: () => {
          el.value = area.value;
          const name = attr(el, 'openEditSuccFunc');
          const fn = name ? page()[name] : undefined;
          if (typeof fn === 'function') fn();
        },
      },
    ],
  });
}

/** A tap on a field marked openEdit="true" inside a row of `parentCss` opens the text-entry dialog. */
export function __initOpenEdit(option: OpenEditOptions = {}): void {
  const parentCss = option.parentCss || DEFAULT_PARENT_CSS;
  document.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[openEdit="true"]') : null;
    if (!target || !target.closest(parentCss)) return;
    openEditDialog(target as HTMLInputElement);
  });
}
