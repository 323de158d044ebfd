/*
 * Checks the department rule first as a plain list of tile indexes, then on a static home mounted
 * into the test document.
 */
import { describe, expect, it } from 'vitest';
import { applyDepartmentRule, hiddenTiles, mountStaticHome } from './mockups';

describe('department rule of the static home', () => {
  it.each([
    ['', []],
    ['FW', [0, 1, 2, 3, 5]],
    ['YXGLB', [4]],
    ['D01,FW,D07', [0, 1, 2, 3, 5]],
    // "FW" decides first, whatever else the list holds.
    ['YXGLB,FW', [0, 1, 2, 3, 5]],
    ['D01,D02', []],
  ])('%j hides tiles %j', (deptList, hidden) => {
    expect(hiddenTiles(deptList)).toEqual(hidden);
  });

  it('leaves only the enterprise-service tile for "FW", and shows them all again for another list', () => {
    document.body.innerHTML = '<main class="app-content"></main>';
    mountStaticHome(document, ['a.svg', 'b.svg', 'c.svg']);
    const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.mock-tile')).filter((t) => !t.hidden).map((t) => t.textContent);
    applyDepartmentRule(document, 'FW');
    // The tile's text joins its icon letter, its badge and its name: "企", "2" and "企业服务".
    expect(shown()).toEqual(['企2企业服务']);
    // The second call must clear the hidden flags the first one set, not only add new ones.
    applyDepartmentRule(document, '');
    expect(shown()).toHaveLength(6);
  });
});
