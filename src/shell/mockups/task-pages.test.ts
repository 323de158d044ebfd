/*
 * Mounts the sample personnel tree into an empty page and drives it through clicks on its group
 * links, so the listener on the tree root, the toggle and the open classes are tested together.
 * One tree goes through the whole sequence, and each click builds on the state left by the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import { mountPersonnel } from './task-pages';

describe('personnel tree', () => {
  it('opens a level, closes its siblings, and a reopened group shows its sub-groups closed', () => {
    document.body.innerHTML = '<main class="app-content"></main>';
    mountPersonnel(document);
    const tree = document.getElementById('tree')!;
    const group = (name: string) => [...tree.querySelectorAll('a.group')].find((a) => a.textContent === name) as HTMLElement;
    const isOpen = (name: string) => group(name).parentElement!.classList.contains('open');
    group('综合管理大队').click();
    group('综合管理第一中队').click();
    expect([isOpen('综合管理大队'), isOpen('综合管理第一中队')]).toEqual([true, true]);
    expect([...tree.querySelectorAll('li.open label')].map((l) => l.textContent!.trim())).toEqual(['李明', '王芳', '赵强']);
    group('综合管理第二中队').click(); // no sub-list: nothing changes
    expect(isOpen('综合管理第一中队')).toBe(true);
    group('综合管理大队').click();
    expect([isOpen('综合管理大队'), isOpen('综合管理第一中队')]).toEqual([false, false]);
    // The closing click and this one both clear the inner items, so the sub-group needs its own
    // tap to open again.
    group('综合管理大队').click();
    expect([isOpen('综合管理大队'), isOpen('综合管理第一中队')]).toEqual([true, false]);
  });
});
