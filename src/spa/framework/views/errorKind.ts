const KINDS: Record<string, { image: string; text: string }> = {
  network: { image: 'network', text: '网络错误' },
  search: { image: 'search', text: '未找到' },
};

/** Image and text of the error panel: the kind's own, with a non-empty description in place of the text. */
export function errorKind(type: string, description: string): { image: string; text: string } {
  const kind = KINDS[type] ?? { image: 'error', text: '错误' };
  return { image: kind.image, text: description || kind.text };
}
