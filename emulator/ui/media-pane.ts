/*
 * The pane's sections for what a person feeds the device: position, camera and gallery files, the
 * scanner with what it read, speech, the recorder's failure switch and push messages with their
 * tray. Every outside text is set as text.
 */
import type { BarcodeFormat } from '@runtime/media';
import type { EmulatorHost } from '../host/host';
import { MEDIA_KINDS, type MediaKind } from '../host/camera';
import { wgs84ToGcj02 } from '../host/datum';
import { ALL_FORMATS } from '../host/scanner';
import { button, checkbox, el, fileInput, input, labelled, row, table, type PaneSection } from './pane';

/**
 * Builds the binary string btoa needs, one character per byte. The bytes are spread as call
 * arguments, whose number engines limit, so they go in pieces of 0x8000 (32768): 70000 bytes take
 * three rounds, of 32768, 32768 and 4464.
 */
async function base64Of(f: Blob): Promise<string> {
  const bytes = new Uint8Array(await f.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * Strings stay without quotes; other values become JSON. JSON.stringify gives undefined for
 * undefined itself, which turns into empty text here.
 */
export const show = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v) ?? '');

/** A line under a section's controls that says how the last action went. */
function noteLine(): { note: HTMLElement; guard: (fn: () => unknown) => () => Promise<void>; say: (t: string) => void } {
  const note = el('div', undefined, 'emu-note');
  const say = (t: string) => void (note.textContent = t);
  // Wraps an action for use as a button handler. Awaiting inside the try catches both a direct
  // throw and a rejected promise, and the message goes to the note instead of being lost as an
  // unhandled rejection.
  const guard = (fn: () => unknown) => async () => {
    try {
      await fn();
    } catch (e) {
      say(e instanceof Error ? e.message : String(e));
    }
  };
  return { note, guard, say };
}

/**
 * Each section's mount builds its controls once and returns a function that brings them in line
 * with the host. Lasting state belongs in the host's media objects, since the refresh overwrites
 * the state lines from there.
 */
export function inputSections(host: EmulatorHost): PaneSection[] {
  const m = host.media;
  return [
    {
      id: 'position',
      title: 'Position (WGS-84)',
      mount(body) {
        const { note, guard } = noteLine();
        const lat = input('latitude');
        const lng = input('longitude');
        const addr = input('address', 20);
        const failMsg = input('failure message', 20);
        // The message is read when the box is switched, so editing it afterwards has no effect
        // until the box is switched again. Null ends the failure.
        const failOn = checkbox((on) => m.position.fail(on ? failMsg.value || 'Location information is unavailable.' : null));
        const state = el('div');
        const fill = () => {
          const p = m.position.get();
          lat.value = String(p.latitude);
          lng.value = String(p.longitude);
          addr.value = p.address;
        };
        fill();
        body.append(
          row(
            labelled('latitude', lat),
            labelled('longitude', lng),
            labelled('address', addr),
            button('Set', guard(() => m.position.set({ latitude: Number(lat.value), longitude: Number(lng.value), address: addr.value }))),
          ),
          row(labelled('failure message', failMsg), labelled('fail', failOn)),
          el('div', 'Both kinds of app get this point: the shell apps from either provider, the single-page apps from the host channel (WGS-84).'),
          state,
          note,
        );
        return () => {
          const p = m.position.get();
          // Leaves all three fields alone while one has the focus; otherwise a change elsewhere in
          // the host would overwrite a half-typed value.
          if (![lat, lng, addr].includes(document.activeElement as HTMLInputElement)) fill();
          // Converted for display only; the position is set and held as WGS-84.
          const g = wgs84ToGcj02(p.latitude, p.longitude);
          const failing = m.position.failing();
          // Compared with null because that alone means no failure. The box follows the host, so a
          // failure set by other means shows too.
          failOn.checked = failing !== null;
          state.textContent = `GCJ-02: ${g.latitude.toFixed(6)}, ${g.longitude.toFixed(6)}${failing ? ` · failing: ${failing.message}` : ''}`;
        };
      },
    },
    {
      id: 'media',
      title: 'Camera and gallery',
      mount(body) {
        const { note, guard } = noteLine();
        const state = el('div');
        // One row per kind. The file chooser filters for videos or images, and for other kinds not
        // at all. The guarded function is called on the spot, because the chosen file arrives as
        // an argument that guard's handlers do not pass on.
        body.append(
          ...MEDIA_KINDS.map((kind: MediaKind) =>
            row(
              el('span', `${kind}:`),
              fileInput(kind === 'video' ? 'video/*' : kind === 'photo' ? 'image/*' : '', (f) =>
                void guard(async () => m.source.queue(kind, { base64: await base64Of(f), type: f.type, name: f.name }))(),
              ),
              button('cancel next', () => m.source.queueCancel(kind)),
            ),
          ),
          state,
          note,
        );
        return () => {
          const waiting = m.source.waiting();
          // The kinds being waited for are added only when there are some.
          state.textContent = `queued: ${MEDIA_KINDS.map((k) => `${k} ${m.source.pending(k)}`).join(', ')}${waiting.length ? ` · waiting: ${waiting.join(', ')}` : ''}`;
        };
      },
    },
    {
      id: 'scanner',
      title: 'Scanner',
      mount(body) {
        const { note, guard, say } = noteLine();
        const state = el('div');
        const text = input('text', 18);
        const format = el('select');
        // The options come from the scanner's own list, which is what makes the cast to
        // BarcodeFormat below hold.
        for (const f of ALL_FORMATS) format.append(new Option(f, f));
        // A picture without a readable code is an ordinary result with its own note; only a thrown
        // error reaches the guard.
        const read = async (f: File) => {
          const r = await m.scanner.scanWith(f);
          say(r ? `read ${r.format}: ${r.text}` : 'no readable code in the picture');
        };
        body.append(
          state,
          row(el('span', 'scan this picture:'), fileInput('image/*', (f) => void guard(() => read(f))())),
          row(text, format, button('send this text', guard(() => m.scanner.scanText(text.value, format.value as BarcodeFormat))), button('scanner error', guard(() => m.scanner.fail('扫描出错')))),
          note,
        );
        return () => {
          const views = m.scanner.views;
          // Views are numbered from 1 for the reader, though the array starts at 0.
          state.textContent = views.length
            ? views.map((v, i) => `view ${i + 1}: ${v.scanning ? 'scanning' : 'paused'}, flash ${v.flash ? 'on' : 'off'}, formats ${v.formats.join('/')}`).join(' · ')
            : 'no scanner view';
        };
      },
    },
    {
      id: 'speech',
      title: 'Speech and recorder',
      mount(body) {
        const text = input('recognised text', 20);
        const recFail = checkbox((on) => m.audio.failRecording(on ? '录音失败' : null));
        const state = el('div');
        body.append(
          row(text, button('queue text', () => m.speech.queueText(text.value)), button('queue error', () => m.speech.queueError('识别失败'))),
          row(el('label', 'recordings fail '), recFail),
          state,
        );
        return () => {
          // Read back from the host, so the box shows the recorder's real setting and not just the
          // last click.
          recFail.checked = m.audio.recordingFailure() !== null;
          state.textContent = `queued: ${m.speech.pending()}${m.speech.waiting() ? ` · waiting: ${m.speech.waiting()}` : ''}`;
        };
      },
    },
    {
      id: 'push',
      title: 'Push tray',
      mount(body) {
        const { note, guard } = noteLine();
        const title = input('title');
        const content = input('content', 16);
        const payload = input('payload (text or JSON)', 22);
        // Needs no callback: its state is read when the send button is pressed.
        const ios = checkbox(() => undefined);
        const tray = el('div');
        body.append(
          row(title, content, payload, el('label', 'iOS '), ios, button('send', () => m.push.send({ title: title.value, content: content.value, payload: payload.value, ios: ios.checked }))),
          tray,
          note,
        );
        return () => {
          const list = m.push.tray();
          // All rows are rebuilt on each refresh, because every click button holds its row's
          // index. After an entry leaves, the later ones move up: the entry at 2 becomes 1, and an
          // old button would tap the wrong one.
          tray.replaceChildren(
            list.length
              ? table(
                  ['#', 'kind', 'title', 'content', 'payload', ''],
                  list.map((e, i) => [String(i), e.kind + (e.ios ? ' (iOS)' : ''), e.title, e.content, show(e.payload), button('click', guard(() => m.push.click(i)))]),
                )
              : el('div', 'empty'),
          );
        };
      },
    },
  ];
}
