/*
 * Pins the MIME type and address rules in tables, with the address functions bound once to the
 * prefix `/file/`.
 */
import { describe, expect, it } from 'vitest';
import { fileAddresses, getFileType } from './caseFile';

const { getFullUrl, getImageFiles, getVideoFiles } = fileAddresses('/file/');

describe('file rules', () => {
  // The match is exact, so `IMAGE/JPEG` falls to OTHER, as do types that neither list holds, such
  // as `image/webp`.
  it.each([
    ['video/mp4', 'VIDEO'],
    ['image/jpeg', 'IMAGE'],
    ['image/jpg', 'IMAGE'],
    ['IMAGE/JPEG', 'OTHER'],
    ['video/quicktime', 'OTHER'],
    ['image/webp', 'OTHER'],
    [undefined, 'OTHER'],
  ])('getFileType(%s) is %s', (type, kind) => expect(getFileType(type)).toBe(kind));

  // The scheme test ignores letter case but needs the `://`, so `httpsx/a.png` counts as a
  // relative path and gets the prefix.
  it.each([
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['http://x/a.png', 'http://x/a.png'],
    ['case/a.png', '/file/case/a.png'],
    ['httpsx/a.png', '/file/httpsx/a.png'],
    ['', '/file/'],
  ])('getFullUrl(%s) is %s', (src, full) => expect(getFullUrl(src)).toBe(full));

  it('picks pictures and videos with their full addresses, and nothing from a non-list', () => {
    const files = [
      { url: 'a.png', fileType: 'image/png' },
      { url: 'http://x/v.mp4', fileType: 'video/mp4' },
      { url: 'b', fileType: 'image' },
    ];
    expect(getImageFiles(files)).toEqual([{ url: '/file/a.png', fileType: 'image/png' }]);
    expect(getVideoFiles(files)).toEqual([{ url: 'http://x/v.mp4', fileType: 'video/mp4' }]);
    expect(getImageFiles('a.png')).toEqual([]);
  });
});
