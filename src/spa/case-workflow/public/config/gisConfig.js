// Map settings of this deployment; start-up may replace the centre with the device position.
window.cg_gis_config = {
  center: [121.4737, 31.2304],
  zoom: 14,
};
