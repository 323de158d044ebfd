/**
 * The stand-in's HTML hook for the single-page apps: puts the host-channel shim at the top of
 * each app's entry page, so the host object exists before the app's scripts run.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Entry pages of the single-page apps, as paths below the package's www folders. The emergency
 * mock-up asks the host nothing, but its web view is the device's like the others' (touch included).
 */
export const SPA_ENTRY_PAGES = [
  /\/www\/page\/other\/mern\/index\.html$/,
  /\/www\/page\/other\/dist_development\/index\.html$/,
  /\/www\/page\/other\/losk\/index\.html$/,
];

export function isSpaEntryPage(filePath: string): boolean {
  const path = '/' + filePath.split(/[?#]/)[0].replace(/^\/+/, '');
  return SPA_ENTRY_PAGES.some((re) => re.test(path));
}

/** The page with the shim inlined as the first script of its head. */
export function injectHostChannel(html: string, shimSource: string): string {
  const tag = `<script>${shimSource.replace(/<\/script/gi, '<\\/script')}</script>`;
  const m = /<head[^>]*>/i.exec(html);
  if (m) return html.slice(0, m.index + m[0].length) + tag + html.slice(m.index + m[0].length);
  return tag + html;
}

/**
 * A transform for the stand-in's static files: (html, path below /app/) → html. The shim is read from
 * the build (dist/emulator/host-channel.js) once; without it pages pass unchanged.
 */
export function hostChannelTransform(distDir: string): (html: string, path: string) => string {
  let shim: string | null | undefined;
  return (html, path) => {
    if (!isSpaEntryPage(path)) return html;
    if (shim === undefined) {
      try {
        shim = readFileSync(resolve(distDir, 'emulator/host-channel.js'), 'utf8');
      } catch {
        console.warn('host-channel shim not built; single-page apps run without a host');
        shim = null;
      }
    }
    return shim ? injectHostChannel(html, shim) : html;
  };
}
