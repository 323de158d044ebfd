// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listPages } from './pages';

describe('the package pages list', () => {
  const dist = mkdtempSync(join(tmpdir(), 'pages-'));
  for (const f of ['index.html', 'page/frame/news/newsList.html', 'page/other/mern/index.html', 'page/other/mern/task.html', 'js/app.js']) {
    const path = join(dist, 'HKORVEN02/www', f);
    // Recursive creation also accepts a folder that exists already, as page/other/mern does for
    // its second file.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, '');
  }

  it("gives every page below the app's www folder, sorted, without the single-page apps' entries", async () => {
    // Five files go in and three come out: js/app.js is no page, and the index.html in
    // page/other/mern is left out while task.html beside it and the top index.html stay.
    expect(await listPages(dist, 'HKORVEN02')).toEqual(['index.html', 'page/frame/news/newsList.html', 'page/other/mern/task.html']);
  });

  // An id without a matching app gives an empty list, not a rejection.
  it.each(['../HKORVEN02', 'HKORVEN09', ''])('gives nothing for the app id %j', async (id) => {
    expect(await listPages(dist, id)).toEqual([]);
  });
});
