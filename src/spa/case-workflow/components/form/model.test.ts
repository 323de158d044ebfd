/*
 * Checks that the form models keep a fixed set of keys whatever record they are filled from, and
 * that department and category lists become picker options. Key counts are asserted as numbers, so
 * adding or removing a key means changing these tests too.
 */
import { describe, expect, it } from 'vitest';
import { addressFrom, CASE_FORM_KEYS, caseFormFrom, caseFormModel, categoryOptions, departmentOptions, eventTypeValue } from './model';

describe('case form model', () => {
  it('loading a case copies exactly the 36 keys, a missing one staying empty', () => {
    const m = caseFormFrom({ caseCode: 'C1', description: 'd', latitude: 31.2, taskKey: 'usertask7', files: [], extra: 1 });
    // Compares order as well as membership; `files` and `extra` must not come through.
    expect(Object.keys(m)).toEqual([...CASE_FORM_KEYS]);
    expect(CASE_FORM_KEYS).toHaveLength(36);
    expect(m).toMatchObject({ caseCode: 'C1', description: 'd', latitude: 31.2, longitude: null, id: null, typeCode: '' });
    expect(caseFormModel()).toEqual(caseFormFrom(null));
  });

  it('a picked place replaces the address, the road becoming empty', () => {
    const a = addressFrom({ addr: 'x', gridCode: 'RG001', latitude: 31, longitude: 121, gisDvCode: 'P1', areaCode: '310101' });
    // The picked place has no road keys, so both take the blank model's '' and no earlier road
    // survives.
    expect(a).toMatchObject({ addr: 'x', gridCode: 'RG001', roadCode: '', roadName: '', gisDvCode: 'P1' });
    expect(Object.keys(a)).toHaveLength(16);
  });

  it('the first two departments are recommended, by their text only', () => {
    expect(departmentOptions([{ id: 1, text: 'a' }, { id: 2, text: 'b' }, { id: 3, text: 'c' }])).toEqual([
      { id: 1, text: 'a(推荐)' },
      { id: 2, text: 'b(推荐)' },
      { id: 3, text: 'c' },
    ]);
  });

  it('category options stop at three levels and a level without a choice is empty', () => {
    const { columns, searchTree } = categoryOptions([{ code: '02', name: '事件', children: [{ code: '0205', name: '街面', children: [{ code: '020501', name: '占道', children: [{ code: 'x', name: 'y' }] }] }] }]);
    // The leaf has no `children` property at all, and the fourth-level node 'x' is never visited.
    expect(columns[0].children?.[0].children?.[0]).toEqual({ code: '020501', text: '占道' });
    expect(searchTree['020501']).toBe('占道');
    // The third column is missing from the array altogether and reads the same as the undefined
    // second one.
    expect(eventTypeValue([columns[0], undefined])).toEqual({ typeCode: '02', typeName: '事件', mainTypeCode: '', mainTypeName: '', subTypeCode: '', subTypeName: '' });
  });
});
