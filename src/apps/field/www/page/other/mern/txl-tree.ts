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
