/*
 * The page's own log for the field officers' on-page viewer: the last lines the page wrote to the
 * console. The shell's logger writes paths, ids and statuses only, never bodies or tokens.
 */
const MAX_LINES = 200;
const lines: string[] = [];
let installed = false;

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export const pageLog = {
  /** Starts keeping what the page logs; once per page. */
  install(target: Console = console): void {
    if (installed) return;
    installed = true;
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      const original = target[level].bind(target);
      target[level] = (...parts: unknown[]) => {
        lines.push(level + ' ' + parts.map(text).join(' '));
        if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
        original(...parts);
      };
    }
  },
  lines(): string[] {
    return [...lines];
  },
};
