/**
 * Shell server uploads: the native multipart upload and the base64 form upload. Files are kept in
 * memory and served back under the reply's address prefixes.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandinService } from '../context';
import { logFields } from '../request-log';
import { fieldsOf, requireSession, text } from '../session';

/**
 * Both upload paths write into one map that belongs to the plugin instance, and two wildcard
 * routes read from it. The multipart path asks for a session and takes several files; the base64
 * path takes one and checks it against the announced length. Each logs a description of the
 * upload, not its bytes.
 */
export const APP_UPLOAD_PATH = '/qorva/wap/upload/appUpload';
export const WAP_UPLOAD_PATH = '/qorva/wap/upload/wapUpload';
/** Where stored files are served: the outside and the internal address prefix. */
export const FILES_PATH = '/qorva/upload/files/';
export const FILES_PATH_NEI = '/qorva/upload/inner/';

/** The base64 upload's limit is 50000000 bytes of file; its form body is about 4/3 of that, plus escapes. */
export const WAP_BODY_LIMIT = 100 * 1024 * 1024;
/**
 * Limit for one file of a multipart upload. A larger file makes `toBuffer` throw, which ends in
 * the 上传失败 reply.
 */
const MAX_PART_BYTES = 60 * 1024 * 1024;

interface StoredFile {
  type: string;
  body: Buffer;
}

/**
 * The type comes from the client and is later sent as a header, so only a plain type/subtype pair
 * is kept. One with parameters, such as `audio/amr; rate=8000`, becomes
 * `application/octet-stream`.
 */
function safeType(t: string): string {
  return /^[\w.+-]+\/[\w.+-]+$/.test(t) ? t.toLowerCase() : 'application/octet-stream';
}

/**
 * Takes a last extension of one to five letters or digits: `REC.AMR` gives `.amr`, while a longer
 * one or none gives "".
 */
function extensionOf(name: string): string {
  return /\.[A-Za-z0-9]{1,5}$/.exec(name)?.[0].toLowerCase() ?? '';
}

export const shellUpload: StandinService = async (app, { ctx }) => {
  const stored = new Map<string, StoredFile>();
  const store = (body: Buffer, type: string, name: string): string => {
    // The random id keeps two files of the same name apart, and the client's name adds nothing but
    // its extension. The date is in UTC.
    const path = `${new Date().toISOString().slice(0, 10)}/${randomUUID()}${extensionOf(name)}`;
    stored.set(path, { type: safeType(type), body });
    return path;
  };
  const stored200 = (paths: string[]) => ({
    msgType: 'true',
    msgStr: '上传成功',
    files: paths.map((path) => ({ path })),
    urlPrefix: ctx.origin() + FILES_PATH,
    urlPrefixNei: ctx.origin() + FILES_PATH_NEI,
  });
  const refuse = (msgStr: string) => ({ msgType: 'failure', msgStr });

  app.post(APP_UPLOAD_PATH, async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    if (!req.isMultipart()) return refuse('未收到文件');
    const fields: Record<string, string> = {};
    const parts: { name: string; filename: string; type: string; size: number }[] = [];
    const paths: string[] = [];
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_PART_BYTES, files: 50, fields: 200 } })) {
        if (part.type === 'file') {
          // Each file has to be read to its end before the loop can reach the next part, even one
          // that won't be stored.
          const body = await part.toBuffer();
          parts.push({ name: part.fieldname, filename: part.filename, type: part.mimetype, size: body.length });
          // Files under other part names are logged but neither stored nor listed in the reply.
          if (part.fieldname === 'uploadFile') paths.push(store(body, part.mimetype, part.filename));
        } else {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        }
      }
    } catch {
      // Logs what was read before the failure. Files stored by then stay in the map, but the
      // client never learns their paths.
      logFields(req, { ...fields, _parts: parts });
      return refuse('上传失败');
    }
    logFields(req, { ...fields, _parts: parts });
    return paths.length ? stored200(paths) : refuse('没有上传文件');
  });

  app.post(WAP_UPLOAD_PATH, { bodyLimit: WAP_BODY_LIMIT }, async (req) => {
    const f = fieldsOf(req);
    const content = text(f, 'uploadFile');
    // The log keeps the fields, never the file's content.
    logFields(req, { uploadFile: `[base64, ${content.length} characters]` });
    // Checked before decoding, because `Buffer.from` skips characters outside the alphabet instead
    // of failing. The pattern doesn't check that the length is a multiple of four.
    if (!content || !/^[A-Za-z0-9+/]*={0,2}$/.test(content)) return refuse('没有上传文件');
    const body = Buffer.from(content, 'base64');
    const length = text(f, 'fileLength');
    // The length is optional; when sent, it must equal the decoded size, not the size of the
    // base64 text.
    if (length !== '' && Number(length) !== body.length) return refuse('文件不完整');
    return stored200([store(body, text(f, 'fileContentType'), text(f, 'uploadFileName'))]);
  });

  const serve = async (req: FastifyRequest<{ Params: { '*': string } }>, reply: import('fastify').FastifyReply) => {
    // The wildcard holds everything after the prefix, date folder included, which is exactly the
    // key that `store` returned.
    const file = stored.get(req.params['*']);
    if (!file) return reply.code(404).send({ msgType: 'false', msgStr: '文件不存在' });
    // Uploaded bytes never run as a page of the platform's origin.
    return reply
      .type(file.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "sandbox; default-src 'none'")
      .send(file.body);
  };
  app.get<{ Params: { '*': string } }>(`${FILES_PATH}*`, serve);
  app.get<{ Params: { '*': string } }>(`${FILES_PATH_NEI}*`, serve);
};
