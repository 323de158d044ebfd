/*
 * Feedback without its views: the form's checks and request, and the history's records. The
 * form's pictures are media rows of their own (three at most, see `FEEDBACK_PICTURES`).
 */
import type { PictureRules } from '../media/attachments';
import type { FormData, ReplyEnvelope } from '../types';

export const FEEDBACK_PATH = 'wap/FeedBack/userFeedBack';
export const FEEDBACK_HISTORY_PATH = 'wap/FeedBack/getFeedback';
/**
 * The history's window. The processing history of the event pages is "feedbackDetail": one id
 * for both would show whichever page happens to be open.
 */
export const HISTORY_WINDOW_ID = 'feedbackHistory';
export const HISTORY_PAGE = 'feedbackDetail.html';

export const FEEDBACK_TYPES = ['改进建议', '页面异常', '操作体验', '功能问题', '消息通知', '其他'] as const;
export const DEFAULT_TYPE = '1';
export const MIN_DESCRIPTION = 8;
export const MAX_DESCRIPTION = 300;

export const TEXT_SHORT = '请输入不小于8个字的描述';
export const TEXT_LONG = '最多输入300个字的描述';
export const TEXT_BAD_PLATE = '请输入正确的车牌号';
export const TEXT_SENT = '提交成功，我们会尽快处理并反馈';
export const TEXT_SEND_FAILED = '提交失败';
export const TEXT_NO_HISTORY = '暂无处理反馈';

export const FEEDBACK_PICTURES: PictureRules = {
  max: 3,
  tooMany: '最多选择三张图片',
  sheet: { title: '选择图片', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] },
  onePerPick: '一次选择一张',
};

/**
 * A province character, a letter, then an ordinary plate (four letters other than I and O or
 * digits, and one more or a special character) or a new-energy plate (five digits and D/F, or
 * D/F, a letter or digit and four digits).
 */
export const PLATE_PATTERN =
  /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z](?:[A-HJ-NP-Z0-9]{4}[A-HJ-NP-Z0-9挂学警港澳使领]|[0-9]{5}[DF]|[DF][A-HJ-NP-Z0-9][0-9]{4})$/;

export interface FeedbackInput {
  /** The selected type's label; "" when none is selected. */
  type: string;
  /** As typed: not trimmed. */
  text: string;
  plateNo: string;
  parkName: string;
}

/** The first failed check's message, or null. Lengths count 16-bit text units. */
export function checkFeedback(f: FeedbackInput): string | null {
  if (f.text.length < MIN_DESCRIPTION) return TEXT_SHORT;
  if (f.text.length > MAX_DESCRIPTION) return TEXT_LONG;
  if (f.plateNo !== '' && !PLATE_PATTERN.test(f.plateNo)) return TEXT_BAD_PLATE;
  return null;
}

export function feedbackFields(f: FeedbackInput, pictures: readonly string[]): FormData {
  return { filePath: pictures.join(','), contentType: f.type || DEFAULT_TYPE, textContent: f.text, plateNo: f.plateNo, parkName: f.parkName };
}

export interface FeedbackRecord {
  type: string;
  time: string;
  content: string;
  pictures: string[];
  /** "" when the administration has not replied ("0"). */
  answer: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The history's records in reply order; null for a failed reply. */
export function readFeedbackHistory(reply: ReplyEnvelope): FeedbackRecord[] | null {
  if (reply.msgType !== 'true') return null;
  const list = Array.isArray(reply.list) ? reply.list : [];
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      const imgs = Array.isArray(r.imgList) ? r.imgList : [];
      const answer = textOf(r.mes_content);
      return {
        type: textOf(r.feed_type),
        time: textOf(r.create_time),
        content: textOf(r.feed_content),
        pictures: imgs.map((i) => textOf((i as Record<string, unknown> | null)?.img_url)).filter((u) => u !== ''),
        answer: answer === '0' ? '' : answer,
      };
    });
}
