/*
 * The contact tree without its view: levels loaded one at a time from "TXL/getDataList", units that
 * open and close, and dialling a person's number after a question.
 */
import { createLatest, type Latest } from '../../common/latest';
import { TEXT_LOAD_FAILED } from '../pager';
import type { ReplyEnvelope } from '../types';
import type { Send } from './list';

export const CONTACTS_PATH = 'TXL/getDataList';
export const TEXT_DIAL_TITLE = '提示';
export const DIAL_BUTTONS = ['拨打', '取消'];

export type ContactKind = 'unit-open' | 'unit' | 'person';

export interface ContactNode {
  id: string;
  name: string;
  kind: ContactKind;
  /** A number that may be dialled; "" for none. */
  mobile: string;
  open: boolean;
  children: ContactNode[];
}

export interface ContactTreeState {
  top: ContactNode[];
  keyword: string;
  /** Per level ("" for the top), why its last request failed; absent once it loads or is asked again. */
  failed: Record<string, string>;
}

export function initialContactTreeState(): ContactTreeState {
  return { top: [], keyword: '', failed: {} };
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A number fit to dial: digits with an optional leading "+", dashes and blanks; else "". */
export function dialNumber(value: unknown): string {
  const t = textOf(value).trim();
  if (t === '' || t === 'null') return '';
  return /^\+?[0-9][0-9 -]{0,30}$/.test(t) ? t : '';
}

export function readContactNodes(reply: ReplyEnvelope): ContactNode[] | null {
  if (reply.msgType === 'false' || !Array.isArray(reply.list)) return null;
  return reply.list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      const subNum = textOf(r.subNum);
      const kind: ContactKind = subNum !== '0' && subNum !== '' ? 'unit-open' : textOf(r.dataType) === '1' ? 'unit' : 'person';
      return { id: textOf(r.id), name: textOf(r.name), kind, mobile: kind === 'person' ? dialNumber(r.mobile) : '', open: false, children: [] };
    });
}

/** The row text of a person: with a number, name + "-" + mobile + "(点击可拨打电话)". */
export function personText(node: ContactNode): string {
  return node.mobile ? `${node.name}-${node.mobile}(点击可拨打电话)` : node.name;
}

export interface ContactTreeDeps {
  state: ContactTreeState;
  send: Send;
  confirm(message: string, onClose: (index: number) => void, title: string, buttons: string[]): void;
  dial(number: string): void;
}

export interface ContactTree {
  readonly state: ContactTreeState;
  /** Loads a level: the top for "", else the children of node `id`; also the retry of a failed level. */
  getDataList(id: string): void;
  /** The search field changed: the top level again with the keyword. */
  searchData(keyword: string): void;
  /** A tap on a unit that opens, among `siblings` (its level). */
  toggle(node: ContactNode, siblings: ContactNode[]): void;
  /** A tap on a person's number. */
  call(node: ContactNode): void;
}

function findNode(level: ContactNode[], id: string): ContactNode | null {
  for (const n of level) {
    if (n.id === id) return n;
    const inner = findNode(n.children, id);
    if (inner) return inner;
  }
  return null;
}

function closeAll(level: ContactNode[]): void {
  for (const n of level) {
    n.open = false;
    closeAll(n.children);
  }
}

export function createContactTree(deps: ContactTreeDeps): ContactTree {
  const s = deps.state;
  // Per level, the latest request wins: a slower earlier reply never replaces a newer one.
  const levels = new Map<string, Latest>();
  let asking = false;

  const tree: ContactTree = {
    state: s,
    getDataList(id) {
      let level = levels.get(id);
      if (!level) levels.set(id, (level = createLatest()));
      const replies = level;
      const mine = replies.next();
      delete s.failed[id];
      deps.send(CONTACTS_PATH, { id, keyword: s.keyword }, (reply) => {
        if (!replies.isCurrent(mine)) return;
        const nodes = readContactNodes(reply);
        // The rows stay as they were, but the level says it failed: an empty level must mean no entries.
        if (!nodes) {
          s.failed[id] = reply.msgStr || TEXT_LOAD_FAILED;
          return;
        }
        if (id === '') {
          s.top = nodes;
          return;
        }
        const node = findNode(s.top, id);
        if (node) node.children = nodes;
      });
    },
    searchData(keyword) {
      s.keyword = keyword;
      tree.getDataList('');
    },
    toggle(node, siblings) {
      if (node.kind !== 'unit-open') return;
      const wasOpen = node.open;
      for (const n of siblings) if (n.kind === 'unit-open') n.open = false;
      closeAll(node.children);
      if (wasOpen) return;
      node.open = true;
      tree.getDataList(node.id);
    },
    call(node) {
      if (!node.mobile || asking) return;
      asking = true;
      const number = node.mobile;
      deps.confirm(
        '是否拨打' + number + '?',
        (index) => {
          asking = false;
          if (index === 0) deps.dial(number);
        },
        TEXT_DIAL_TITLE,
        DIAL_BUTTONS,
      );
    },
  };
  return tree;
}
