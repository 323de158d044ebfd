/*
 * Camera streams: the shell server's stream-address lookup, a short HLS fixture stream, and a
 * parent page that names a camera and embeds a monitor page of the package (served beside it).
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { StandinService } from '../context';
import { fieldsOf, text } from '../session';

export const ONLINE_CAMERA = 'cam-0001';
export const STREAM_PATH = '/monitor/stream/';
export const PARENT_PAGE_PATH = '/monitor/camera.html';

const STREAM_DIR = resolve(import.meta.dirname, '../data/monitor');
const STREAM_FILES: Record<string, string> = {
  'camera.m3u8': 'application/vnd.apple.mpegurl',
  'seg0.mpegts': 'video/mp2t',
};
/** The monitor pages a parent page may embed, by name. */
const PAGES: Record<string, string> = {
  monitor: '/app/HKORVEN01/www/page/app/monitor.html',
  wasm_player: '/app/HKORVEN01/www/page/app/page/wasm_player.html',
};

export const monitor: StandinService = async (app, { ctx }) => {
  app.post('/qorva/monitor/selectUrl', async (req) => {
    const id = text(fieldsOf(req), 'cameraId');
    return { monitorUrl: id === ONLINE_CAMERA ? `${ctx.origin()}${STREAM_PATH}camera.m3u8` : 'null' };
  });

  app.get<{ Params: { file: string } }>(`${STREAM_PATH}:file`, async (req, reply) => {
    const type = STREAM_FILES[req.params.file];
    if (!type) return reply.code(404).send('not found');
    return reply.type(type).send(await readFile(resolve(STREAM_DIR, req.params.file)));
  });

  app.get<{ Querystring: { cameraId?: string; page?: string } }>(PARENT_PAGE_PATH, async (req, reply) => {
    const page = PAGES[req.query.page ?? 'monitor'] ?? PAGES.monitor;
    const id = typeof req.query.cameraId === 'string' ? req.query.cameraId : '';
    // The id reaches the page as JSON inside a script, with "<" escaped so it cannot close the script.
    const idLiteral = JSON.stringify(id).replace(/</g, '\\u003c');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>监控</title>
<style>body{margin:0}iframe{border:0;width:100%;height:360px}</style></head>
<body><script>var cameraId = ${idLiteral};</script>
<iframe id="monitor" src="${page}" allow="autoplay"></iframe></body></html>`);
  });
};
