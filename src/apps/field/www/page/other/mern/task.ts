import '@shell/boot';
import '@shell/styles/page.css';
import './static-pages.css';
import { toShowWindow } from '@shell/windows';
import { installHeaderInset } from '@shell/header';

/** Fixed sample rows: three "未分配" kinds and the resolved ones, drawn grey without a dot. */
const SAMPLE = '道路积水影响通行，请尽快安排人员处理';
const rows = (open: number, solved: number) => [
  ...Array.from({ length: open }, (_, i) => ({ label: `事件${i + 1}`, status: '未分配' })),
  ...Array.from({ length: solved }, (_, i) => ({ label: `事件${open + i + 1}`, status: '已解决' })),
];
const panes: Record<string, { label: string; status: string }[]> = { all: rows(5, 1), todo: rows(5, 0), done: rows(0, 2) };

for (const [id, list] of Object.entries(panes)) {
  const ul = document.getElementById(id)!;
  list.forEach((r, i) => {
    const li = document.createElement('li');
    li.className = `task-row${r.status === '已解决' ? ' solved' : ''}`;
    li.innerHTML = '<span class="dot"></span><div class="task-row__body"><div class="task-row__head"><span class="label"></span><span class="status"></span></div><p></p><time>2020-03-10</time></div>';
    li.querySelector('.label')!.textContent = r.label;
    li.querySelector('.status')!.textContent = r.status;
    li.querySelector('p')!.textContent = SAMPLE;
    // only the first row of "全部" leads anywhere
    if (id === 'all' && i === 0) li.addEventListener('click', () => void toShowWindow('reportdetail', 'taskDetail.html'));
    ul.appendChild(li);
  });
}

for (const tab of document.querySelectorAll<HTMLButtonElement>('.segmented__item')) {
  tab.addEventListener('click', () => {
    for (const t of document.querySelectorAll('.segmented__item')) t.classList.toggle('active', t === tab);
    for (const p of document.querySelectorAll('.task-pane')) p.classList.toggle('active', p.id === tab.dataset.pane);
  });
}
installHeaderInset();
