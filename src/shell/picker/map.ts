/*
 * The picker's map on the map library: the grid's coordinate system, the tile layer whose
 * addresses come from the one tile adapter, the two icons, one popup, zoom and locate buttons.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { createGridCrs } from './crs';
import { GRID, isWebAddress, tileUrl } from './grid';
import type { MapSetup, PickerMap } from './picker';
import centreIconUrl from './centre.svg';
import pointIconUrl from './point.svg';

// What a tile outside the grid shows: nothing, without a request.
const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

class GridTileLayer extends L.TileLayer {
  constructor(private readonly slurl: string) {
    super('', {
      tileSize: GRID.tileSize,
      minZoom: GRID.minZoom,
      maxZoom: GRID.maxZoom,
      noWrap: true,
      bounds: L.latLngBounds([GRID.bounds.minY, GRID.bounds.minX], [GRID.bounds.maxY, GRID.bounds.maxX]),
    });
  }

  override getTileUrl(coords: L.Coords): string {
    return tileUrl(this.slurl, { z: coords.z, col: coords.x, row: coords.y }) ?? BLANK_TILE;
  }
}

const centreIcon = L.icon({ iconUrl: centreIconUrl, iconSize: [60, 60], iconAnchor: [35, 40] });
const pointIcon = L.icon({ iconUrl: pointIconUrl, iconSize: [22, 34], iconAnchor: [11, 34] });

function locateControl(onLocate: () => void): L.Control {
  const control = new L.Control({ position: 'bottomright' });
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar picker-locate');
    const button = L.DomUtil.create('a', '', bar);
    button.href = '#';
    button.title = '定位';
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', '定位');
    button.textContent = '◎';
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(button, 'click', (e) => {
      L.DomEvent.preventDefault(e);
      onLocate();
    });
    return bar;
  };
  return control;
}

export function createPickerMap(el: HTMLElement, setup: MapSetup): PickerMap & { remove(): void } {
  const map = L.map(el, {
    crs: createGridCrs(),
    center: [setup.lat, setup.lng],
    zoom: setup.zoom,
    minZoom: GRID.minZoom,
    maxZoom: GRID.maxZoom,
    attributionControl: false,
    zoomControl: false,
    closePopupOnClick: false,
  });
  let tiles: L.TileLayer | null = null;
  // Bottom corners stack upwards: the locate button goes in first, so it sits below the zoom buttons.
  locateControl(setup.onLocate).addTo(map);
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  map.on('click', (e: L.LeafletMouseEvent) => setup.onTap(e.latlng.lat, e.latlng.lng));

  let centre: L.Marker | null = null;
  let point: L.Marker | null = null;
  const added: L.Marker[] = [];
  const marker = (lat: number, lng: number) =>
    L.marker([lat, lng], { icon: pointIcon, interactive: false, keyboard: false, zIndexOffset: 1000 }).addTo(map);
  const popup = L.popup({ closeButton: false, offset: L.point(-10, -38), autoClose: true, closeOnClick: false });

  return {
    // Before the tiles there is nothing to animate: the start view is a jump.
    setView: (lat, lng, zoom) => map.setView([lat, lng], zoom, tiles ? {} : { animate: false }),
    showTiles() {
      if (!tiles && isWebAddress(setup.slurl)) tiles = new GridTileLayer(setup.slurl).addTo(map);
    },
    placeCentre(lat, lng) {
      if (centre) centre.setLatLng([lat, lng]);
      else centre = L.marker([lat, lng], { icon: centreIcon, interactive: false, keyboard: false }).addTo(map);
    },
    placePoint(lat, lng) {
      if (point) point.setLatLng([lat, lng]);
      else point = marker(lat, lng);
    },
    addPoint: (lat, lng) => void added.push(marker(lat, lng)),
    clearAdded: () => {
      for (const m of added.splice(0)) m.remove();
    },
    openPopup(lat, lng, text) {
      // Addresses come from the service: text only, never markup.
      const content = document.createElement('span');
      content.textContent = text;
      popup.setLatLng([lat, lng]).setContent(content).openOn(map);
    },
    closePopup: () => {
      map.closePopup(popup);
    },
    remove: () => map.remove(),
  };
}
