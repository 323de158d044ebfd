/** What the phrase box sends after a successful submit. */
export type IdiomAction = { kind: 'add' } | { kind: 'plus'; id: string | number } | { kind: 'none' };

export interface IdiomState {
  picked: { id?: string | number | null; notes?: string } | null;
  notes: string;
  checked: boolean;
  operCode: string;
}

export function idiomAfterSubmit(s: IdiomState): IdiomAction {
  const pickedId = s.picked?.id;
  // Compares against explicit values instead of testing truthiness, so a numeric id of 0 still
  // counts as a pick.
  const hasPick = pickedId !== undefined && pickedId !== null && pickedId !== '';
  if (!hasPick) return s.checked && s.operCode !== '' && s.notes.trim() !== '' ? { kind: 'add' } : { kind: 'none' };
  // The comparison is exact and untrimmed, so one added space already turns plus into none.
  return s.notes === s.picked?.notes ? { kind: 'plus', id: pickedId } : { kind: 'none' };
}
