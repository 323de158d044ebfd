/* The multipart body of an upload, written as browsers write it. */

export type UploadPart = { kind: 'data'; key: string; value: string } | { kind: 'file'; key: string; name: string; mime: string; blob: Blob };

/** A quoted-string parameter as browsers write it: quote and line breaks escaped. */
function quoted(s: string): string {
  return `"${s.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

/** The multipart body of the parts, in the order given. */
export function multipartBody(parts: readonly UploadPart[], boundary: string): Blob {
  return new Blob(multipartPieces(parts, boundary));
}

/** The body's pieces in order: its texts, and each file's own Blob. */
export function multipartPieces(parts: readonly UploadPart[], boundary: string): (string | Blob)[] {
  const pieces: (string | Blob)[] = [];
  for (const p of parts) {
    pieces.push(`--${boundary}\r\n`);
    if (p.kind === 'data') {
      pieces.push(`Content-Disposition: form-data; name=${quoted(p.key)}\r\n\r\n`, p.value, '\r\n');
    } else {
      pieces.push(
        `Content-Disposition: form-data; name=${quoted(p.key)}; filename=${quoted(p.name)}\r\nContent-Type: ${p.mime.replace(/[\r\n]/g, '')}\r\n\r\n`,
        p.blob,
        '\r\n',
      );
    }
  }
  pieces.push(`--${boundary}--\r\n`);
  return pieces;
}

export function newBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `----VelmoraUpload${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
