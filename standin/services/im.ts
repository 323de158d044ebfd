/**
 * The instant-message socket service at the address the start-up reply names ("/qorva/im").
 * A client's first frame is {kind "connect", userId, topic, source, token}; the token must be a
 * session of that user, or the socket closes with 4401. Text frames go to every open socket of
 * the receiving user as {msgType "text", message, …}. Tests and the control pane send with
 * `POST /__standin/im/send` {userId, message} and read `GET /__standin/im/connections`.
 */
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { StandinContext, StandinService } from '../context';
import { findAccount } from '../data/accounts';
import { sessionByToken, type Session } from '../data/state';
import { CONTROL_PREFIX } from '../paths';

export const IM_PATH = '/qorva/im';
export const IM_REFUSED = 4401;
/** A socket that sends no connect frame in this time is closed. */
const HANDSHAKE_MS = 10000;

export interface ImConnection {
  id: number;
  userId: string;
  topic: string;
  source: string;
  openedAt: number;
  closedAt: number | null;
}

interface Live {
  record: ImConnection;
  socket: WebSocket;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function userIdOf(s: Session): string | undefined {
  return findAccount(s.app === 'field' ? 'officer' : 'shell', s.account)?.userId;
}

function parse(data: unknown): Record<string, unknown> | null {
  try {
    const v = JSON.parse(String(data)) as unknown;
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

class ImService {
  readonly connections: ImConnection[] = [];
  private readonly live = new Set<Live>();
  private nextId = 1;

  constructor(private readonly ctx: StandinContext) {}

  accept(socket: WebSocket): void {
    let entry: Live | null = null;
    const timer = setTimeout(() => socket.close(IM_REFUSED, 'no handshake'), HANDSHAKE_MS);
    socket.on('message', (data) => {
      const frame = parse(data);
      if (!entry) {
        clearTimeout(timer);
        entry = this.handshake(socket, frame);
        return;
      }
      if (frame && frame.msgType === 'text' && typeof frame.message === 'string' && typeof frame.toUserId === 'string') {
        this.send(frame.toUserId, { ...frame, fromUserId: entry.record.userId });
      }
    });
    socket.on('close', () => {
      clearTimeout(timer);
      if (!entry) return;
      entry.record.closedAt = Date.now();
      this.live.delete(entry);
    });
  }

  /** Delivers a text message to every open socket of `userId`; gives how many got it. */
  send(userId: string, frame: Record<string, unknown>): number {
    const text = JSON.stringify({ ...frame, msgType: 'text' });
    let n = 0;
    for (const l of this.live) {
      if (l.record.userId !== userId || l.socket.readyState !== l.socket.OPEN) continue;
      l.socket.send(text);
      n++;
    }
    return n;
  }

  reset(): void {
    for (const l of this.live) l.socket.close(1001, 'reset');
    this.live.clear();
    this.connections.splice(0);
  }

  private handshake(socket: WebSocket, frame: Record<string, unknown> | null): Live | null {
    const userId = frame && typeof frame.userId === 'string' ? frame.userId : '';
    const session = frame ? sessionByToken(this.ctx.state, frame.token) : undefined;
    if (!frame || frame.kind !== 'connect' || !userId || !session || userIdOf(session) !== userId) {
      socket.close(IM_REFUSED, 'refused');
      return null;
    }
    const record: ImConnection = {
      id: this.nextId++,
      userId,
      topic: typeof frame.topic === 'string' ? frame.topic : '',
      source: typeof frame.source === 'string' ? frame.source : '',
      openedAt: Date.now(),
      closedAt: null,
    };
    this.connections.push(record);
    const entry = { record, socket };
    this.live.add(entry);
    return entry;
  }
}

async function register(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  const service = new ImService(ctx);
  await app.register(websocket);
  app.get(IM_PATH, { websocket: true }, (socket) => service.accept(socket));

  app.post(`${CONTROL_PREFIX}im/send`, async (req, reply) => {
    const b = req.body;
    if (!isRecord(b) || typeof b.userId !== 'string' || b.userId === '') return reply.code(400).send({ error: 'userId must be text' });
    const message = typeof b.message === 'string' ? b.message : isRecord(b.message) ? JSON.stringify(b.message) : null;
    if (message === null) return reply.code(400).send({ error: 'message must be text or an object' });
    return { delivered: service.send(b.userId, { message }) };
  });

  app.get(`${CONTROL_PREFIX}im/connections`, async () => service.connections);

  // The stand-in's reset ends every socket too, so tests start without connections.
  app.addHook('onResponse', async (req, reply) => {
    if (req.method === 'POST' && req.url === `${CONTROL_PREFIX}reset` && reply.statusCode === 200) service.reset();
  });

  app.addHook('onClose', async () => service.reset());
}

export const im: StandinService = async (app, { ctx }) => register(app, ctx);
// Not encapsulated: the reset hook must see the stand-in's own reset route.
(im as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
