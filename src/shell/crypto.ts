/*
 * Digests and encodings the login calls need: MD5 and SHA-1 as lower-case hex, Base64 of UTF-8 text.
 */
import SparkMD5 from 'spark-md5';

const utf8 = new TextEncoder();

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** MD5 of the UTF-8 bytes of `text`, lower-case hex. */
export function md5Hex(text: string): string {
  return SparkMD5.ArrayBuffer.hash(utf8.encode(text).buffer as ArrayBuffer);
}

/** SHA-1 of the UTF-8 bytes of `text`, lower-case hex (Web Crypto). */
export async function sha1Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', utf8.encode(text));
  return hex(new Uint8Array(digest));
}

/** Base64 (standard alphabet, padded) of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  let bin = '';
  for (const b of utf8.encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The login field `gpsp`: Base64 of account + "=;=" + MD5 hex of the password. */
export function gpsp(account: string, password: string): string {
  return base64Utf8(account + '=;=' + md5Hex(password));
}
