/*
 * Checks which files the in-memory store gives up when full, and how an upload body is joined from
 * request bytes and stored files.
 */
import { describe, expect, it } from 'vitest';
import { composeBody, StagedFiles } from './staged-files';

/**
 * Pads to 32 hex digits, the only form put accepts.
 */
const id = (n: number) => n.toString(16).padStart(32, '0');

describe('staged files', () => {
  it('keep at most their total: the oldest go first', () => {
    const files = new StagedFiles(10);
    files.put(id(1), Buffer.alloc(4));
    files.put(id(2), Buffer.alloc(4));
    files.put(id(3), Buffer.alloc(4));
    // Three files make 12 bytes against 10; dropping the first leaves 8.
    expect([files.get(id(1)), files.get(id(2))?.length, files.get(id(3))?.length]).toEqual([null, 4, 4]);
    expect(files.put(id(4), Buffer.alloc(11))).toBe(false);
  });

  it('a body is the own bytes in order with each file in its place', () => {
    const files = new StagedFiles();
    files.put(id(1), Buffer.from('FILE'));
    const body = composeBody([['b', 2], ['f', id(1)], ['b', 3]], Buffer.from('ab' + 'cde'), files);
    // 2 + 4 + 3 = 9 bytes.
    expect(typeof body === 'object' && 'pieces' in body ? [Buffer.concat(body.pieces).toString(), body.length] : body).toEqual(['abFILEcde', 9]);
    expect(composeBody([['f', id(9)]], Buffer.alloc(0), files)).toEqual({ missing: [id(9)] });
  });
});
