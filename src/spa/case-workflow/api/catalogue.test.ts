/**
 * The calls that no screen makes yet (the contract test against the stand-in covers the rest):
 * method, address and what is sent, as a table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallDescription } from '../../framework/http/client';

const sent: CallDescription[] = [];
vi.mock('./client', () => {
  const request = (call: CallDescription) => {
    sent.push(call);
    return Promise.resolve({ code: 0, msg: '', data: null });
  };
  return {
    request,
    getResult: (url: string, params?: object) => request({ url, method: 'get', params }),
    postResult: (url: string, data?: unknown) => request({ url, method: 'post', data }),
  };
});

const api = await import('./index');
const RECOGNITION_ORIGIN = (await import('../settings')).settings.recognitionOrigin;

beforeEach(() => {
  sent.length = 0;
});

describe('calls without a screen', () => {
  // Only the calls whose wire form is not the arguments passed through: each row says what the catalogue asks.
  it.each<[string, () => Promise<unknown>, Partial<CallDescription>]>([
    // userNo is set to the record's userCode
    ['pageCheck', () => api.queryPerson.pageCheck({ pageNo: 1, pageSize: 10, userCode: 'u' }), { method: 'post', url: '/cg-api/queryPerson/pageCheck', data: { pageNo: 1, pageSize: 10, userCode: 'u', userNo: 'u' } }],
    // the area code follows the path, as one path segment
    ['shapeAreaCode', () => api.admsDiv.shapeAreaCode('31 01?'), { method: 'get', url: '/ad-web/adms_div/shape/31%2001%3F' }],
    // an empty list when no parents are given
    ['sub', () => api.admsDiv.sub(), { method: 'post', url: '/ad-web/adms_div/sub', data: [] }],
    ['getPartByCode', () => api.unit.getPartByCode('U1', 'P1'), { method: 'post', url: '/ad-web/unit/entity/query_one', data: { unitCode: 'U1', code: 'P1' } }],
    // a list holding the record as its one element
    ['addPart', () => api.unit.addPart({ code: 'P1' }), { method: 'post', url: '/ad-web/unit/entity/add', data: [{ code: 'P1' }] }],
    ['delectPart', () => api.unit.delectPart('P1', 'U1'), { method: 'post', url: '/ad-web/unit/entity/delete', data: { code: 'P1', unitCode: 'U1' } }],
    ['metadataQuery', () => api.unit.metadataQuery('010101'), { method: 'post', url: '/ad-web/unit/metadata/query', data: { smallCategory: '010101' } }],
    // a post with a fixed query suffix
    ['searchGet', () => api.search.searchGet(), { method: 'post', url: '/gis-plugins-web/search/baidu/get.json', params: { searchScope: 2 } }],
    // lon, not lng; each the empty text when absent
    ['getGeoCode without a point', () => api.search.getGeoCode({}), { method: 'get', url: '/gis-plugins-web/search/getGeoCode.json', params: { lon: '', lat: '' } }],
    // no token header; the name stays one path segment
    ['getComponentFile', () => api.gisUnit.getComponentFile('a b#'), { url: '/gis-static/gis-unit/a%20b%23.json', headers: { accesstoken: false } }],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(expected);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['shapeAreaCode ..', () => api.admsDiv.shapeAreaCode('..')],
    ['shapeAreaCode 31/01', () => api.admsDiv.shapeAreaCode('31/01')],
    ['getComponentFile a/../b', () => api.gisUnit.getComponentFile('a/../b')],
    ['getGisWebJson .', () => api.gisWeb.getGisWebJson('.')],
    ['getGisWebGridsJson a\\b', () => api.gisWeb.getGisWebGridsJson('a\\b')],
  ])('%s is refused before anything is sent', async (_name, call) => {
    await expect(call()).rejects.toThrow(/path segment/);
    expect(sent).toEqual([]);
  });

  it('place search sends its defaults as the body', async () => {
    await api.search.searchGet();
    expect(sent[0].data).toMatchObject({ query: '', scope: '1', coord_type: '1', radius: 1000 });
    expect(Object.keys(sent[0].data as object).sort()).toEqual(['ak', 'coord_type', 'location', 'query', 'radius', 'region', 'scope']);
  });
});

describe('bodies built from the arguments', () => {
  it('gridFrame closes the rectangle as a ring of x/y points', async () => {
    await api.admsDiv.gridFrame([[30.1, 120.1], [30.2, 120.3]], '310101');
    expect(sent[0].data).toEqual({
      code: '310101',
      geoPolygon: {
        outline: [
          { x: 120.1, y: 30.1 },
          { x: 120.1, y: 30.2 },
          { x: 120.3, y: 30.2 },
          { x: 120.3, y: 30.1 },
          { x: 120.1, y: 30.1 },
        ],
      },
    });
  });

  it('getParts asks for every record and leaves the caller record alone', async () => {
    const record = { unitCode: 'U1', geometryBO: { geoPoint: { x: 1, y: 2 } } };
    await api.unit.getParts(record);
    expect(sent[0].data).toEqual({ ...record, pageNum: -1 });
    expect(record).not.toHaveProperty('pageNum');
  });

  it('caseSearch renames five keys in order and drops the user code', () => {
    const body = api.webCase.searchBody({ pageNo: 1, beginTime: 'b', typeCodes: ['01'], userCode: 'u', endTime: 'e', pageSize: 10, mainTypeCodes: ['0101'], subTypeCodes: ['010101'] });
    expect(Object.entries(body)).toEqual([
      ['pageNo', 1],
      ['reportTimeStart', 'b'],
      ['typeCode', ['01']],
      ['reportTimeEnd', 'e'],
      ['pageSize', 10],
      ['mainTypeCode', ['0101']],
      ['subTypeCode', ['010101']],
    ]);
  });

  it('the upload is one multipart part "file" with no time limit', async () => {
    const file = new Blob(['x']);
    await api.file.fileUpload(file);
    expect(sent[0]).toMatchObject({ method: 'post', url: '/cg-api/file/upload', timeout: 0 });
    expect([...(sent[0].data as FormData).keys()]).toEqual(['file']);
    expect(sent[0]).not.toHaveProperty('onUploadProgress');
  });

  it('recognition goes to its own host', async () => {
    await api.identify.identifyImageUrlo('http://127.0.0.1:8300/file/a.png');
    expect(sent[0]).toMatchObject({ url: `${RECOGNITION_ORIGIN}/cm-intellect/identify/imageUrl`, params: { url: 'http://127.0.0.1:8300/file/a.png' } });
  });

  it('the case source is read from data or, failing that, the top of the reply', () => {
    const { readSource } = api.scriptEngine;
    expect(readSource({ code: 0, msg: '', data: null, sourceCode: 'top' }).sourceCode).toBe('top');
    expect(readSource({ code: 0, msg: '', data: { sourceCode: 'in', sourceName: '', leaderSourceCode: '', leaderSourceName: '' }, sourceCode: 'top' }).sourceCode).toBe('in');
    expect(readSource(null)).toEqual({});
  });
});
