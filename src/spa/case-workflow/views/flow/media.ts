/**
 * The file rules of the views, one per family, over the upload queue's entries. An entry still
 * uploading or one whose upload failed (no stored address) refuses every family: a report must
 * never carry a blank file.
 */
import type { CaseFileItem } from '../../api/types';
import { isImage, isVideo } from '../../utils/caseFile';

export type MediaFamily = 'report' | 'disposal' | 'feedback' | 'notes';

/** A queue entry as `getFiles` answers it; `status` is there when the caller has the queue's own entries. */
export type MediaEntry = CaseFileItem & { status?: string };

export const UPLOADING = '有正在上传的文件';
export const FAILED = '有上传失败的文件，请重新上传或删除';

export const MEDIA_MESSAGES = {
  report: { fewPictures: '图片需要>=3张或者视频需要<=1个', videos: '视频需要<=1个' },
  disposal: { count: '图片需要>=1张并且小于3张' },
  feedback: { none: '图片至少上传一张', videos: '视频至多上传1个' },
  notes: { count: '最多能上传3张图片' },
} as const;

const typeOf = (f: MediaEntry) => String(f.fileType ?? '');
const isPicture = (f: MediaEntry) => isImage(f.fileType);
const isMovie = (f: MediaEntry) => isVideo(f.fileType);

/**
 * The refusal text for these entries under a family's rule, or null when they may be sent.
 * `required` false (an operation with `uploadRequired` false) lets the disposal family send any list.
 */
export function mediaRefusal(family: MediaFamily, entries: readonly MediaEntry[], required = true): string | null {
  if (entries.some((f) => f.status === 'uploading')) return UPLOADING;
  if (entries.some((f) => f.status === 'failed' || !f.url)) return FAILED;
  const pictures = entries.filter(isPicture).length;
  const videos = entries.filter(isMovie).length;
  switch (family) {
    case 'report':
      if (videos === 0 && pictures < 3) return MEDIA_MESSAGES.report.fewPictures;
      if (videos > 1) return MEDIA_MESSAGES.report.videos;
      return null;
    case 'disposal':
      if (!required) return null;
      return entries.length === 0 || entries.length > 3 ? MEDIA_MESSAGES.disposal.count : null;
    case 'feedback':
      if (pictures === 0 && videos === 0) return MEDIA_MESSAGES.feedback.none;
      if (videos > 1) return MEDIA_MESSAGES.feedback.videos;
      return null;
    case 'notes':
      return entries.length > 3 || entries.some((f) => typeOf(f).includes('video')) ? MEDIA_MESSAGES.notes.count : null;
  }
}

/** A required note must hold more than blanks. */
export function noteRefusal(required: boolean, notes: unknown, label = '意见'): string | null {
  return required && !String(notes ?? '').trim() ? `请填写${label}` : null;
}
