/*
 * Stand-in of the online map vendor's API, drawn with Leaflet over locally generated tiles. The
 * vendor draws in BD-09; here BD-09 values are used as plain latitude/longitude. Services answer
 * asynchronously; `VMap.testHook` sets their latency and refusals and counts their calls.
 */
(function () {
  // document.currentScript is set just while the script first runs, so it has to be read here and
  // not in a later callback.
  var script = document.currentScript;
  // Cuts the script's URL at "api.js", query included: /mapapi/api.js?v=2 gives /mapapi/. The
  // stylesheet and the tiles are both loaded relative to this base.
  var base = ((script && script.src) || '').replace(/api\.js.*$/, '');
  var css = document.createElement('link');
  css.rel = 'stylesheet';
  css.href = base + 'leaflet.css';
  document.head.appendChild(css);

  // Shared with the page as VMap.testHook. convertCalls gets the number of points of each
  // conversion and searchCalls the trimmed keywords; refuseConvert is either a plain flag or a
  // function that decides call by call.
  var hook = { latencyMs: 10, refuseConvert: null, convertCalls: [], searchCalls: [] };
  // A negative or non-numeric latency counts as 0, but the answer still goes through setTimeout,
  // so it comes after the calling code has returned.
  function later(fn) { setTimeout(fn, Math.max(0, Number(hook.latencyMs) || 0)); }

  // Coordinates given as strings become numbers here, which the strict comparison in equals relies
  // on.
  function Point(lng, lat) { this.lng = Number(lng); this.lat = Number(lat); }
  Point.prototype.equals = function (p) { return !!p && p.lng === this.lng && p.lat === this.lat; };
  function Size(w, h) { this.width = Number(w); this.height = Number(h); }
  function Bounds(sw, ne) { this.sw = sw; this.ne = ne; }
  Bounds.prototype.getSouthWest = function () { return this.sw; };
  Bounds.prototype.getNorthEast = function () { return this.ne; };
  // Leaflet takes latitude first while points are built longitude first; ll and pt convert between
  // the two.
  function ll(p) { return [p.lat, p.lng]; }
  function pt(l) { return new Point(l.lng, l.lat); }

  function Icon(url, size, opts) { this.url = url; this.size = size; this.imageSize = (opts && opts.imageSize) || size; }
  function IconSymbol(shape, opts) { this.shape = shape; this.opts = opts || {}; }
  // Returns null for anything that is neither an Icon nor an IconSymbol; Marker then draws a plain
  // dot, or keeps its present look in setIcon.
  function leafletIcon(icon) {
    if (icon instanceof Icon) {
      var s = icon.imageSize || icon.size || new Size(26, 26);
      return L.icon({ iconUrl: icon.url, iconSize: [s.width, s.height], className: 'vmap-icon' });
    }
    if (icon instanceof IconSymbol) {
      // A missing or zero scale counts as 1. Scale 1.5 gives a 30 px box anchored at [15, 30], the
      // middle of its lower edge, so the pin's point and not its centre marks the place.
      var o = icon.opts; var k = Number(o.scale) || 1;
      var html = '<div style="width:' + 20 * k + 'px;height:' + 20 * k + 'px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:' +
        (o.fillColor || 'red') + ';opacity:' + (o.fillOpacity == null ? 1 : o.fillOpacity) + '"></div>';
      return L.divIcon({ html: html, className: 'vmap-pin', iconSize: [20 * k, 20 * k], iconAnchor: [10 * k, 20 * k] });
    }
    return null;
  }

  function Overlay() {}
  // The handler table is created on the instance at first use. The subclasses do not call this
  // constructor, and a table on the prototype would be shared by all overlays.
  Overlay.prototype.on = function (type, fn) { this.handlers = this.handlers || {}; (this.handlers[type] = this.handlers[type] || []).push(fn); };
  Overlay.prototype.off = function (type, fn) { var l = (this.handlers || {})[type]; if (l) this.handlers[type] = l.filter(function (f) { return f !== fn; }); };
  // Runs over a copy, so a handler that adds or drops handlers does not disturb the round in
  // progress.
  Overlay.prototype.fire = function (type, e) { ((this.handlers || {})[type] || []).slice().forEach(function (f) { f(e); }); };

  function Marker(point, opts) { this.point = point; this.icon = (opts && opts.icon) || null; this.massClear = true; }
  Marker.prototype = Object.create(Overlay.prototype);
  // Builds the Leaflet layer on first use and caches it in this.layer. Map.add and the clusterer
  // both go through here, while the setters touch this.layer only if it exists.
  Marker.prototype.layer_ = function () {
    if (this.layer) return this.layer;
    var self = this; var icon = leafletIcon(this.icon);
    this.layer = icon ? L.marker(ll(this.point), { icon: icon }) : L.circleMarker(ll(this.point), { radius: 8, color: '#d33', fillOpacity: 0.8 });
    this.layer.on('click', function () { self.fire('click', { target: self, point: self.point }); });
    // The DOM element exists only while the layer is on a map, and clustering can take it off and
    // put it back, so the class is set at each add.
    this.layer.on('add', function () {
      var el = self.layer.getElement && self.layer.getElement();
      if (el) el.classList.add('vmap-marker');
    });
    return this.layer;
  };
  // The icon is stored even when nothing is drawn yet, because layer_() reads it later. An icon
  // that cannot be drawn, such as null, leaves an existing layer as it is.
  Marker.prototype.setIcon = function (icon) {
    this.icon = icon;
    var i = leafletIcon(icon);
    if (!this.layer || !i) return;
    // Picture markers have setIcon and circle markers do not, which tells the two apart. Leaflet
    // resets the element's class names with the new icon, so vmap-marker is added again.
    if (this.layer.setIcon) { this.layer.setIcon(i); var el = this.layer.getElement(); if (el) el.classList.add('vmap-marker'); return; }
    // a plain dot gets its picture: draw it again on the same map
    var on = this.layer._map; this.layer.remove(); this.layer = null;
    // The map was noted before remove(), which detaches the layer. If the dot was on no map, the
    // new layer is built at the next layer_() call.
    if (on) this.layer_().addTo(on);
  };
  Marker.prototype.getIcon = function () { return this.icon; };
  Marker.prototype.getPosition = function () { return this.point; };
  Marker.prototype.setPosition = function (p) { this.point = p; if (this.layer) this.layer.setLatLng(ll(p)); };

  // Only an explicit massClear of false keeps the polygon through Map.clear. The style object is
  // held by reference, so the colour and opacity setters write into the object the caller passed.
  function Polygon(points, style) { this.points = points || []; this.style = style || {}; this.massClear = this.style.massClear !== false; }
  Polygon.prototype = Object.create(Overlay.prototype);
  Polygon.prototype.pathStyle_ = function () {
    var s = this.style;
    // Widths and opacities are tested against null so that an explicit 0 survives: strokeWeight 0
    // stays 0, while a missing one becomes 2. Colours fall back on any empty value.
    return { color: s.strokeColor || '#3388ff', weight: s.strokeWeight == null ? 2 : s.strokeWeight, opacity: s.strokeOpacity == null ? 1 : s.strokeOpacity,
      dashArray: s.strokeStyle === 'dashed' ? '6 4' : null, fillColor: s.fillColor || '#3388ff', fillOpacity: s.fillOpacity == null ? 0.2 : s.fillOpacity,
      interactive: s.clickable !== false };
  };
  Polygon.prototype.layer_ = function () {
    if (this.layer) return this.layer;
    var self = this;
    this.layer = L.polygon(this.points.map(ll), this.pathStyle_());
    // Reports the spot that was clicked, whereas a marker's click reports the marker's own
    // position.
    this.layer.on('click', function (e) { self.fire('click', { target: self, point: pt(e.latlng) }); });
    return this.layer;
  };
  // Before the first draw there is nothing to restyle; layer_() will pick up the changed style
  // when it builds the polygon.
  Polygon.prototype.restyle_ = function () { if (this.layer) this.layer.setStyle(this.pathStyle_()); };
  Polygon.prototype.setPath = function (points) { this.points = points; if (this.layer) this.layer.setLatLngs(points.map(ll)); };
  Polygon.prototype.getPath = function () { return this.points.slice(); };
  Polygon.prototype.setFillColor = function (c) { this.style.fillColor = c; this.restyle_(); };
  Polygon.prototype.setFillOpacity = function (o) { this.style.fillOpacity = o; this.restyle_(); };
  Polygon.prototype.setStrokeColor = function (c) { this.style.strokeColor = c; this.restyle_(); };

  function ZoomControl(opts) { this.opts = opts || {}; }

  // The event types that Map.on accepts; it ignores any other type without an error.
  var MAP_EVENTS = { moveend: 1, zoomend: 1, click: 1, mousedown: 1, mousemove: 1, mouseup: 1 };
  // Hides the built-in Map throughout this function, so a keyed collection in here needs a plain
  // object or window.Map.
  function Map(container, opts) {
    var el = typeof container === 'string' ? document.getElementById(container) : container;
    opts = opts || {};
    this.el = el;
    this.map = L.map(el, { zoomControl: false, attributionControl: false, minZoom: opts.minZoom || 3, maxZoom: opts.maxZoom || 19 });
    L.tileLayer(base + 'tiles/{z}/{x}/{y}.svg', { maxZoom: 19 }).addTo(this.map);
    // A view from the start, so the map can be read before anyone centres it.
    this.map.setView([31.2304, 121.4737], Math.max(opts.minZoom || 3, 12));
    // Holds what came in through add. A clusterer attaches its group straight to the Leaflet map,
    // so its markers are not listed here and clear() leaves them alone.
    this.overlays = [];
    this.styles = [];
    this.listeners = [];
    var self = this;
    // Leaflet caches the container's size, so a resized element needs invalidateSize, or tiles and
    // centre would follow the old size. Callers opt out with autoResize set to false.
    if (opts.autoResize !== false && typeof ResizeObserver === 'function') {
      this.resizer = new ResizeObserver(function () { self.map.invalidateSize(); });
      this.resizer.observe(el);
    }
  }
  // Leaving out the zoom keeps the current one. Animation is off so that getCenter and getZoom
  // give the new view as soon as this returns.
  Map.prototype.setView = function (p, zoom) { this.map.setView(ll(p), zoom == null ? this.map.getZoom() : zoom, { animate: false }); };
  Map.prototype.centerAndZoom = Map.prototype.setView;
  Map.prototype.setCenter = function (p) { this.map.setView(ll(p), this.map.getZoom(), { animate: false }); };
  Map.prototype.panTo = function (p) { this.map.panTo(ll(p)); };
  Map.prototype.setZoom = function (z) { this.map.setZoom(z, { animate: false }); };
  Map.prototype.getCenter = function () { return pt(this.map.getCenter()); };
  Map.prototype.getZoom = function () { return this.map.getZoom(); };
  Map.prototype.getBounds = function () { var b = this.map.getBounds(); return new Bounds(pt(b.getSouthWest()), pt(b.getNorthEast())); };
  // An empty list leaves the view alone, since Leaflet cannot fit bounds that contain no point.
  Map.prototype.fitPoints = function (points) { if (points && points.length) this.map.fitBounds(L.latLngBounds(points.map(ll)), { animate: false }); };
  Map.prototype.setScrollZoom = function (on) { if (on) this.map.scrollWheelZoom.enable(); else this.map.scrollWheelZoom.disable(); };
  Map.prototype.setDragging = function (on) { if (on) this.map.dragging.enable(); else this.map.dragging.disable(); };
  // The list is only stored for getStyle; the tiles are drawn the same whatever it holds.
  Map.prototype.setStyle = function (list) { this.styles = Array.isArray(list) ? list.slice() : []; };
  Map.prototype.getStyle = function () { return this.styles.slice(); };
  // Adding an overlay a second time does nothing, so the list holds no duplicates and one remove
  // is enough.
  Map.prototype.add = function (o) { if (this.overlays.indexOf(o) < 0) { o.layer_().addTo(this.map); this.overlays.push(o); } };
  Map.prototype.addOverlay = Map.prototype.add;
  // The overlay keeps its built layer, so it can be added again later with its handlers intact.
  Map.prototype.remove = function (o) { var i = this.overlays.indexOf(o); if (i >= 0) this.overlays.splice(i, 1); if (o && o.layer) o.layer.remove(); };
  Map.prototype.getOverlays = function () { return this.overlays.slice(); };
  Map.prototype.clear = function () {
    var keep = [];
    // Overlays whose massClear is exactly false stay on the map and in the list; the others leave
    // both.
    this.overlays.forEach(function (o) { if (o.massClear === false) keep.push(o); else if (o.layer) o.layer.remove(); });
    this.overlays = keep;
  };
  Map.prototype.clearOverlays = Map.prototype.clear;
  Map.prototype.on = function (type, fn) {
    if (!MAP_EVENTS[type] || typeof fn !== 'function') return;
    var self = this;
    var wrapped = function (e) {
      // Events without a mouse event behind them, such as moveend, report button 0 and, below, the
      // map's centre as their point. A right-button mousedown reports 2.
      var button = e.originalEvent && typeof e.originalEvent.button === 'number' ? e.originalEvent.button : 0;
      fn({ type: type, target: self, point: e.latlng ? pt(e.latlng) : self.getCenter(), button: button });
    };
    // Leaflet can detach only the function it was given, so the wrapper is kept beside the
    // caller's fn for off to find.
    this.listeners.push({ type: type, fn: fn, wrapped: wrapped });
    this.map.on(type, wrapped);
  };
  Map.prototype.off = function (type, fn) {
    var self = this;
    this.listeners = this.listeners.filter(function (l) {
      // Detaches every registration of this pair, so a handler added twice is gone after one off.
      if (l.type === type && l.fn === fn) { self.map.off(type, l.wrapped); return false; }
      return true;
    });
  };
  Map.prototype.getContainer = function () { return this.el; };
  Map.prototype.addControl = function (c) {
    var self = this;
    // The control class is made anew for each call because onAdd closes over this map and this
    // control's options.
    var Ctl = L.Control.extend({
      onAdd: function () {
        var box = L.DomUtil.create('div', 'leaflet-bar vmap-zoom');
        function btn(label, cls, fn) {
          var a = L.DomUtil.create('a', cls, box);
          a.href = '#'; a.textContent = label; a.setAttribute('role', 'button');
          // Without preventDefault the "#" link would change the page's hash and could scroll it
          // to the top.
          L.DomEvent.on(a, 'click', function (e) { L.DomEvent.preventDefault(e); fn(); });
        }
        btn('+', 'vmap-zoom-in', function () { self.map.zoomIn(); });
        btn('-', 'vmap-zoom-out', function () { self.map.zoomOut(); });
        // onLocate is looked up at the click, so it may be set after the control has been added.
        if (c.opts.locate) btn('◎', 'vmap-locate', function () { if (typeof c.opts.onLocate === 'function') c.opts.onLocate(); });
        return box;
      }
    });
    new Ctl({ position: c.opts.anchor || 'bottomright' }).addTo(this.map);
  };

  // WGS-84 -> GCJ-02 -> BD-09, the published forward formulas.
  var PI = 3.14159265358979324, A = 6378245.0, EE = 0.00669342162296594323, X_PI = PI * 3000 / 180;
  // Latitude shift in metres; x and y are degrees from 105 E, 35 N. At that point the sines and
  // products vanish and -100 is left.
  function tLat(x, y) {
    var r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    r += (20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2 / 3;
    r += (20 * Math.sin(y * PI) + 40 * Math.sin(y / 3 * PI)) * 2 / 3;
    return r + (160 * Math.sin(y / 12 * PI) + 320 * Math.sin(y * PI / 30)) * 2 / 3;
  }
  // The same for longitude, where the reference point gives 300 metres.
  function tLng(x, y) {
    var r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    r += (20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2 / 3;
    r += (20 * Math.sin(x * PI) + 40 * Math.sin(x / 3 * PI)) * 2 / 3;
    return r + (150 * Math.sin(x / 12 * PI) + 300 * Math.sin(x / 30 * PI)) * 2 / 3;
  }
  function wgsToBd(lng, lat) {
    // At 105 E, 35 N the shifts are -100 m and 300 m, which the next lines turn into about -0.0009
    // degrees of latitude and 0.0033 of longitude.
    var dLat = tLat(lng - 105, lat - 35), dLng = tLng(lng - 105, lat - 35);
    var r = lat / 180 * PI, m = 1 - EE * Math.sin(r) * Math.sin(r), sm = Math.sqrt(m);
    // Metres become degrees through the ellipsoid's radius along the meridian here, and through
    // the radius of the parallel, which shrinks with cos(lat), for longitude.
    var gLat = lat + dLat * 180 / ((A * (1 - EE)) / (m * sm) * PI);
    var gLng = lng + dLng * 180 / (A / sm * Math.cos(r) * PI);
    // Second step, GCJ-02 to BD-09: the point is taken as radius and angle, each gets a small
    // periodic change, and the result is moved by a fixed 0.0065 and 0.006 degrees.
    var z = Math.sqrt(gLng * gLng + gLat * gLat) + 0.00002 * Math.sin(gLat * X_PI);
    var t = Math.atan2(gLat, gLng) + 0.000003 * Math.cos(gLng * X_PI);
    return new Point(z * Math.cos(t) + 0.0065, z * Math.sin(t) + 0.006);
  }

  function Convertor() {}
  /** At most 10 points a call, from code 1 (WGS-84) to code 5 (BD-09); the answer keeps the order. */
  Convertor.prototype.convert = function (points, from, to, cb) {
    var list = Array.isArray(points) ? points.slice() : [];
    // Zero-based number of this call, taken before the push, so a refuseConvert function can
    // refuse only the second call by testing n === 1.
    var n = hook.convertCalls.length;
    hook.convertCalls.push(list.length);
    later(function () {
      var refused = typeof hook.refuseConvert === 'function' ? hook.refuseConvert(n, list) : !!hook.refuseConvert;
      // A refusal by the hook answers status 1; an empty list, an 11th point or other codes answer
      // 25. Either way no points come back, not even a part of them.
      if (refused || list.length === 0 || list.length > 10 || from !== 1 || to !== 5) { cb({ status: refused ? 1 : 25, points: [] }); return; }
      cb({ status: 0, points: list.map(function (p) { return wgsToBd(Number(p.lng), Number(p.lat)); }) });
    });
  };

  // Places of the local search, WGS-84, converted to BD-09 as the vendor answers.
  var PLACES = __PLACES__;
  // Status 2 means no result: it holds before the first search and again after one that finds
  // nothing.
  function PlaceSearch(map, opts) { this.map = map; this.opts = opts || {}; this.status = 2; this.results = null; }
  PlaceSearch.prototype.search = function (keyword) {
    var self = this; var k = String(keyword || '').trim();
    hook.searchCalls.push(k);
    later(function () {
      // A blank keyword has to be caught, because indexOf('') is 0 and would match all places.
      // Otherwise a match in title or address is enough.
      var found = k ? PLACES.filter(function (p) { return p.title.indexOf(k) >= 0 || p.address.indexOf(k) >= 0; }) : [];
      self.status = found.length ? 0 : 2;
      var places = found.map(function (p) { return { title: p.title, address: p.address, point: wgsToBd(p.lng, p.lat) }; });
      self.results = { keyword: k, getCount: function () { return places.length; }, getPlace: function (i) { return places[i]; } };
      // Called for empty results too, and after status and results are set, so the callback can
      // read both from the search object.
      if (typeof self.opts.onComplete === 'function') self.opts.onComplete(self.results);
    });
  };
  PlaceSearch.prototype.getStatus = function () { return this.status; };
  PlaceSearch.prototype.getResults = function () { return this.results; };

  function Geolocation() {}
  // The callback gets a result and a status, 0 for success. Failures pass on the browser's code (1
  // denied, 2 unavailable, 3 timed out). The point holds the browser's WGS-84 values; converting
  // them is up to the caller.
  Geolocation.prototype.getCurrentPosition = function (cb, opts) {
    if (!navigator.geolocation) { cb(null, 2); return; }
    navigator.geolocation.getCurrentPosition(function (p) {
      cb({ point: new Point(p.coords.longitude, p.coords.latitude), accuracy: p.coords.accuracy }, 0);
    }, function (e) { cb(null, e && e.code ? e.code : 2); }, { enableHighAccuracy: !!(opts && opts.enableHighAccuracy) });
  };

  // testHook is the very object read above, so changing its fields takes effect, while assigning a
  // new object to VMap.testHook would not. IconSymbol goes out as Symbol, which keeps the built-in
  // Symbol usable inside.
  window.VMap = {
    Map: Map, Point: Point, Size: Size, Bounds: Bounds, Marker: Marker, Icon: Icon, Symbol: IconSymbol, PIN: 'pin',
    Polygon: Polygon, Convertor: Convertor, PlaceSearch: PlaceSearch, ZoomControl: ZoomControl, Geolocation: Geolocation,
    STATUS_SUCCESS: 0, testHook: hook
  };
})();
