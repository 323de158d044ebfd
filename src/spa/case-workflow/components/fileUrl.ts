/** A case file's address: its own when it is http(s), else under the file service "/file/". */
export function fileUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `/file/${url.replace(/^\/+/, '')}`;
}

export interface CaseFileItem {
  url: string;
  classify?: string;
  classifyName?: string;
  fileName?: string;
  fileType?: string | number;
}

const VIDEO_NAME = /\.(mp4|mov|m4v|webm|3gp|avi)$/i;

export function isVideo(f: CaseFileItem): boolean {
  return /video/i.test(String(f.fileType ?? '')) || VIDEO_NAME.test(f.fileName ?? f.url ?? '');
}

/** Keeps a start index inside the list. */
export function clampIndex(i: unknown, length: number): number {
  const n = Math.trunc(Number(i));
  if (!Number.isFinite(n) || n < 0 || length === 0) return 0;
  return Math.min(n, length - 1);
}
