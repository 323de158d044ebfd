import { describe, expect, it } from 'vitest';
import { deptTabs, roleEntries } from './roles';

describe('role picker', () => {
  it('hides "企业服务" without an address and opens the tab frame from its own folder', () => {
    expect(roleEntries('main', '').map((e) => [e.label, e.windowId, e.url])).toEqual([
      ['领导', 'indexLeader', 'indexLeader.html'],
      ['部门负责人', 'text1', 'text.html'],
      ['员工账号', 'index', '../index.html'],
    ]);
    expect(roleEntries('field', 'https://svc.example/').map((e) => [e.windowId, e.url])).toEqual([
      ['indexLeader', 'indexLeader.html'],
      ['text1', 'text.html'],
      ['text2', 'https://svc.example/'],
      ['index', 'index.html'],
    ]);
    expect(deptTabs('main').map((t) => t.url)).toEqual(['midleader.html', 'task.html']);
    expect(deptTabs('field').map((t) => t.url)).toEqual(['page/other/mern/midleader.html', 'page/other/mern/task.html']);
  });
});
