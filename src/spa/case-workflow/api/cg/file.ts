/** Stored files. */
import type { AxiosProgressEvent } from 'axios';
import { postResult, request } from '../client';
import { CGAPI } from '../config';
import type { Result } from '../client';

export interface UploadOptions {
  onUploadProgress?: (event: AxiosProgressEvent) => void;
  onDownloadProgress?: (event: AxiosProgressEvent) => void;
  signal?: AbortSignal;
}

/** Multipart upload of one file (part "file"), without a time limit; `data` is the stored path. */
export function fileUpload(file: Blob, options: UploadOptions = {}) {
  // No content type is given here: a multipart header needs a boundary, which is generated when
  // the request is sent.
  const form = new FormData();
  form.append('file', file);
  // A `timeout` of 0 means no limit in axios, so a slow upload is not cut off; `signal` lets the
  // caller stop it. The spreads leave an absent option out instead of passing undefined.
  return request<Result<string>>({
    url: `${CGAPI}/file/upload`,
    method: 'post',
    data: form,
    timeout: 0,
    ...(options.onUploadProgress ? { onUploadProgress: options.onUploadProgress } : {}),
    ...(options.onDownloadProgress ? { onDownloadProgress: options.onDownloadProgress } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
  });
}

/**
 * The path travels in the JSON body, so it needs no URL encoding.
 */
export function fileDel(filePath = '') {
  return postResult<unknown>(`${CGAPI}/file/del`, { filePath });
}
