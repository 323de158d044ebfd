/** File rules of the case workflow: which MIME types are pictures and videos, and file addresses. */
import { settings } from '../settings';
import type { CaseFileItem } from '../api/types';

export type { CaseFileItem };

export const imageTypes = ['image/jpg', 'image/png', 'image/gif', 'image/jpeg'];
export const videoTypes = ['video/avi', 'video/mp4', 'video/mpeg', 'video/wmv', 'video/mov'];

/** Stored files live under the API root's "/file/". */
export const FILE_URL = `${settings.apiRoot}/file/`;

export const FILETYPE = {
  IMAGES: imageTypes,
  VIDEOS: videoTypes,
  image: 'IMAGE',
  video: 'VIDEO',
  other: 'OTHER',
} as const;

export type FileKind = 'IMAGE' | 'VIDEO' | 'OTHER';

// Compared exactly, letter case included.
export const isImage = (type: unknown): boolean => typeof type === 'string' && imageTypes.includes(type);
export const isVideo = (type: unknown): boolean => typeof type === 'string' && videoTypes.includes(type);

export function getFileType(type: unknown): FileKind {
  if (isVideo(type)) return 'VIDEO';
  if (isImage(type)) return 'IMAGE';
  return 'OTHER';
}

export function getFilesByType<T extends { fileType?: unknown }>(types: readonly string[], files: readonly T[]): T[] {
  return Array.isArray(files) ? files.filter((f) => !!f && typeof f.fileType === 'string' && types.includes(f.fileType)) : [];
}

/** An http(s) address unchanged, anything else under the file service. */
export function getFullUrl(src: unknown): string {
  const s = typeof src === 'string' ? src : '';
  return /^https?:\/\//i.test(s) ? s : FILE_URL + s;
}

function withFullUrl<T extends { url?: string; fileType?: unknown }>(types: readonly string[], files: unknown): T[] {
  if (!Array.isArray(files)) return [];
  return getFilesByType(types, files as T[]).map((f) => ({ ...f, url: getFullUrl(f.url) }));
}

export const getImageFiles = <T extends { url?: string; fileType?: unknown }>(files: unknown): T[] => withFullUrl<T>(imageTypes, files);
export const getVideoFiles = <T extends { url?: string; fileType?: unknown }>(files: unknown): T[] => withFullUrl<T>(videoTypes, files);
