/**
 * The pages an app's package carries, for the pane's list: every HTML file below its www folder
 * except the single-page apps' entry pages, which open in a web view of their own.
 */
import { readdir } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { isSpaEntryPage } from './spa/transform';

export const APP_ID = /^[A-Za-z0-9_]{1,64}$/;

/** Paths relative to the app's www folder, sorted; empty when the app is not built. */
export async function listPages(distDir: string, appId: string): Promise<string[]> {
  if (!APP_ID.test(appId)) return [];
  const www = resolve(distDir, appId, 'www');
  let entries: { name: string; parentPath: string; isFile(): boolean }[];
  try {
    entries = await readdir(www, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.html'))
    .map((e) => relative(www, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((p) => !isSpaEntryPage(`${appId}/www/${p}`))
    .sort();
}
