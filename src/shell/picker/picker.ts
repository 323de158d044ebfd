/*
 * The map position picker without its markup: the hand-off keys, the mode, the current point and
 * address, search, locate and OK. Every answer that can arrive late (decode, search, the device
 * position) is matched to the request it belongs to, so an older answer never replaces a newer
 * state; OK waits for the decode of the point it sends.
 */
import { createLatest } from '../../common/latest';
import type { AddressClient, AddressMatch } from './address';
import { GRID } from './grid';
import { pickerMode, type PickerMode } from './modes';
import { LocalKey } from '@runtime/store-keys';

export const TEXT_PICK_FIRST = '请选择地点!';
export const TEXT_LOCATE_FAILED = '定位出错,稍后重试';
/** Longest wait for the device position before the tiles of the view as it stands load. */
export const TILES_WAIT_MS = 1000;

/** What the picker draws on; the map library stays behind this. */
export interface PickerMap {
  setView(lat: number, lng: number, zoom: number): void;
  placeCentre(lat: number, lng: number): void;
  /** Moves the current point marker (the start's or the last tap's) to the position. */
  placePoint(lat: number, lng: number): void;
  /** Adds a point marker that stays (a search choice, a located position). */
  addPoint(lat: number, lng: number): void;
  /** Takes every marker `addPoint` placed off the map (a new task). */
  clearAdded(): void;
  /** Opens the one popup, with the text as text. */
  openPopup(lat: number, lng: number, text: string): void;
  closePopup(): void;
  /** Adds the tiled layer of the service; called once. */
  showTiles(): void;
}

export interface MapSetup {
  slurl: string;
  lat: number;
  lng: number;
  zoom: number;
  onTap(lat: number, lng: number): void;
  onLocate(): void;
}

/**
 * The detail of `posi`, `posi2` and `punchClock`: numbers for a tapped or device point, the texts
 * as they came for the handed-over start point and a search result.
 */
export interface PickedPoint {
  lat: number | string;
  lng: number | string;
  address: string;
}

export interface PickerDeps {
  store: { get(key: LocalKey): string; remove(key: LocalKey): void };
  /** The address-match client on the stored service address. */
  addressClient(url: string): AddressClient;
  /** The device position (WGS-84, taken as it is). */
  locate(): Promise<{ lat: number; lng: number }>;
  fire(target: string, event: string, detail: PickedPoint): void;
  toast(text: string): void;
}

export interface PickerState {
  mode: PickerMode;
  lat: number | null;
  lng: number | null;
  /** Undefined until the first decoding answer or search choice. */
  address: string | undefined;
  decoding: boolean;
  /** OK is waiting for a decode. */
  sending: boolean;
  query: string;
  results: AddressMatch[];
  resultsShown: boolean;
}

export function initialPickerState(): PickerState {
  return {
    mode: pickerMode(''),
    lat: null,
    lng: null,
    address: undefined,
    decoding: false,
    sending: false,
    query: '',
    results: [],
    resultsShown: false,
  };
}

/** A coordinate of the hand-off keys: decimal text within range, else null. */
export function coordOf(text: string, limit: number): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

const GRID_CENTRE = {
  lat: (GRID.bounds.minY + GRID.bounds.maxY) / 2,
  lng: (GRID.bounds.minX + GRID.bounds.maxX) / 2,
};

/** What the picker's parts share: the map and the address client, once the page is ready. */
interface PickerScene {
  deps: PickerDeps;
  state: PickerState;
  map: PickerMap | null;
  address: AddressClient | null;
}

type SentPoint = { lat: number | string; lng: number | string };

/** Reverse geocoding of the current point: only the newest answer lands; OK can wait for it. */
function createDecoder(scene: PickerScene) {
  const { state } = scene;
  const decodes = createLatest();
  let pending: Promise<void> = Promise.resolve();
  return {
    decodeCurrent(): void {
      const gen = decodes.next();
      const { lat, lng } = state;
      if (lat === null || lng === null || !scene.address) return;
      state.decoding = true;
      pending = scene.address
        .decode(lng, lat)
        .catch(() => '')
        .then((text) => {
          if (!decodes.isCurrent(gen)) return;
          state.address = text;
          state.decoding = false;
        });
    },
    /** Ends any decode in flight without an answer: a newer address has been set. */
    drop(): void {
      decodes.drop();
      state.decoding = false;
    },
    /** Settles once no decode is running. */
    async settled(): Promise<void> {
      while (state.decoding) await pending;
    },
  };
}

/**
 * The current point and the device position: a device position asked for before a later move or
 * ask is dropped.
 */
function createPoint(scene: PickerScene) {
  const { state, deps } = scene;
  const points = createLatest();
  // The point as it is sent: the texts of the start point or a search result, else the numbers.
  let sent: SentPoint | null = null;
  return {
    set(lat: number, lng: number, as?: { lat: string; lng: string }): void {
      points.drop();
      state.lat = lat;
      state.lng = lng;
      sent = as ?? { lat, lng };
    },
    /** The point is gone until the device's position arrives. */
    clear(): void {
      points.drop();
    },
    sent(): SentPoint | null {
      return sent;
    },
    /** `settled` runs after the answer was taken or dropped, and after a failure's toast. */
    askDevice(onFix: (lat: number, lng: number) => void, settled?: () => void): void {
      const gen = points.next();
      deps.locate().then(
        (p) => {
          if (points.isCurrent(gen) && Number.isFinite(p.lat) && Number.isFinite(p.lng)) onFix(p.lat, p.lng);
          settled?.();
        },
        () => {
          deps.toast(TEXT_LOCATE_FAILED);
          settled?.();
        },
      );
    },
  };
}

/** The tiled layer goes on once: at the start view, or after a wait for the device's view. */
function createTiles(scene: PickerScene) {
  let wait: ReturnType<typeof setTimeout> | null = null;
  let shown = false;
  const show = (): void => {
    if (wait !== null) clearTimeout(wait);
    wait = null;
    if (shown || !scene.map) return;
    shown = true;
    scene.map.showTiles();
  };
  return {
    show,
    // The tiles wait for the device's view: those of the view before it would be thrown away
    // unseen, and they hold up the ones wanted.
    showSoon(): void {
      wait ??= setTimeout(show, TILES_WAIT_MS);
    },
  };
}

/** The search box: each edit asks the address service, and only the newest answer shows. */
function createSearch(scene: PickerScene) {
  const { state } = scene;
  const searches = createLatest();
  return {
    reset(): void {
      searches.drop();
      state.query = '';
      state.results = [];
      state.resultsShown = false;
    },
    edit(text: string): void {
      state.query = text;
      const gen = searches.next();
      if (text === '') {
        state.resultsShown = false;
        return;
      }
      scene.address?.geocode(text).then((found) => {
        if (!searches.isCurrent(gen) || !found || found.length === 0) return;
        state.results = found;
        state.resultsShown = true;
      });
    },
    /** The list closes and any answer still coming is dropped; `text` replaces the query. */
    close(text?: string): void {
      searches.drop();
      if (text !== undefined) state.query = text;
      state.resultsShown = false;
    },
  };
}

/**
 * `state` is the caller's (a reactive object on the page); `mapTypeAtLoad` is the mode key as it
 * stood when the page's script loaded.
 */
export function createPicker(deps: PickerDeps, state: PickerState, mapTypeAtLoad: string) {
  const scene: PickerScene = { deps, state, map: null, address: null };
  const decoder = createDecoder(scene);
  const point = createPoint(scene);
  const tiles = createTiles(scene);
  const search = createSearch(scene);
  // Hand-overs: an OK still waiting when the window gets a new task sends nothing.
  const tasks = createLatest();

  /** The current point moves; an open popup stays open. */
  function moveTo(lat: number, lng: number, as?: { lat: string; lng: string }): void {
    point.set(lat, lng, as);
    scene.map?.placePoint(lat, lng);
    decoder.decodeCurrent();
  }

  /** The view first, so its tiles are asked for before the markers and the decode. */
  function startAt(lat: number, lng: number, as?: { lat: string; lng: string }): void {
    scene.map?.setView(lat, lng, GRID.startZoom);
    tiles.show();
    scene.map?.placeCentre(lat, lng);
    moveTo(lat, lng, as);
  }

  /** Takes the start point of the hand-off keys and removes them; without one, the device's. */
  function takeStart(): void {
    const latText = deps.store.get(LocalKey.MapLat);
    const lngText = deps.store.get(LocalKey.MapLng);
    const lat = coordOf(latText, 90);
    const lng = coordOf(lngText, 180);
    deps.store.remove(LocalKey.MapLat);
    deps.store.remove(LocalKey.MapLng);
    tasks.drop();
    state.address = undefined;
    state.lat = null;
    state.lng = null;
    if (lat !== null && lng !== null) {
      startAt(lat, lng, { lat: latText, lng: lngText });
      return;
    }
    point.clear();
    decoder.drop();
    tiles.showSoon();
    point.askDevice((dLat, dLng) => startAt(dLat, dLng), tiles.show);
  }

  function tap(lat: number, lng: number): void {
    if (!state.mode.tapMoves) return;
    moveTo(lat, lng);
  }

  /** The located position becomes the current point, with a marker of its own that stays. */
  function locate(): void {
    point.askDevice((lat, lng) => {
      point.set(lat, lng);
      scene.map?.addPoint(lat, lng);
      scene.map?.setView(lat, lng, GRID.startZoom);
      decoder.decodeCurrent();
    });
  }

  return {
    state,

    /** The page is ready: mode, start point, map and address client. */
    start(createMap: (setup: MapSetup) => PickerMap): void {
      deps.store.remove(LocalKey.MapType);
      state.mode = pickerMode(mapTypeAtLoad);
      scene.address = deps.addressClient(deps.store.get(LocalKey.AddressUrl));
      const lat = coordOf(deps.store.get(LocalKey.MapLat), 90);
      const lng = coordOf(deps.store.get(LocalKey.MapLng), 180);
      const centre = lat !== null && lng !== null ? { lat, lng } : GRID_CENTRE;
      scene.map = createMap({
        slurl: deps.store.get(LocalKey.Slurl),
        lat: centre.lat,
        lng: centre.lng,
        zoom: GRID.startZoom,
        onTap: (tLat, tLng) => tap(tLat, tLng),
        onLocate: () => locate(),
      });
      takeStart();
    },

    /**
     * Shown again: an opener that wrote a new start point hands over a new task (mode and point);
     * without one the window stays as it was.
     */
    refresh(): void {
      const store = deps.store;
      const map = scene.map;
      if (!map || (store.get(LocalKey.MapLat) === '' && store.get(LocalKey.MapLng) === '')) return;
      state.mode = pickerMode(store.get(LocalKey.MapType));
      store.remove(LocalKey.MapType);
      search.reset();
      map.closePopup();
      map.clearAdded();
      state.sending = false;
      takeStart();
    },

    tap,
    locate,

    /** Every edit of the search box by the user. */
    edit: search.edit,

    /** A search result chosen: its point and address become the current ones. */
    clickAddress(match: AddressMatch): void {
      const lat = Number(match.y);
      const lng = Number(match.x);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
      search.close(match.address);
      point.set(lat, lng, { lat: String(match.y), lng: String(match.x) });
      decoder.drop();
      state.address = match.address;
      scene.map?.addPoint(lat, lng);
      scene.map?.openPopup(lat, lng, match.address);
      scene.map?.setView(lat, lng, GRID.startZoom);
    },

    /** The search box's cancel button: the list goes, the text stays. */
    qx(): void {
      search.close();
    },

    /** Sends the point, once the decode of this point has answered. */
    async ok(): Promise<void> {
      const answer = state.mode.answer;
      if (!answer || state.sending) return;
      if (!state.lat || state.lng === null) {
        deps.toast(TEXT_PICK_FIRST);
        return;
      }
      const task = tasks.next();
      state.sending = true;
      try {
        await decoder.settled();
      } finally {
        state.sending = false;
      }
      if (!tasks.isCurrent(task) || state.lat === null || state.lng === null) return;
      const at = point.sent() ?? { lat: state.lat, lng: state.lng };
      deps.fire(answer.target, answer.event, { lat: at.lat, lng: at.lng, address: state.address ?? '' });
    },
  };
}

export type Picker = ReturnType<typeof createPicker>;
