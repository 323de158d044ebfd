import type { FileError } from './files';

/** State of a download or upload task, as its state events report it. */
export type TaskState = 0 | 1 | 2 | 3 | 4;

export interface DownloadOptions {
  /** Local address to save to: a folder ending in "/" or a file name. Default: "_downloads/". */
  filename?: string;
  timeoutSec?: number;
  retry?: number;
  retryIntervalSec?: number;
}

export interface DownloadTask {
  readonly state: TaskState;
  readonly downloadedSize: number;
  readonly totalSize: number;
  /** Local address of the saved file once finished. */
  readonly filename: string;
  onStateChanged(cb: (task: DownloadTask, status: number) => void): void;
  start(): void;
  abort(): void;
}

export interface Downloader {
  /** `onComplete(task, status)` runs once: status 200 with `task.filename` set, or the failure status (0: no connection). */
  createDownload(url: string, options: DownloadOptions, onComplete: (task: DownloadTask, status: number) => void): DownloadTask;
}

export interface UploadOptions {
  method?: 'POST';
  blocksize?: number;
  priority?: number;
  timeoutSec?: number;
}

export interface UploadTask {
  readonly state: TaskState;
  readonly uploadedSize: number;
  readonly totalSize: number;
  readonly responseText: string;
  readonly status: number;
  setRequestHeader(name: string, value: string): void;
  addData(key: string, value: string): boolean;
  /** Adds a local file as a part named `key`; false when the file does not exist. */
  addFile(localPath: string, options: { key: string; name?: string; mime?: string }): boolean;
  onStateChanged(cb: (task: UploadTask, status: number) => void): void;
  start(): void;
  abort(): void;
}

export interface Uploader {
  /** A multipart upload; parts are sent in the order they were added. `onComplete` runs once. */
  createUpload(url: string, options: UploadOptions, onComplete: (task: UploadTask, status: number) => void): UploadTask;
}

export interface CompressOptions {
  src: string;
  dst: string;
  overwrite?: boolean;
  format?: 'png' | 'jpg';
  /** 1..100 */
  quality?: number;
  /** e.g. "1000px" or "50%"; the height follows in proportion when absent. */
  width?: string;
  height?: string;
}

export interface ImageTools {
  compress(options: CompressOptions, onOk: (r: { target: string; size: number; width: number; height: number }) => void, onError: (e: FileError) => void): void;
}
