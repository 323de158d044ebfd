// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { loginToken, postJson, useStandin } from '../testing';
import type { ImConnection } from './im';

const s = useStandin();

const tokenOf = (account = 'demo') => loginToken(s, account);

interface Client {
  ws: WebSocket;
  frames: unknown[];
  closed: Promise<number>;
}

/**
 * Both listeners are attached before the first frame goes out, so no reply or close code is
 * missed. `closed` resolves with the close code and stays pending while the socket is open, so
 * await it only where a close is due.
 */
async function connect(first: unknown): Promise<Client> {
  const ws = await s.app.injectWS('/qorva/im');
  const frames: unknown[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.send(JSON.stringify(first));
  return { ws, frames, closed };
}

const connections = async () => (await s.app.inject({ method: 'GET', url: '/__standin/im/connections' })).json() as ImConnection[];
/**
 * The service accepts this frame only when `token` is a session of `userId`, so demo's token with
 * another id is refused.
 */
const hello = (token: string, userId = 'u1001') => ({ kind: 'connect', userId, topic: 'qorva', source: 'M', token });

/** Waits until the service has recorded `n` connections. */
async function until(n: number): Promise<ImConnection[]> {
  let list: ImConnection[] = [];
  // The handshake can finish after connect() has returned, and a message sent before it would
  // reach nobody, hence the polling. Closed connections stay in the record and count towards `n`
  // too.
  await vi.waitFor(async () => expect((list = await connections()).length).toBeGreaterThanOrEqual(n), { timeout: 5000, interval: 10 });
  return list;
}

describe('socket service', () => {
  it('records a connection with a valid token and delivers a message sent to its user', async () => {
    const c = await connect(hello(await tokenOf()));
    const [rec] = await until(1);
    expect(rec).toMatchObject({ userId: 'u1001', topic: 'qorva', source: 'M', closedAt: null });
    const body = { type: 'newNotice', content: '新通知' };
    // The service turns an object into JSON text, so the client receives `message` as a string.
    expect((await postJson(s, '/__standin/im/send', { userId: 'u1001', message: body })).body).toEqual({ delivered: 1 });
    expect((await postJson(s, '/__standin/im/send', { userId: 'u9999', message: 'x' })).body).toEqual({ delivered: 0 });
    await expect.poll(() => c.frames).toEqual([{ msgType: 'text', message: JSON.stringify(body) }]);
    c.ws.terminate();
  });

  it.each([
    ['no token', { kind: 'connect', userId: 'u1001', topic: 'qorva', source: 'M' }],
    ['an unknown token', hello('nope')],
    ['another user’s id', 'other-user'],
    ['no connect frame', { msgType: 'text', message: 'x', toUserId: 'u1001' }],
  ])('closes with 4401 for %s', async (_n, first) => {
    // The table is built while the tests are collected, before a token can be fetched, so that row
    // carries a marker which is swapped for a real frame here.
    const frame = first === 'other-user' ? hello(await tokenOf(), 'u2002') : first;
    const c = await connect(frame);
    expect(await c.closed).toBe(4401);
    expect(await connections()).toEqual([]);
  });

  it('relays a text frame to its receiver with the sender named', async () => {
    const a = await connect(hello(await tokenOf()));
    await until(1);
    // One socket is both sender and receiver here; fromUserId comes from its handshake record, not
    // from the frame.
    a.ws.send(JSON.stringify({ msgType: 'text', message: 'hi', toUserId: 'u1001' }));
    await expect.poll(() => a.frames).toEqual([{ msgType: 'text', message: 'hi', toUserId: 'u1001', fromUserId: 'u1001' }]);
    a.ws.terminate();
  });

  it('the reset ends every socket and empties the record', async () => {
    const c = await connect(hello(await tokenOf()));
    await until(1);
    await s.app.inject({ method: 'POST', url: '/__standin/reset' });
    expect(await c.closed).toBe(1001);
    // The reset empties the list itself, whereas an ordinary close only sets closedAt and keeps
    // the entry.
    expect(await connections()).toEqual([]);
  });

  it.each([
    [{ message: 'x' }],
    [{ userId: 'u1001' }],
    [{ userId: 'u1001', message: 5 }],
  ])('refuses a send request %j', async (body) => {
    expect((await postJson(s, '/__standin/im/send', body)).status).toBe(400);
  });
});
