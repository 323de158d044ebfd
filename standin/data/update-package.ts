/**
 * The resource update package that the update check offers: a zip (stored, no compression) that
 * holds the app's manifest.json with the new version, shaped like the built apps' manifests.
 */

export const PACKAGE_NAME = /^([A-Za-z0-9]+)-(\d+(?:\.\d+)*)\.wgt$/;

/**
 * PACKAGE_NAME can read the name back only when appId is plain letters and digits and version is
 * dotted numbers, so callers pass values of that shape.
 */
export function packageFileName(appId: string, version: string): string {
  return `${appId}-${version}.wgt`;
}

/** The version after `version`: its last number plus one ("0.5.44" → "0.5.45"). */
export function nextVersion(version: string): string {
  // Text that is not dotted digits counts as 0.0.0, so "beta" gives "0.0.1" instead of NaN.
  const parts = /^\d+(?:\.\d+)*$/.test(version) ? version.split('.').map(Number) : [0, 0, 0];
  // There is no carry between parts: "1.9" becomes "1.10".
  parts[parts.length - 1] += 1;
  return parts.join('.');
}

export function updatePackage(appId: string, version: string): Buffer {
  const manifest = JSON.stringify({ id: appId, version: { name: version } }, null, 2);
  return storedZip([{ name: 'manifest.json', data: Buffer.from(manifest, 'utf8') }]);
}

/**
 * Each entry is the CRC-32 step for one byte value, worked out bit by bit once so that crc32 needs
 * a single lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32LE throws on a negative
  // value. Empty data gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

function storedZip(files: { name: string; data: Buffer }[]): Buffer {
  const DOS_DATE = 0x0021; // 1980-01-01
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8');
    const crc = crc32(f.data);
    // The buffer starts zeroed, so the compression method at byte 8 stays 0 (stored), which is why
    // both size fields hold the same length.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(f.data.length, 18);
    local.writeUInt32LE(f.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(f.data.length, 20);
    central.writeUInt32LE(f.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // This must be the start of this file's local header, so offset grows only afterwards; for
    // manifest.json it grows by 30 + 13 + the data length.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, f.data);
    centrals.push(central, name);
    offset += local.length + name.length + f.data.length;
  }
  const cd = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(cd.length, 12);
  // After the loop, offset equals the length of all local parts, which is where the central
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, cd, end]);
}
