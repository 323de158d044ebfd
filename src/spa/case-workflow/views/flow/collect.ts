/** Takes the queue's files for a submit under a family's rule; null (after a toast) when they may not go. */
import { toast } from '../../../framework/kit/services';
import type { CaseFileItem } from '../../api/types';
import { mediaRefusal, type MediaFamily } from './media';

export interface FileQueue {
  getFiles(): Promise<CaseFileItem[]>;
  commitRemovals?(): Promise<void>;
}

export async function collectFiles(queue: FileQueue | null | undefined, family: MediaFamily, required = true): Promise<CaseFileItem[] | null> {
  if (!queue) return null;
  let files: CaseFileItem[];
  try {
    files = await queue.getFiles();
  } catch {
    return null; // the queue said why (a file still uploading or failed)
  }
  const refusal = mediaRefusal(family, files, required);
  if (refusal) {
    toast(refusal);
    return null;
  }
  return files;
}
