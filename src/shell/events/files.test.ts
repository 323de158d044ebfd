/*
 * Pins which attachment addresses are accepted and how files are grouped into image, video and
 * audio lists. The detail matches a kind loosely, by app_file_type or by a mime_type containing
 * it, while a history step needs an exact mime_type and its own handle_id. Both groupings drop a
 * file whose address safeFileUrl turns into "".
 */
import { describe, expect, it } from 'vitest';
import { detailFiles, safeFileUrl, stepFiles } from './files';

describe('attachment addresses', () => {
  it.each([
    ['http://127.0.0.1:8300/qorva/upload/a.png', 'http://127.0.0.1:8300/qorva/upload/a.png'],
    ['  HTTPS://files.example.cn/x.mp4 ', 'https://files.example.cn/x.mp4'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///sdcard/a.png', ''],
    ['/qorva/upload/a.png', ''],
    ['//evil.example/a.png', ''],
    ['http://', ''],
    [42, ''],
    [undefined, ''],
  ])('%j is used as %j', (input, out) => {
    expect(safeFileUrl(input)).toBe(out);
  });
});

describe('detail attachments', () => {
  it('sorts by app_file_type or a mime_type containing the kind, in reply order; unsafe addresses are left out', () => {
    const files = detailFiles([
      { file_path: 'http://h/1.png', app_file_type: 'image' },
      { file_path: 'http://h/2.mp4', mime_type: 'video/mp4' },
      { file_path: 'http://h/3.jpg', mime_type: 'image/jpeg' },
      { file_path: 'javascript:x', app_file_type: 'image' },
      { file_path: 'http://h/4.amr', app_file_type: 'audio', mime_type: 'audio/amr' },
      // Two kinds: listed under both.
      { file_path: 'http://h/5.bin', app_file_type: 'video', mime_type: 'image/gif' },
      null,
    ]);
    expect(files).toEqual({
      image: ['http://h/1.png', 'http://h/3.jpg', 'http://h/5.bin'],
      video: ['http://h/2.mp4', 'http://h/5.bin'],
      audio: ['http://h/4.amr'],
    });
    // A value that is no array counts as an empty list, so callers can read all three kinds
    // without a check.
    expect(detailFiles('not a list')).toEqual({ image: [], video: [], audio: [] });
  });

  it('gives a history step only its own files of the three exact kinds; a full type text is shown nowhere', () => {
    const files = [
      { file_path: 'http://h/a.png', mime_type: 'image', handle_id: 's1' },
      { file_path: 'http://h/b.png', mime_type: 'image/png', handle_id: 's1' },
      { file_path: 'http://h/c.mp3', mime_type: 'audio', handle_id: 's1' },
      { file_path: 'http://h/d.mp4', mime_type: 'video', handle_id: 's2' },
      { file_path: 'http://h/e.txt', mime_type: 'text/plain', handle_id: 's1' },
    ];
    expect(stepFiles(files, 's1')).toEqual({ image: ['http://h/a.png'], video: [], audio: ['http://h/c.mp3'] });
    expect(stepFiles(files, 'none')).toEqual({ image: [], video: [], audio: [] });
    // A file without handle_id reads as "", which would equal an empty step id; the early return
    // for "" prevents that match.
    expect(stepFiles([{ file_path: 'http://h/x.png', mime_type: 'image' }], '')).toEqual({ image: [], video: [], audio: [] });
  });
});
