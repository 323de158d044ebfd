/*
 * The pure rules of the media rows: elapsed-time text, accepted sound files and the attachment
 * list `fileData`.
 */

export type MediaKind = 'image' | 'video' | 'audio';

/** Order of the kinds in `fileData`: pictures, videos, then sound. */
export const MEDIA_KINDS: readonly MediaKind[] = ['image', 'video', 'audio'];

/** Reported types of a picked sound file that the server takes. */
export const SOUND_TYPES: readonly string[] = ['audio/mp3', 'audio/mp3/amr', 'audio/x-m4a', 'mp3', 'audio', 'audio/mpeg'];
/** File name endings that count as well: phones report "" or "audio/amr" for AMR files. */
export const SOUND_EXTENSIONS: readonly string[] = ['.mp3', '.amr', '.m4a'];

export const TEXT_SOUND_TYPE = '请上传mp3格式、amr格式、m4a格式的录音文件';

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "hh:mm:ss" of a count of seconds; hours are not capped; "--:--:--" for what is not a number. */
export function timeToStr(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : Number.NaN;
  if (!Number.isFinite(s) || s < 0) return '--:--:--';
  const whole = Math.floor(s);
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60].map(twoDigits).join(':');
}

/**
 * A picked sound file is accepted by its reported type, or by its name's ending when the browser
 * reports no type or another audio type (AMR files come as "" or "audio/amr").
 */
export function isSoundFile(file: { type: string; name: string }): boolean {
  if (SOUND_TYPES.includes(file.type)) return true;
  if (file.type !== '' && !file.type.startsWith('audio/')) return false;
  const name = file.name.toLowerCase();
  return SOUND_EXTENSIONS.some((ext) => name.endsWith(ext));
}

/** True for an absolute http(s) address: the only kind a page loads into an element. */
export function isHttpAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface FileDataEntry {
  filePath: string;
  fileType: MediaKind;
}

/** `fileData`: compact JSON {"files":[{filePath,fileType}]}, pictures, then videos, then sound. */
export function buildFileData(lists: { filePath: readonly string[]; fileVideoPath: readonly string[]; fileRadioPath: readonly string[] }): string {
  const files: FileDataEntry[] = [
    ...lists.filePath.map((filePath) => ({ filePath, fileType: 'image' as const })),
    ...lists.fileVideoPath.map((filePath) => ({ filePath, fileType: 'video' as const })),
    ...lists.fileRadioPath.map((filePath) => ({ filePath, fileType: 'audio' as const })),
  ];
  return JSON.stringify({ files });
}
