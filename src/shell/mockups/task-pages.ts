/*
 * The static task pages beside the case-workflow app: the task list, whose first row opens the
 * task detail, whose "分配" opens the personnel picker. Fixed sample content, written as text;
 * both apps carry them (the main app for its department head's frame).
 */
import './task-pages.css';
import { toShowWindow } from '../windows';

type Doc = Document;

function content(doc: Doc): HTMLElement {
  return doc.querySelector<HTMLElement>('.app-content') ?? doc.body;
}

/** Fixed sample rows: "未分配" ones first, then the resolved ones, drawn grey without a dot. */
const SAMPLE = '道路积水影响通行，请尽快安排人员处理';
const rows = (open: number, solved: number) => [
  ...Array.from({ length: open }, (_, i) => ({ label: `事件${i + 1}`, status: '未分配' })),
  ...Array.from({ length: solved }, (_, i) => ({ label: `事件${open + i + 1}`, status: '已解决' })),
];
const PANES: { id: string; tab: string; rows: { label: string; status: string }[] }[] = [
  { id: 'all', tab: '全部', rows: rows(5, 1) },
  { id: 'todo', tab: '待分配', rows: rows(5, 0) },
  { id: 'done', tab: '已分配', rows: rows(0, 2) },
];

export function mountTaskList(doc: Doc): void {
  const main = content(doc);
  main.innerHTML =
    '<div class="segmented" role="tablist"></div><div class="scroll-area"></div>';
  const bar = main.querySelector('.segmented')!;
  const area = main.querySelector('.scroll-area')!;
  PANES.forEach((pane, p) => {
    const tab = doc.createElement('button');
    tab.className = `segmented__item${p === 0 ? ' active' : ''}`;
    tab.dataset.pane = pane.id;
    tab.setAttribute('role', 'tab');
    tab.textContent = pane.tab;
    bar.append(tab);
    const ul = doc.createElement('ul');
    ul.className = `task-pane${p === 0 ? ' active' : ''}`;
    ul.id = pane.id;
    pane.rows.forEach((r, i) => {
      const li = doc.createElement('li');
      li.className = `task-row${r.status === '已解决' ? ' solved' : ''}`;
      li.innerHTML = '<span class="dot"></span><div class="task-row__body"><div class="task-row__head"><span class="label"></span><span class="status"></span></div><p></p><time>2020-03-10</time></div>';
      li.querySelector('.label')!.textContent = r.label;
      li.querySelector('.status')!.textContent = r.status;
      li.querySelector('p')!.textContent = SAMPLE;
      // Only the first row of "全部" leads anywhere.
      if (p === 0 && i === 0) li.addEventListener('click', () => void toShowWindow('reportdetail', 'taskDetail.html'));
      ul.append(li);
    });
    area.append(ul);
  });
  bar.addEventListener('click', (e) => {
    const tab = (e.target as HTMLElement).closest<HTMLElement>('.segmented__item');
    if (!tab) return;
    for (const t of bar.children) t.classList.toggle('active', t === tab);
    for (const ul of area.children) ul.classList.toggle('active', ul.id === tab.dataset.pane);
  });
}

const DETAIL_FIELDS: [string, string][] = [
  ['事件标题', '道路积水'],
  ['上报号码', '13800000000'],
  ['发生地址', '港区大道与海关路交叉口'],
  ['记录人', '张三'],
  ['上报时间', '2020-03-10 09:30'],
  ['事件描述', SAMPLE],
];

export function mountTaskDetail(doc: Doc): void {
  const main = content(doc);
  const dl = doc.createElement('dl');
  dl.className = 'fields';
  for (const [label, value] of DETAIL_FIELDS) {
    const dt = doc.createElement('dt');
    dt.textContent = label;
    const dd = doc.createElement('dd');
    dd.textContent = value;
    dl.append(dt, dd);
  }
  const assign = doc.createElement('button');
  assign.className = 'long-button';
  assign.id = 'assign';
  assign.textContent = '分配';
  assign.addEventListener('click', () => void toShowWindow('fenpei', 'txl.html'));
  main.replaceChildren(dl, assign);
}

/** The sample personnel tree: groups, one squad listing three persons to tick. */
const TREE =
  '<li><a class="group">市政办</a></li>' +
  '<li><a class="group">安全办</a></li>' +
  '<li><a class="group">综合管理大队</a><ul>' +
  '<li><a class="group">综合管理第一中队</a><ul>' +
  '<li><label><input type="checkbox"> 李明</label></li>' +
  '<li><label><input type="checkbox"> 王芳</label></li>' +
  '<li><label><input type="checkbox"> 赵强</label></li>' +
  '</ul></li>' +
  '<li><a class="group">综合管理第二中队</a></li>' +
  '</ul></li>' +
  '<li><a class="group">值班中心</a></li>';

export function mountPersonnel(doc: Doc): void {
  const tree = doc.createElement('ul');
  tree.className = 'tree card';
  tree.id = 'tree';
  tree.innerHTML = TREE;
  installTree(tree);
  content(doc).replaceChildren(tree);
}

/**
 * The personnel tree: a group with a sub-list opens it and closes its siblings; a second tap
 * closes it; either way every list inside it starts closed.
 */
export function toggleGroup(item: HTMLElement): void {
  const sub = item.querySelector(':scope > ul');
  if (!sub) return;
  const wasOpen = item.classList.contains('open');
  for (const sibling of item.parentElement?.children ?? []) sibling.classList.remove('open', 'active');
  if (!wasOpen) item.classList.add('open', 'active');
  for (const inner of item.querySelectorAll('li')) inner.classList.remove('open', 'active');
}

export function installTree(root: HTMLElement): void {
  root.addEventListener('click', (e) => {
    const link = (e.target as HTMLElement).closest('a.group');
    if (link?.parentElement) toggleGroup(link.parentElement);
  });
}
