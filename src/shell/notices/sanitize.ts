/*
 * Notice content is rich text from the server and must stay markup: it is sanitised before it is
 * inserted. Scripts, handlers, script addresses, frames and forms go; text and formatting stay.
 */
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'];

export function sanitizeNoticeContent(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS });
}
