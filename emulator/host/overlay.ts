/* A native-looking box on the device's dialog layer, for the media screens a person answers. */

export interface Panel {
  readonly box: HTMLElement;
  /** Where the caller puts its controls. */
  readonly body: HTMLElement;
  /** Takes the box away; `done` does not run. Closing twice does nothing. */
  close(): void;
}

export interface PanelButton {
  text: string;
  onClick: () => void;
}

export function openPanel(layer: HTMLElement, title: string, buttons: PanelButton[], cls = ''): Panel {
  const doc = layer.ownerDocument;
  const make = (tag: string, c: string, text?: string) => {
    const e = doc.createElement(tag);
    e.className = c;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const shade = make('div', `emu-shade ${cls}`.trim());
  const box = make('div', 'emu-dialog');
  box.append(make('div', 'emu-dialog-title', title));
  const body = make('div', 'emu-dialog-message');
  box.append(body);
  const row = make('div', 'emu-dialog-buttons');
  for (const b of buttons) {
    const btn = make('button', 'emu-dialog-button', b.text);
    btn.addEventListener('click', () => b.onClick());
    row.append(btn);
  }
  box.append(row);
  shade.append(box);
  layer.append(shade);
  let open = true;
  return {
    box,
    body,
    close: () => {
      if (!open) return;
      open = false;
      shade.remove();
    },
  };
}

/**
 * A file chooser control in the device's language (the browser's own input speaks the desktop's):
 * a button "选择文件" and the chosen name beside it; the input itself stays in place, hidden.
 */
export function fileChooser(doc: Document, accept: string, onFiles: (files: File[]) => void, multiple = false): HTMLLabelElement {
  const label = doc.createElement('label');
  label.className = 'emu-file';
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  input.style.display = 'none';
  const button = doc.createElement('span');
  button.className = 'emu-file-button';
  button.textContent = '选择文件';
  const name = doc.createElement('span');
  name.className = 'emu-file-name';
  name.textContent = '未选择任何文件';
  input.addEventListener('change', () => {
    const files = [...(input.files ?? [])];
    name.textContent = files.length ? files.map((f) => f.name).join('、') : '未选择任何文件';
    input.value = '';
    if (files.length) onFiles(files);
  });
  label.append(input, button, name);
  return label;
}
