/*
 * Large device files staged on the emulator server when they are written, as a phone's files lie
 * on its disk before anything uploads them: an upload then sends the server only the parts that
 * are not staged and names the staged files, instead of moving their bytes out of the browser
 * while the user waits. A file not staged (yet, or any more) goes with the upload as before.
 */

/** Files below this size go with their upload: staging them would save nothing. */
export const STAGE_MIN_BYTES = 256 * 1024;

export interface FileStage {
  /** A file was written: its bytes go to the server in the background. */
  put(blob: Blob): void;
  /** A file was removed or replaced: the server may drop its copy. */
  gone(blob: Blob): void;
  /** The id of the server's copy, when it is complete now; never waits. */
  idOf(blob: Blob): string | null;
  /** The server lost a copy (it answered that it has none): the next upload sends the bytes. */
  lost(id: string): void;
}

function newId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function serverFileStage(endpoint = '/__native/files/'): FileStage {
  const staged = new WeakMap<Blob, { id: string; done: boolean }>();
  const byId = new Map<string, Blob>();
  return {
    put(blob) {
      if (blob.size < STAGE_MIN_BYTES || staged.has(blob)) return;
      const entry = { id: newId(), done: false };
      staged.set(blob, entry);
      byId.set(entry.id, blob);
      fetch(endpoint + entry.id, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: blob }).then(
        (res) => {
          if (res.ok && staged.get(blob) === entry) entry.done = true;
        },
        () => staged.delete(blob),
      );
    },
    gone(blob) {
      const entry = staged.get(blob);
      if (!entry) return;
      staged.delete(blob);
      byId.delete(entry.id);
      fetch(endpoint + entry.id, { method: 'DELETE' }).catch(() => {});
    },
    idOf(blob) {
      const entry = staged.get(blob);
      return entry?.done ? entry.id : null;
    },
    lost(id) {
      const blob = byId.get(id);
      byId.delete(id);
      if (blob) staged.delete(blob);
    },
  };
}
