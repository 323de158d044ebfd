// @vitest-environment node
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { postForm, postJson, useStandin } from '../testing';

const CHECK = '/qorva/wap/frame/checkUpdate';
/**
 * The version matters below: the offered package is one step further, 0.5.45.
 */
const REQUEST = { appId: 'HKORVEN01', name: 'qorva', version: '0.5.44', imei: '860000000000001', os: 'Android', engineVersion: '1.9.9', type: 'Phone' };

const s = useStandin();

/**
 * Sets what the next update checks answer; the offer stays until another one replaces it.
 */
const offer = (o: Record<string, unknown>) => postJson(s, '/__standin/update', o);

/** The first entry of a stored zip: its name and bytes, with the CRC it declares. */
function firstEntry(zip: Buffer): { name: string; data: Buffer; crc: number } {
  // The signature of a zip local file header. The reads below use its fixed offsets: CRC at 14,
  // compressed size at 18, name length at 26 and the name at 30. The data is taken right after the
  // name, which holds only for an entry without an extra field, and is usable as it is because the
  // entry is not compressed.
  expect(zip.readUInt32LE(0)).toBe(0x04034b50);
  const size = zip.readUInt32LE(18);
  const nameLen = zip.readUInt16LE(26);
  const name = zip.subarray(30, 30 + nameLen).toString('utf8');
  return { name, data: zip.subarray(30 + nameLen, 30 + nameLen + size), crc: zip.readUInt32LE(14) };
}

describe('update check', () => {
  it('offers nothing by default, also through a "//" path', async () => {
    expect((await postForm(s, '/qorva//wap/frame/checkUpdate', REQUEST)).body).toMatchObject({ msgType: 'false', msgStr: expect.stringMatching(/./) });
  });

  it('offers a resource package whose file holds the next version of the app', async () => {
    await offer({ kind: 'resource' });
    const r = (await postForm(s, CHECK, REQUEST)).body;
    expect(r).toMatchObject({ msgType: 'true', engineUpdate: 'false', fileName: 'HKORVEN01-0.5.45.wgt', msgStr: expect.stringMatching(/./) });
    // The slash closes the host and port, so a longer port number that merely begins the same does
    // not match.
    expect(String(r.url).startsWith(s.url + '/')).toBe(true);
    const res = await fetch(String(r.url));
    expect(res.status).toBe(200);
    const entry = firstEntry(Buffer.from(await res.arrayBuffer()));
    expect(entry.name).toBe('manifest.json');
    // Node's own CRC is the independent check here; a wrong checksum would make unpackers reject
    // the file.
    expect(entry.crc).toBe(zlibCrc32(entry.data));
    expect(JSON.parse(entry.data.toString('utf8'))).toEqual({ id: 'HKORVEN01', version: { name: '0.5.45' } });
  });

  it('offers a full package with the browser address, and takes overrides for bad names', async () => {
    await offer({ kind: 'full' });
    expect((await postForm(s, CHECK, REQUEST)).body).toMatchObject({ engineUpdate: 'true', url: expect.stringMatching(/^http:/) });
    // The override must come back unchanged, including the empty address, which must not be
    // replaced by the default one.
    await offer({ kind: 'resource', fileName: '../index.html', url: '' });
    expect((await postForm(s, CHECK, REQUEST)).body).toMatchObject({ fileName: '../index.html', url: '' });
    // Withdraws the offer, so the check answers as it does by default.
    await offer({ kind: 'none' });
    expect((await postForm(s, CHECK, REQUEST)).body.msgType).toBe('false');
  });

  it.each([{ kind: 'all' }, { kind: 'resource', url: 5 }, []])('refuses the malformed offer %j', async (o) => {
    expect((await offer(o as Record<string, unknown>)).status).toBe(400);
  });

  it('serves no file but well-formed package names', async () => {
    // The first name decodes to a path with "../", the second has neither the id-and-version form
    // nor a version, and the third has a plausible id but no version.
    for (const name of ['..%2Fserver.ts', 'x.apk', 'HKORVEN01.wgt']) {
      expect((await s.app.inject({ method: 'GET', url: `/qorva/update/${name}` })).statusCode).toBe(404);
    }
  });
});
