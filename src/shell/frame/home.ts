/*
 * The home tab of both apps without its view: the main home's tiles, banner, notice count and
 * pending events, and the field officers' work-order list. The view passes in a reactive state.
 */
import { createLatest } from '../../common/latest';
import { sendData } from '../request';
import { getLocalValue, removeLocalValue, setLocalValue } from '../store';
import { toShowWindow } from '../windows';
import { sendingPages } from '../pager';
import { EventPager, initialPagerState, readEventPage, type EventRow, type PagerState } from '../eventlist';
import type { ReplyEnvelope } from '../types';
import { LocalKey } from '@runtime/store-keys';

export const HOME_PAGE_SIZE = 10;
export const WORK_ORDER_PAGE_SIZE = 5;
export const BANNER_COUNT = 3;

/** One tile; `url` is "" when the server's address may not be loaded. */
export interface HomeTile {
  name: string;
  url: string;
  icon: string;
  /** Badge text; "" for none. */
  badge: string;
}

/** Addresses that a tile or banner may load: http(s) only. */
export function isWebAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value)) return false;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The icon name may only ever become one class token. */
export function iconToken(value: string): string {
  return /^[A-Za-z][A-Za-z0-9_-]{0,63}$/.test(value) ? value : '';
}

function entry(list: unknown, i: number): string {
  if (!Array.isArray(list)) return '';
  const v: unknown = list[i];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The tiles of a `HomeTileList` reply, one per `nameList` entry; null when it is none. */
export function readTiles(reply: ReplyEnvelope): HomeTile[] | null {
  if (!Array.isArray(reply.nameList)) return null;
  return reply.nameList.map((_, i) => {
    const url = entry(reply.urlList, i);
    const num = entry(reply.numList, i);
    return {
      name: entry(reply.nameList, i),
      url: isWebAddress(url) ? url : '',
      icon: iconToken(entry(reply.imgUrlList, i)),
      badge: num === '0' ? '' : num,
    };
  });
}

/** The banner after a tile reply: its first three pictures replace the package's in order. */
export function nextBanners(current: readonly string[], imgUrls: unknown): string[] {
  const next = current.slice(0, BANNER_COUNT);
  if (!Array.isArray(imgUrls)) return next;
  for (let i = 0; i < BANNER_COUNT && i < imgUrls.length; i++) {
    const u = entry(imgUrls, i);
    if (isWebAddress(u)) next[i] = u;
  }
  return next;
}

export interface MainHomeState {
  tiles: HomeTile[];
  banners: string[];
  /** Badge of the message button; "" before the first count. */
  noticeNum: string;
  list: PagerState;
}

export function initialMainHomeState(banners: string[]): MainHomeState {
  return { tiles: [], banners: banners.slice(0, BANNER_COUNT), noticeNum: '', list: initialPagerState() };
}

export interface MainHome {
  readonly state: MainHomeState;
  /** Pull-down and start: count, tiles and page 1. */
  refresh(): void;
  /** Pull-up: the next page; false when nothing was asked. */
  loadMore(): boolean;
  retry(): boolean;
  /** A notice was read or came in: count and tiles again, the list stays. */
  subCall(): void;
  openTile(tile: HomeTile): void;
  openMessages(): void;
  openRow(row: EventRow): void;
}

type Query = Record<string, never>;
const ALL: Query = {};

export function createMainHome(state: MainHomeState = initialMainHomeState([])): MainHome {
  // A later request of the same kind makes an earlier reply stale.
  const counts = createLatest();
  const tileLists = createLatest();
  const userId = () => getLocalValue(LocalKey.UserId);

  const pager = new EventPager<Query>({
    pageSize: HOME_PAGE_SIZE,
    state: state.list,
    send: sendingPages(
      'wap/event/eventListNew',
      (_q, page) => ({ userId: userId(), curPageNum: page, everyLoadNum: HOME_PAGE_SIZE }),
      readEventPage,
      { isSilence: true },
    ),
  });

  function loadCount(): void {
    const seq = counts.next();
    sendData(
      'wap/event/getNum',
      { userId: userId() },
      (reply) => {
        if (!counts.isCurrent(seq) || reply.msgType === 'false') return;
        if (reply.noticeNum === undefined || reply.noticeNum === null) return;
        state.noticeNum = String(reply.noticeNum);
      },
      { isSilence: true },
    );
  }

  function loadTiles(): void {
    const seq = tileLists.next();
    sendData(
      'wap/event/eventTypeList',
      { userId: userId() },
      (reply) => {
        if (!tileLists.isCurrent(seq) || reply.msgType === 'false') return;
        const tiles = readTiles(reply);
        if (!tiles) return;
        state.banners = nextBanners(state.banners, reply.imgUrls);
        state.tiles = tiles;
      },
      { isSilence: true },
    );
  }

  return {
    state,
    refresh() {
      loadCount();
      loadTiles();
      pager.refresh(ALL);
    },
    loadMore: () => pager.loadMore(),
    retry: () => pager.retry(),
    subCall() {
      loadCount();
      loadTiles();
    },
    openTile(tile) {
      if (!isWebAddress(tile.url)) return;
      setLocalValue(LocalKey.UrlNow, tile.url);
      toShowWindow('appRootPage', '../../app/appRootPage.html?title=');
    },
    openMessages() {
      toShowWindow('message', '../message/message.html');
    },
    openRow(row) {
      setLocalValue(LocalKey.EventId, row.eventId);
      setLocalValue(LocalKey.AssignId, row.assignId);
      setLocalValue(LocalKey.AssignUserId, row.assignUserId);
      // A segment left by the event list would pass for this row's.
      removeLocalValue(LocalKey.TabType);
      toShowWindow('reportdetail.html', '../report/reportdetail.html');
    },
  };
}

export interface WorkOrderList {
  readonly state: PagerState;
  refresh(): void;
  loadMore(): boolean;
  retry(): boolean;
  openRow(row: EventRow): void;
}

/** The field officers' work orders, 5 a page, under the native waiting box with failure toasts. */
export function createWorkOrderList(state: PagerState = initialPagerState()): WorkOrderList {
  const pager = new EventPager<Query>({
    pageSize: WORK_ORDER_PAGE_SIZE,
    state,
    send: sendingPages(
      'wap/eventDb/eventList',
      (_q, page) => ({
        userId: getLocalValue(LocalKey.UserId),
        curPageNum: page,
        everyLoadNum: WORK_ORDER_PAGE_SIZE,
        subsystemRoles: getLocalValue(LocalKey.SubsystemRoles),
      }),
      readEventPage,
      { plusWaiting: true },
    ),
  });
  return {
    state,
    refresh: () => pager.refresh(ALL),
    loadMore: () => pager.loadMore(),
    retry: () => pager.retry(),
    openRow(row) {
      setLocalValue(LocalKey.EventId, row.eventId);
      setLocalValue(LocalKey.HandleType, row.status);
      setLocalValue(LocalKey.AssignId, row.assignId);
      setLocalValue(LocalKey.AssignUserId, row.assignUserId);
      setLocalValue(LocalKey.Subsystem, row.subsystem);
      setLocalValue(LocalKey.RealEventId, row.realEventId);
      toShowWindow('eventId', '../report/reportdetail.html');
    },
  };
}

/** The time text a work-order row shows: its first 11 characters (the date and the blank). */
export function workOrderTime(time: string): string {
  return time.slice(0, 11);
}
