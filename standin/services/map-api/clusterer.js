/*
 * Stand-in of the online map's marker clusterer, over leaflet.markercluster (loaded by the first
 * clusterer script). Takes the stand-in API's markers; clusters show a picture with a count.
 */
(function () {
  // Needs window.VMap and the markercluster library to be loaded already; without either it
  // returns and window.VMapLib stays undefined.
  if (!window.VMap || !L.markerClusterGroup) return;
  function Clusterer(map, opts) {
    opts = opts || {};
    // Just the first style is read, so every cluster looks the same whatever its count; without a
    // url it is drawn as a blue disc.
    var style = (opts.styles && opts.styles[0]) || {};
    var size = style.size || { width: 40, height: 40 };
    this.map = map;
    this.markers = [];
    this.group = L.markerClusterGroup({
      iconCreateFunction: function (cluster) {
        var html = '<div class="vmap-cluster" style="width:' + size.width + 'px;height:' + size.height + 'px;line-height:' + size.height + 'px;text-align:center;' +
          (style.url ? 'background:url(' + style.url + ') center/contain no-repeat;' : 'background:#1989fa;border-radius:50%;') +
          'font-size:' + (style.textSize || 12) + 'px;color:' + (style.textColor || '#fff') + '">' + cluster.getChildCount() + '</div>';
        return L.divIcon({ html: html, className: 'vmap-cluster-icon', iconSize: [size.width, size.height] });
      }
    });
    this.group.addTo(map.map);
    if (opts.markers) this.addMarkers(opts.markers);
  }
  Clusterer.prototype.addMarkers = function (ms) {
    var self = this;
    // layer_() builds the marker's Leaflet layer once and returns that same one later, so clicks
    // on a clustered marker still reach its own handlers.
    (ms || []).forEach(function (m) { self.markers.push(m); self.group.addLayer(m.layer_()); });
  };
  Clusterer.prototype.addMarker = function (m) { this.addMarkers([m]); };
  Clusterer.prototype.removeMarker = function (m) {
    var i = this.markers.indexOf(m);
    if (i >= 0) this.markers.splice(i, 1);
    // Reads m.layer instead of calling layer_(), so removing a marker that was never drawn does
    // not build a layer for it.
    if (m && m.layer) this.group.removeLayer(m.layer);
  };
  Clusterer.prototype.clearMarkers = function () { this.group.clearLayers(); this.markers = []; };
  // A copy, so callers can change the list without disturbing the clusterer's own.
  Clusterer.prototype.getMarkers = function () { return this.markers.slice(); };
  window.VMapLib = { Clusterer: Clusterer };
})();
