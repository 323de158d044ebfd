/**
 * Files of the built package served from the stand-in's origin (the single-page apps live beside
 * their services). HTML can be passed through a transform, e.g. to add a host-channel script.
 */
import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface StaticOptions {
  root: string;
  /** Address prefix, beginning and ending with "/". */
  prefix: string;
  /** Called with each HTML file's text and its path below the prefix; returns the text to send. */
  transformHtml?: (html: string, path: string) => string | Promise<string>;
  /** Answers a file in place of the built one (path below the prefix), or undefined. */
  replaceFile?: (path: string) => { type: string; body: string } | undefined;
}

/** The file under root that an address path names, or undefined when it would leave root. */
export function resolveUnder(root: string, rel: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const abs = resolve(root, '.' + sep + decoded);
  const base = resolve(root);
  return abs === base || abs.startsWith(base + sep) ? abs : undefined;
}

export async function serveStatic(app: FastifyInstance, opts: StaticOptions): Promise<void> {
  const root = resolve(opts.root);
  await app.register(fastifyStatic, { root, serve: false });
  app.get(`${opts.prefix}*`, async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    let file = resolveUnder(root, rel);
    if (!file) return reply.code(404).send({ msgType: 'false', msgStr: '文件不存在' });
    const info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) file = resolve(file, 'index.html');
    const relFile = file.slice(root.length + 1).split(sep).join('/');
    const replaced = opts.replaceFile?.(relFile);
    if (replaced) return reply.type(replaced.type).header('Cache-Control', 'no-store').send(replaced.body);
    if (opts.transformHtml && file.endsWith('.html')) {
      const html = await readFile(file, 'utf8').catch(() => undefined);
      if (html === undefined) return reply.code(404).send({ msgType: 'false', msgStr: '文件不存在' });
      return reply.type('text/html; charset=utf-8').send(await opts.transformHtml(html, relFile));
    }
    return reply.sendFile(relFile);
  });
}
