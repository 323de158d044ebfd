/*
 * Runs idiomAfterSubmit over a table of phrase box states and compares the whole returned action.
 * A pick that carries an id decides between plus and none by comparing the notes alone, while the
 * tick, the notes and the operation code matter when nothing is picked.
 */
import { describe, expect, it } from 'vitest';
import { idiomAfterSubmit, type IdiomState } from './idiomDecision';

/**
 * Shared by the picked rows: notes equal to this text give plus with id 7, and the longer text in
 * the edited row gives none although the box is ticked.
 */
const pick = { id: 7, notes: '已处置完毕' };

describe('phrase box after a successful submit', () => {
  it.each<[string, IdiomState, ReturnType<typeof idiomAfterSubmit>]>([
    ['ticked, nothing picked, own notes', { picked: null, notes: '路面已清理', checked: true, operCode: 'flow25' }, { kind: 'add' }],
    ['not ticked, own notes', { picked: null, notes: '路面已清理', checked: false, operCode: 'flow25' }, { kind: 'none' }],
    ['ticked, empty notes', { picked: null, notes: '', checked: true, operCode: 'flow25' }, { kind: 'none' }],
    ['ticked, blank notes', { picked: null, notes: '  ', checked: true, operCode: 'flow25' }, { kind: 'none' }],
    ['ticked, no operation code', { picked: null, notes: '路面已清理', checked: true, operCode: '' }, { kind: 'none' }],
    ['picked and unchanged', { picked: pick, notes: '已处置完毕', checked: false, operCode: 'flow25' }, { kind: 'plus', id: 7 }],
    ['picked and unchanged, ticked', { picked: pick, notes: '已处置完毕', checked: true, operCode: 'flow25' }, { kind: 'plus', id: 7 }],
    ['picked, edited, ticked', { picked: pick, notes: '已处置完毕，已拍照', checked: true, operCode: 'flow25' }, { kind: 'none' }],
    ['picked record without id counts as not picked', { picked: { notes: 'x' }, notes: 'x', checked: true, operCode: 'back' }, { kind: 'add' }],
  ])('%s', (_label, state, expected) => expect(idiomAfterSubmit(state)).toEqual(expected));
});
