// Map settings of this deployment (latitude first). The device map app carries them for the
// platform's configuration format; none of its modules reads them.
window.cg_gis_config = {
  wms: [
    {
      url: '/geoserver/vl/wms?service=WMS',
      options: { layers: 'grid', format: 'image/png', transparent: true, uppercase: true },
    },
  ],
  areaCenterPoints: [
    { areaName: '黄浦区', areaCode: '310101', coordinates: [[31.1925, 121.4585], [31.2505, 121.5155]] },
    { streetName: '南京东路街道', streetCode: '310101002', coordinates: [[31.2310, 121.4700], [31.2450, 121.4960]] },
    { streetName: '外滩街道', streetCode: '310101013', coordinates: [[31.2180, 121.4800], [31.2400, 121.5000]] },
    { streetName: '半淞园路街道', streetCode: '310101015', coordinates: [[31.1925, 121.4750], [31.2120, 121.5050]] },
    { streetName: '小东门街道', streetCode: '310101017', coordinates: [[31.2080, 121.4850], [31.2250, 121.5155]] },
    { streetName: '豫园街道', streetCode: '310101018', coordinates: [[31.2180, 121.4780], [31.2300, 121.4950]] },
    { streetName: '老西门街道', streetCode: '310101019', coordinates: [[31.2050, 121.4585], [31.2250, 121.4800]] },
  ],
};
