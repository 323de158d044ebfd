/** File rules of the single-page apps: which MIME types are pictures and videos, and file addresses. */

export const imageTypes = ['image/jpg', 'image/png', 'image/gif', 'image/jpeg'];
export const videoTypes = ['video/avi', 'video/mp4', 'video/mpeg', 'video/wmv', 'video/mov'];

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

export interface FileAddresses {
  /** An http(s) address unchanged, anything else under the file service. */
  getFullUrl(src: unknown): string;
  getImageFiles<T extends { url?: string; fileType?: unknown }>(files: unknown): T[];
  getVideoFiles<T extends { url?: string; fileType?: unknown }>(files: unknown): T[];
}

/** The address rules for stored files under `fileUrl` (the app's file service, ending in "/"). */
export function fileAddresses(fileUrl: string): FileAddresses {
  const getFullUrl = (src: unknown): string => {
    const s = typeof src === 'string' ? src : '';
    return /^https?:\/\//i.test(s) ? s : fileUrl + s;
  };
  const withFullUrl = <T extends { url?: string; fileType?: unknown }>(types: readonly string[], files: unknown): T[] => {
    if (!Array.isArray(files)) return [];
    return getFilesByType(types, files as T[]).map((f) => ({ ...f, url: getFullUrl(f.url) }));
  };
  return {
    getFullUrl,
    getImageFiles: <T extends { url?: string; fileType?: unknown }>(files: unknown) => withFullUrl<T>(imageTypes, files),
    getVideoFiles: <T extends { url?: string; fileType?: unknown }>(files: unknown) => withFullUrl<T>(videoTypes, files),
  };
}
