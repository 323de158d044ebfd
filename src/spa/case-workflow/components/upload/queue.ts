/**
 * The upload queue behind `UploaderComp`: entries, their upload states, classification, removal
 * and the list handed to a submit. Framework-free apart from Vue's `reactive`, so that each
 * entry's progress redraws its tile.
 */
import { reactive } from 'vue';
import { getFileType, getFullUrl, type CaseFileItem, type FileKind } from '../../utils/caseFile';
import type { Result } from '../../../framework/http/result';

export type UploadStatus = 'unUpload' | 'uploading' | 'uploaded' | 'failed';

export interface UploadEntry {
  uid: string;
  type: FileKind;
  raw?: File;
  url: string;
  showUrl: string;
  fileName: string;
  fileType: string;
  classify: string;
  classifyName: string;
  status: UploadStatus;
  percentage: number;
  /** A local address to show the chosen file before it is stored. */
  localUrl?: string;
  /** Uploaded through this queue (not a stored file handed in). */
  own?: boolean;
}

export type ClassifyChoice = {
  classify: string;
  classifyName: string;
};

export const CLASSIFY_COLUMNS: readonly ClassifyChoice[] = [
  { classify: 'close', classifyName: '近景' },
  { classify: 'long', classifyName: '远景' },
  { classify: 'closeup', classifyName: '特写' },
  { classify: 'other', classifyName: '其它' },
];

export const UPLOADING_MESSAGE = '有正在上传的文件';
export const FAILED_MESSAGE = '有上传失败的文件，请重新上传或删除';

let counter = 0;
/** Current time in ms, "-", and a counter over the app's life. */
export function newUid(): string {
  return `${Date.now()}-${counter++}`;
}

/** Whole percent of a progress report; 0 while the total is unknown. */
export function percentOf(loaded: unknown, total: unknown): number {
  const l = Number(loaded);
  const t = Number(total);
  if (!Number.isFinite(l) || !Number.isFinite(t) || t <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((l / t) * 100)));
}

export interface QueueDeps {
  upload(file: File, onProgress: (loaded: number, total: number) => void): Promise<Result<string> | null | undefined>;
  remove(path: string): Promise<unknown>;
  toast(message: string): void;
  /** Object addresses for tiles not yet stored; absent in tests. */
  localUrl?(file: File): string;
  revoke?(url: string): void;
}

export class UploadQueue {
  readonly entries: UploadEntry[] = reactive([]);
  readonly removed: UploadEntry[] = [];
  private armed = true;
  onFirstImage: (entry: UploadEntry) => void = () => undefined;

  constructor(private readonly deps: QueueDeps) {}

  /** Chosen files: pictures and videos join the queue and upload at once; other files are dropped. */
  add(files: readonly File[]): void {
    for (const file of files) {
      const type = getFileType(file.type);
      if (type === 'OTHER') continue;
      const picture = type === 'IMAGE';
      this.entries.push({
        uid: newUid(),
        type,
        raw: file,
        url: '',
        showUrl: '',
        fileName: file.name,
        fileType: file.type,
        classify: picture ? 'close' : '',
        classifyName: picture ? '近景' : '',
        status: 'unUpload',
        percentage: 0,
        localUrl: this.deps.localUrl?.(file),
        own: true,
      });
    }
    this.startUpload();
  }

  private startUpload(): void {
    const waiting = this.entries.filter((e) => e.status === 'unUpload');
    const first = waiting[0];
    let armedEntry: UploadEntry | null = null;
    if (first && this.armed && first.type === 'IMAGE') {
      this.armed = false;
      armedEntry = first;
    }
    for (const e of waiting) {
      void this.uploadOne(e).then((ok) => {
        if (ok && e === armedEntry) this.onFirstImage(e);
      });
    }
  }

  /** One upload; a refusal (code other than 0, or no path) counts as a failure. */
  private async uploadOne(e: UploadEntry): Promise<boolean> {
    if (!e.raw) return false;
    e.percentage = 0;
    e.status = 'uploading';
    try {
      const reply = await this.deps.upload(e.raw, (loaded, total) => {
        e.percentage = percentOf(loaded, total);
      });
      if (!reply || reply.code !== 0 || typeof reply.data !== 'string' || reply.data === '') throw new Error(reply?.msg || 'upload refused');
      e.url = reply.data;
      e.showUrl = getFullUrl(e.url);
      e.percentage = 100;
      e.status = 'uploaded';
      return true;
    } catch (err) {
      console.log('upload failed', err instanceof Error ? err.message : String(err));
      e.percentage = 0;
      e.status = 'failed';
      return false;
    }
  }

  reUpload(e: UploadEntry): Promise<boolean> {
    return this.uploadOne(e);
  }

  remove(e: UploadEntry): void {
    const i = this.entries.indexOf(e);
    if (i < 0) return;
    const [gone] = this.entries.splice(i, 1);
    this.removed.push(gone);
  }

  setClassify(e: UploadEntry, choice: ClassifyChoice): void {
    e.classify = choice.classify;
    e.classifyName = choice.classifyName;
  }

  /** The list for a submit; refused while an upload runs or an entry has failed. */
  getFiles(): Promise<CaseFileItem[]> {
    const refuse = (m: string) => {
      this.deps.toast(m);
      return Promise.reject(new Error(m));
    };
    if (this.entries.some((e) => e.status === 'uploading')) return refuse(UPLOADING_MESSAGE);
    if (this.entries.some((e) => e.status === 'failed' || e.status === 'unUpload')) return refuse(FAILED_MESSAGE);
    return Promise.resolve(
      this.entries.map((e) => ({ url: e.url, classify: e.classify, classifyName: e.classifyName, fileName: e.fileName, fileType: e.fileType })),
    );
  }

  /**
   * After a successful submit: deletes from the server what this queue uploaded and the user
   * removed, each once. Stored files handed in are never deleted here.
   */
  async commitRemovals(): Promise<void> {
    const gone = this.removed.filter((e) => e.own && e.url);
    for (const e of gone) {
      const path = e.url;
      e.url = '';
      try {
        await this.deps.remove(path);
      } catch (err) {
        console.log('file delete failed', path, err instanceof Error ? err.message : String(err));
      }
    }
  }

  /** Replaces the queue by one stored entry per given file. */
  seed(files: readonly CaseFileItem[] | null | undefined): void {
    this.entries.splice(0, this.entries.length);
    for (const f of Array.isArray(files) ? files : []) {
      if (!f || typeof f.url !== 'string') continue;
      this.entries.push({
        uid: newUid(),
        type: getFileType(f.fileType),
        url: f.url,
        showUrl: getFullUrl(f.url),
        fileName: f.fileName ?? '',
        fileType: f.fileType ?? '',
        classify: f.classify ?? '',
        classifyName: f.classifyName ?? '',
        status: 'uploaded',
        percentage: 100,
      });
    }
  }

  clear(): void {
    for (const e of [...this.entries, ...this.removed]) if (e.localUrl) this.deps.revoke?.(e.localUrl);
    this.entries.splice(0, this.entries.length);
    this.removed.length = 0;
    this.armed = true;
  }
}
