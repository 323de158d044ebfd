/*
 * Attachments as the server lists them (`StoredFile`). Their addresses feed src attributes,
 * downloads and the system "open", so only absolute http(s) addresses are used.
 */

export type FileKind = 'image' | 'video' | 'audio';
export const FILE_KINDS: readonly FileKind[] = ['image', 'video', 'audio'];

export interface StoredFile {
  file_path?: unknown;
  app_file_type?: unknown;
  mime_type?: unknown;
  handle_id?: unknown;
}

/** The address when it is an absolute http(s) address, else "". */
export function safeFileUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function entries(files: unknown): StoredFile[] {
  return Array.isArray(files) ? files.filter((f): f is StoredFile => !!f && typeof f === 'object') : [];
}

export type FilesByKind = Record<FileKind, string[]>;

/**
 * A detail's attachments by kind, in the reply's order: a file is of a kind when its
 * app_file_type is the kind or its mime_type contains it; a file meeting two tests is listed twice.
 */
export function detailFiles(files: unknown): FilesByKind {
  const out: FilesByKind = { image: [], video: [], audio: [] };
  for (const f of entries(files)) {
    const url = safeFileUrl(f.file_path);
    if (!url) continue;
    const appType = textOf(f.app_file_type);
    const mime = textOf(f.mime_type).toLowerCase();
    for (const kind of FILE_KINDS) if (appType === kind || mime.includes(kind)) out[kind].push(url);
  }
  return out;
}

/** The kind of a history step's file: its mime_type is exactly "image", "video" or "audio"; a full type text ("image/png") is shown nowhere. */
export function stepFileKind(mime: unknown): FileKind | null {
  const m = textOf(mime);
  return (FILE_KINDS as readonly string[]).includes(m) ? (m as FileKind) : null;
}

/** The files of one history step by kind, in the reply's order. */
export function stepFiles(files: unknown, handleId: string): FilesByKind {
  const out: FilesByKind = { image: [], video: [], audio: [] };
  if (handleId === '') return out;
  for (const f of entries(files)) {
    if (textOf(f.handle_id) !== handleId) continue;
    const url = safeFileUrl(f.file_path);
    const kind = stepFileKind(f.mime_type);
    if (url && kind) out[kind].push(url);
  }
  return out;
}
