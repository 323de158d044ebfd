/*
 * Notice and news bodies are rich text from the server and must stay markup: they are sanitised
 * before they are inserted. What is kept is listed below, each entry for the formatting it
 * carries; everything else goes (scripts, handlers, frames, forms, style sheets, image maps,
 * link targets). Links stay visible as links but are inert: the page stops every tap on one.
 */
import DOMPurify from 'dompurify';

/** Elements the platform's editor writes, by what they format. No `map`/`area`: an image map is a second kind of link. */
const ALLOWED_TAGS = [
  // paragraphs and line structure
  'p', 'br', 'div', 'span', 'hr', 'blockquote', 'pre', 'code', 'section', 'article',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  // character formatting, including the old editors' font and strike
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font', 'center',
  // lists and tables
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
  // pictures (the body's pictures open the image preview) and links (shown, never followed)
  'img', 'figure', 'figcaption', 'a',
];

/** Attributes of layout and look; addresses only where a picture or a link needs one. No `target`, `usemap`, `ping`, no handlers. */
const LOOK_ATTR = [
  'style', 'class', 'title', 'lang', 'dir', 'alt',
  'align', 'valign', 'width', 'height', 'border', 'cellpadding', 'cellspacing', 'colspan', 'rowspan', 'bgcolor',
  'color', 'face', 'size',
];
const ADDRESS_ATTR = ['src', 'href'];

export function sanitizeNoticeContent(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...LOOK_ATTR, ...ADDRESS_ATTR],
    // the address rule below is for the two address attributes only
    ADD_URI_SAFE_ATTR: LOOK_ATTR,
    // web or relative addresses only: no script, data or app-scheme links and pictures
    ALLOWED_URI_REGEXP: /^(?:https?:\/\/|(?![a-z][a-z0-9+.-]*:))/i,
  });
}

/** Click handler of a rich-text body: a tap on a link in it opens nothing, whatever kind of link it is. */
export function keepLinksInert(e: Event): void {
  if (e.target instanceof Element && e.target.closest('a, area, [href]')) e.preventDefault();
}
