/* The role picker's entries: each shows a window with `toShowWindow`. */
import { appSettings } from '@settings/app';

export type LeaderApp = 'main' | 'field';

export interface RoleEntry {
  label: string;
  /** The icon's class and the kit icon drawn for it. */
  iconClass: string;
  icon: string;
  windowId: string;
  url: string;
}

/** The main app keeps these pages in "invalid/", one folder below its tab frame. */
export function roleEntries(app: LeaderApp, enterprise: string = appSettings.leader.enterpriseServiceUrl): RoleEntry[] {
  const entries: RoleEntry[] = [
    { label: '领导', iconClass: 'icon-lingdao', icon: 'manager-o', windowId: 'indexLeader', url: 'indexLeader.html' },
    { label: '部门负责人', iconClass: 'icon-zongcenglingdao', icon: 'cluster-o', windowId: 'text1', url: 'text.html' },
    { label: '企业服务', iconClass: 'icon-qiyefuwu', icon: 'shop-o', windowId: 'text2', url: enterprise },
    { label: '员工账号', iconClass: 'icon-wode', icon: 'user-o', windowId: 'index', url: app === 'main' ? '../index.html' : 'index.html' },
  ];
  // An entry without an address would open a window on nothing.
  return entries.filter((e) => e.url !== '');
}

/**
 * The department head's two tabs: pages of the case-workflow folder. The main app has no such
 * folder; it carries the two pages (and the task detail and personnel picker the list leads to)
 * beside the frame, in "invalid/".
 */
export function deptTabs(app: LeaderApp): { label: string; iconClass: string; icon: string; url: string }[] {
  const folder = app === 'main' ? '' : 'page/other/mern/';
  return [
    { label: '首页', iconClass: 'icon-shouye', icon: 'wap-home-o', url: `${folder}midleader.html` },
    { label: '事件', iconClass: 'icon-shangbao', icon: 'records-o', url: `${folder}task.html` },
  ];
}
