/**
 * The device's local files. Local addresses are texts such as "_doc/update/x.wgt",
 * "_doc/camera/123.jpg" or "file:///…/_doc/…"; the host maps each to a platform path and to an
 * address that an `<img>`, `<video>` or `<audio>` can show.
 */
export interface FileEntry {
  /** File name without folders. */
  name: string;
  /** The full local path ("file://…" form of the platform). */
  fullPath: string;
  size: number;
  /** Media type, e.g. "image/png". */
  type: string;
}

export interface FileError {
  code: number;
  message: string;
}

export interface LocalFiles {
  /** Resolves a local address to its entry; `onError` when no such file exists. */
  resolve(localPath: string, onOk: (entry: FileEntry) => void, onError?: (e: FileError) => void): void;
  /** Deletes a file; a missing file counts as deleted. */
  remove(localPath: string, onDone?: () => void, onError?: (e: FileError) => void): void;
  /** The platform path of a local address (e.g. "_doc/a.png" -> "file:///…/doc/a.png"). */
  toPlatformPath(localPath: string): string;
  /** An address the page can load in an element (img src, video src); empty for no such file. */
  toDisplayURL(localPath: string): string;
  /** The file's bytes, for pages that must send a file themselves. */
  read(localPath: string): Promise<Blob>;
  /** Opens the file with the system's handler for its type; `onError` when none can. */
  openWithSystem(localPath: string, onOk?: () => void, onError?: (e: FileError) => void): void;
  /**
   * Lets the page in window `windowId` read, open and upload the file: a page of another origin
   * may touch only files captured, picked or downloaded by it, or handed to it this way.
   */
  handOver(localPath: string, windowId: string): void;
}
