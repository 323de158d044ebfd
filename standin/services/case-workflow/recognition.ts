/**
 * The image-recognition service on a loopback port of its own (another origin than the app):
 * answers {obj: [{class}]} with CORS, and records whether a request carried `accesstoken`.
 */
import Fastify from 'fastify';

export interface RecognitionRequest {
  url: string;
  hadToken: boolean;
}

export interface RecognitionStandin {
  origin: string;
  /** Every recognition request since the start or the last `clear`. */
  requests: RecognitionRequest[];
  /** The class the next answers carry; null answers with no candidate. */
  setClass(name: string | null): void;
  clear(): void;
  close(): Promise<void>;
}

export async function startRecognitionStandin(opts: { port: number; host?: string; className?: string | null }): Promise<RecognitionStandin> {
  const host = opts.host ?? '127.0.0.1';
  const requests: RecognitionRequest[] = [];
  let className: string | null = opts.className === undefined ? 'Illegal_parking' : opts.className;

  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method !== 'OPTIONS') return;
    // the token header is allowed through so that a leak would show in `requests`
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, OPTIONS')
      .header('Access-Control-Allow-Headers', 'accesstoken, Content-Type')
      .send();
  });
  app.get('/cm-intellect/identify/imageUrl', async (req) => {
    const url = (req.query as Record<string, unknown>).url;
    requests.push({ url: typeof url === 'string' ? url : '', hadToken: req.headers.accesstoken !== undefined });
    return { obj: className === null ? [] : [{ class: className }] };
  });

  await app.listen({ port: opts.port, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return {
    origin: `http://${host}:${port}`,
    requests,
    setClass: (name) => {
      className = name;
    },
    clear: () => {
      requests.length = 0;
    },
    close: () => app.close(),
  };
}
