/*
 * Control-pane sections for media and device input: position, camera and gallery files, the
 * scanner, speech, the recorder's failure switch, the push tray, local notifications, sounds
 * played and the native map screen. Every outside text is set as text.
 */
import type { BarcodeFormat } from '@runtime/media';
import type { EmulatorHost } from '../host/host';
import { MEDIA_KINDS, type MediaKind } from '../host/camera';
import { wgs84ToGcj02 } from '../host/datum';
import { ALL_FORMATS } from '../host/scanner';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text !== undefined) e.textContent = text;
  return e;
}

function row(...children: (HTMLElement | string)[]): HTMLDivElement {
  const r = el('div');
  r.className = 'row';
  r.append(...children);
  return r;
}

function input(placeholder: string, size = 12): HTMLInputElement {
  const i = el('input');
  i.placeholder = placeholder;
  i.size = size;
  return i;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', text);
  b.addEventListener('click', onClick);
  return b;
}

function fileInput(accept: string, onFile: (f: File) => void): HTMLInputElement {
  const i = el('input');
  i.type = 'file';
  i.accept = accept;
  i.addEventListener('change', () => {
    const f = i.files?.[0];
    i.value = '';
    if (f) onFile(f);
  });
  return i;
}

function table(head: string[], rows: (string | HTMLElement)[][]): HTMLTableElement {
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

async function base64Of(f: Blob): Promise<string> {
  const bytes = new Uint8Array(await f.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const show = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v) ?? '');

export function mountMediaPane(root: HTMLElement, host: EmulatorHost): void {
  const m = host.media;
  const note = el('div');
  const say = (text: string) => (note.textContent = text);
  const guard = (fn: () => void | Promise<unknown>) => async () => {
    try {
      await fn();
    } catch (e) {
      say(e instanceof Error ? e.message : String(e));
    }
  };

  // Position
  const lat = input('latitude');
  const lng = input('longitude');
  const addr = input('address', 20);
  const failMsg = input('failure message', 20);
  const failOn = el('input');
  failOn.type = 'checkbox';
  const posState = el('div');
  const fillPosition = () => {
    const p = m.position.get();
    lat.value = String(p.latitude);
    lng.value = String(p.longitude);
    addr.value = p.address;
  };
  fillPosition();
  failOn.addEventListener('change', () => m.position.fail(failOn.checked ? failMsg.value || 'Location information is unavailable.' : null));
  root.append(
    el('h2', 'Position (WGS-84)'),
    row(lat, lng, addr, button('Set', guard(() => m.position.set({ latitude: Number(lat.value), longitude: Number(lng.value), address: addr.value })))),
    row(failMsg, el('label', 'fail '), failOn),
    posState,
  );

  // Camera and gallery
  const mediaState = el('div');
  const mediaRows = MEDIA_KINDS.map((kind: MediaKind) =>
    row(
      el('span', `${kind}:`),
      fileInput(kind === 'video' ? 'video/*' : kind === 'photo' ? 'image/*' : '', (f) =>
        void guard(async () => m.source.queue(kind, { base64: await base64Of(f), type: f.type, name: f.name }))(),
      ),
      button('cancel next', () => m.source.queueCancel(kind)),
    ),
  );
  root.append(el('h2', 'Camera and gallery'), ...mediaRows, mediaState);

  // Scanner
  const scanState = el('div');
  const scanText = input('text', 18);
  const scanFormat = el('select');
  for (const f of ALL_FORMATS) scanFormat.append(new Option(f, f));
  root.append(
    el('h2', 'Scanner'),
    scanState,
    row(
      el('span', 'scan this picture:'),
      fileInput('image/*', (f) => void guard(async () => say((await m.scanner.scanWith(f)) ? 'code read' : 'no readable code in the picture'))()),
    ),
    row(scanText, scanFormat, button('send this text', guard(() => m.scanner.scanText(scanText.value, scanFormat.value as BarcodeFormat))), button('scanner error', guard(() => m.scanner.fail('扫描出错')))),
  );

  // Speech and recorder
  const speechText = input('recognised text', 20);
  const recFail = el('input');
  recFail.type = 'checkbox';
  recFail.addEventListener('change', () => m.audio.failRecording(recFail.checked ? '录音失败' : null));
  const speechState = el('div');
  root.append(
    el('h2', 'Speech and recorder'),
    row(speechText, button('queue text', () => m.speech.queueText(speechText.value)), button('queue error', () => m.speech.queueError('识别失败'))),
    row(el('label', 'recordings fail '), recFail),
    speechState,
  );

  // Push
  const pTitle = input('title');
  const pContent = input('content', 16);
  const pPayload = input('payload (text or JSON)', 22);
  const pIos = el('input');
  pIos.type = 'checkbox';
  const trayBox = el('div');
  const localBox = el('div');
  root.append(
    el('h2', 'Push tray'),
    row(pTitle, pContent, pPayload, el('label', 'iOS '), pIos, button('send', () => m.push.send({ title: pTitle.value, content: pContent.value, payload: pPayload.value, ios: pIos.checked }))),
    trayBox,
    el('h2', 'Local notifications'),
    localBox,
  );

  // Sounds and native map
  const soundBox = el('div');
  const mapBox = el('div');
  root.append(el('h2', 'Sounds played'), soundBox, el('h2', 'Native map'), mapBox, note);

  let due = false;
  const render = () => {
    due = false;
    const p = m.position.get();
    if (![lat, lng, addr].includes(document.activeElement as HTMLInputElement)) fillPosition();
    const g = wgs84ToGcj02(p.latitude, p.longitude);
    const failing = m.position.failing();
    failOn.checked = failing !== null;
    posState.textContent = `GCJ-02: ${g.latitude.toFixed(6)}, ${g.longitude.toFixed(6)}${failing ? ` · failing: ${failing.message}` : ''}`;
    const waiting = m.source.waiting();
    mediaState.textContent = `queued: ${MEDIA_KINDS.map((k) => `${k} ${m.source.pending(k)}`).join(', ')}${waiting.length ? ` · waiting: ${waiting.join(', ')}` : ''}`;
    const views = m.scanner.views;
    scanState.textContent = views.length
      ? views.map((v, i) => `view ${i + 1}: ${v.scanning ? 'scanning' : 'paused'}, flash ${v.flash ? 'on' : 'off'}, formats ${v.formats.join('/')}`).join(' · ')
      : 'no scanner view';
    recFail.checked = m.audio.recordingFailure() !== null;
    speechState.textContent = `queued: ${m.speech.pending()}${m.speech.waiting() ? ` · waiting: ${m.speech.waiting()}` : ''}`;
    const tray = m.push.tray();
    trayBox.replaceChildren(
      tray.length
        ? table(
            ['#', 'kind', 'title', 'content', 'payload', ''],
            tray.map((e, i) => [String(i), e.kind + (e.ios ? ' (iOS)' : ''), e.title, e.content, show(e.payload), button('click', guard(() => m.push.click(i)))]),
          )
        : el('div', 'empty'),
    );
    localBox.replaceChildren(
      table(
        ['content', 'title', 'payload', 'delay', 'shown'],
        m.push.notifications().map((n) => [n.content, n.title, n.payload, `${n.delay} s`, n.shown ? 'yes' : 'waiting']),
      ),
    );
    soundBox.replaceChildren(table(['path', 'played'], m.audio.plays.slice(-20).reverse().map((s) => [s.path, s.url || '(not found)'])));
    const maps = m.maker.superMaps;
    mapBox.textContent = maps.length ? `opened ${maps.length}×; last: ${show(maps[maps.length - 1])}` : 'not opened';
  };
  host.onChange(() => {
    if (due) return;
    due = true;
    requestAnimationFrame(render);
  });
  render();
}
