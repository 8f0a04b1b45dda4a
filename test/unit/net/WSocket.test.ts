import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { fakeUni } from '../../support/uni';
import { waitFor } from '../../support/waits';
import { WSocket, type MidErr } from '@/net/WSocket';
import { decodePack, encodePack, type PackFields } from '@/net/pack';
import { rawServer as rawServerOn, replyTo } from './helpers';

const ECHO = 'api/test/echo';
const UID = '10001';

let server: DevServer;
let sockets: WSocket[] = [];

useDevServer((s) => (server = s));

beforeEach(() => {
  reachServer(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  for (const ws of sockets) {
    ws.closeSocket('test');
    ws.context_callbacks.clear();
  }
  sockets = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A client of its own for each test, with the life events it reported. */
function client(): { ws: WSocket; life: string[]; opened: () => Promise<void> } {
  const ws = new WSocket();
  sockets.push(ws);
  const life: string[] = [];
  let waiters: Array<() => void> = [];
  ws.listenLife((state) => {
    life.push(state);
    if (state === 'open') {
      for (const w of waiters) w();
      waiters = [];
    }
  });
  const opened = () => new Promise<void>((resolve) => waiters.push(resolve));
  return { ws, life, opened };
}

async function connected() {
  const c = client();
  const open = c.opened();
  c.ws.tryingConnect('test');
  await open;
  return c;
}

interface Reply {
  payload?: unknown;
  midErr?: MidErr;
}

function call(ws: WSocket, data: unknown, extra: { token?: string; method?: string; subCmd?: string } = {}): Promise<Reply> {
  return new Promise((resolve) => {
    ws.sendPackage({
      mainCmd: 'httpforward',
      subCmd: extra.subCmd ?? ECHO,
      data,
      token: extra.token,
      method: extra.method,
      callback: (payload, midErr) => resolve({ payload, midErr }),
    });
  });
}

/** Signs the connection in on `srv`, so that the user's pushes reach it. */
async function bindUser(ws: WSocket, srv: DevServer = server): Promise<string> {
  const sid = srv.db.createSession(UID);
  await call(ws, {}, { token: sid });
  return sid;
}

/** Resolves once a push of `subKey` has come through; pushes of one connection arrive in order. */
function sentinel(ws: WSocket, srv: DevServer = server): Promise<void> {
  return new Promise((resolve) => {
    ws.listen({ mainCmd: 'httppush', subCmd: 'sentinel', callback: () => resolve() });
    srv.control.push(UID, 'sentinel', {});
  });
}

function heartbeatsSent(): number {
  let n = 0;
  for (const task of fakeUni.sockets) {
    for (const bytes of task.sent) {
      const p = decodePack(bytes as ArrayBuffer);
      if (p?.mainKey === 'mid' && p.subKey === 'heart') n += 1;
    }
  }
  return n;
}

function logged(): string {
  return JSON.stringify(vi.mocked(console.log).mock.calls);
}

function reply(p: PackFields, body: unknown, err = 0): Uint8Array {
  return replyTo(p, JSON.stringify(body), err);
}

const rawServer = (onPacket?: Parameters<typeof rawServerOn>[1]) => rawServerOn(server.httpPort, onPacket);

describe('connecting', () => {
  it('counts a socket as open only on its open event, and a second connect while one exists does nothing', async () => {
    const { ws, opened } = client();
    const open = opened();
    ws.tryingConnect('launch');
    const early = vi.fn();
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: ECHO, data: {}, callback: early });
    expect(early).toHaveBeenCalledWith();
    ws.tryingConnect('open');
    await open;
    ws.tryingConnect('open');
    expect(fakeUni.sockets).toHaveLength(1);
    expect(logged()).toContain('socket已存在');
  });

  it('sends a forwarded call as one packet and hands the reply to its callback', async () => {
    const { ws } = await connected();
    const sid = server.db.createSession(UID);
    const { payload, midErr } = await call(ws, { n: 1 }, { token: sid });
    expect(payload).toMatchObject({ code: 200, data: { resultCode: 200, bussData: { n: 1 }, uid: UID } });
    expect(midErr).toEqual({ err: 0, msg: '' });
    expect(server.control.packets.at(-1)).toMatchObject({
      version: '1.0.0',
      mainKey: 'httpforward',
      subKey: ECHO,
      data: '{"n":1}',
      expData: JSON.stringify({ token: sid, method: 2 }),
      ctxClient: { seq: 1 },
      err: 0,
      msg: '',
    });
  });

  it.each([
    ['GET', 1],
    ['POST', 2],
    ['PUT', 3],
    ['DELETE', 4],
    ['HEAD', 5],
    ['TRACE', 6],
    ['OPTIONS', 7],
    ['post', 2],
    ['PATCH', 2],
    [undefined, 2],
  ])('sends method %s as number %i', async (method, number) => {
    const { ws } = await connected();
    await call(ws, {}, { method });
    expect(JSON.parse(server.control.packets.at(-1)!.expData!)).toEqual({ method: number });
  });

  it.each([
    ['a text of the payload', { content: 'ab\ud800c' }, ECHO],
    ['a key of the payload', { ['\udc00']: 1 }, ECHO],
    ['the path', {}, `${ECHO}/\ud83d`],
  ])('fails a call at once, sending nothing, when %s is no Unicode', async (_what, data, subCmd) => {
    const { ws } = await connected();
    const before = server.control.packets.length;
    const started = Date.now();
    expect(await call(ws, data, { subCmd })).toEqual({ payload: undefined, midErr: undefined });
    expect(Date.now() - started).toBeLessThan(1000);
    expect(ws.context_callbacks.size).toBe(0);
    // a pair, and text that only looks like an escape, go out as they are
    const sent = await call(ws, { content: '😀 \\ud800' });
    expect(sent.payload).toMatchObject({ data: { bussData: { content: '😀 \\ud800' } } });
    expect(server.control.packets.length).toBe(before + 1);
  });

  it('numbers requests 1 to 99999 and then starts again at 1', async () => {
    const { ws } = await connected();
    ws.context = 99998;
    const replies = await Promise.all([0, 1, 2].map((i) => call(ws, { i })));
    expect(server.control.packets.map((p) => p.ctxClient?.seq)).toEqual([99999, 1, 2]);
    expect(replies.map((r) => (r.payload as { data: { bussData: { i: number } } }).data.bussData.i)).toEqual([0, 1, 2]);
  });
});

describe('push listeners', () => {
  it('gives a push only to the last listener registered for its own pair', async () => {
    const { ws } = await connected();
    await bindUser(ws);
    const first = vi.fn();
    const second = vi.fn();
    const mainOnly = vi.fn();
    ws.listen({ mainCmd: 'httppush', subCmd: 'broadcast', callback: first });
    ws.listen({ mainCmd: 'httppush', subCmd: 'broadcast', callback: second });
    ws.listen({ mainCmd: 'httppush', callback: mainOnly });
    server.control.push(UID, 'broadcast', { messageId: 'm1' });
    await sentinel(ws);
    expect(first).not.toHaveBeenCalled();
    expect(mainOnly).not.toHaveBeenCalled();
    // The record travels encoded twice: the listener gets the inner JSON text.
    expect(second.mock.calls).toEqual([['{"messageId":"m1"}', { err: 0, msg: '' }]]);
  });

  it('silences a pair for everyone once it is removed, and logs what no listener takes', async () => {
    const { ws } = await connected();
    await bindUser(ws);
    const chat = vi.fn();
    ws.listen({ mainCmd: 'httppush', subCmd: 'single-chat', callback: chat });
    ws.unlisten({ mainCmd: 'httppush', subCmd: 'single-chat' });
    server.control.push(UID, 'single-chat', { content: 'hi' });
    server.control.push(UID, 'StockAlarm', { n: 1 });
    await sentinel(ws);
    expect(chat).not.toHaveBeenCalled();
    expect(logged()).toContain('<=侦测到不识别的协议包：[mainCmd=httppush-subCmd=single-chat]');
    expect(logged()).toContain('<=侦测到不识别的协议包：[mainCmd=httppush-subCmd=StockAlarm]');
    expect(ws.message_listeners.size).toBe(1);
  });

  it.each([
    [{ mainCmd: 'httppush', subCmd: 'apply' }, 'm=httppush-s=apply'],
    [{ mainCmd: 'httppush' }, 'm=httppush'],
    [{ subCmd: 'apply' }, 's=apply'],
  ])('keys %o as %s', (cmd, key) => {
    const ws = new WSocket();
    ws.listen(cmd);
    expect([...ws.message_listeners.keys()]).toEqual([key]);
  });
});

describe('heartbeat', () => {
  it('beats every 5 s, but only once the connection has been open for more than 5 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await connected();
    vi.advanceTimersByTime(5000);
    expect(heartbeatsSent()).toBe(0);
    vi.advanceTimersByTime(4999);
    expect(heartbeatsSent()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(heartbeatsSent()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(heartbeatsSent()).toBe(2);
    const beat = decodePack(fakeUni.sockets[0].sent.at(-1) as ArrayBuffer);
    expect(beat).toMatchObject({ data: '{"content":"heart"}', expData: '{"method":2}', ctxClient: { seq: 0 } });
  });

  it('sends nothing while no connection is open', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { ws } = client();
    ws.startHeartBeat();
    vi.advanceTimersByTime(20000);
    ws.stopHeartBeat();
    expect(fakeUni.sockets).toHaveLength(0);
  });
});

describe('closing and reconnecting', () => {
  it('reconnects after a server restart, and a listener registered before gets each push once', async () => {
    const own = await startDevServer({ httpPort: 0, wsPort: 0, quiet: true });
    fakeUni.useServer(own);
    const { ws, life, opened } = client();
    const firstOpen = opened();
    ws.tryingConnect('launch');
    await firstOpen;
    const chats: unknown[] = [];
    ws.listen({ mainCmd: 'httppush', subCmd: 'single-chat', callback: (payload) => chats.push(payload) });

    const reopened = opened();
    await own.close();
    const restartedAt = Date.now();
    const again = await startDevServer({ httpPort: own.httpPort, wsPort: own.wsPort, quiet: true });
    try {
      await reopened;
      expect(Date.now() - restartedAt).toBeLessThan(6000);
      expect(life).toEqual(['open', 'close', 'open']);
      await bindUser(ws, again);
      again.control.push(UID, 'single-chat', { content: 'a' });
      again.control.push(UID, 'single-chat', { content: 'b' });
      await sentinel(ws, again);
      expect(chats).toEqual(['{"content":"a"}', '{"content":"b"}']);
      expect(fakeUni.sockets).toHaveLength(2);
    } finally {
      ws.closeSocket('test');
      await again.close();
    }
  });

  it('after its own close reconnects only when asked to, and then again after a failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ws, life } = await connected();
    ws.closeSocket('Logout');
    expect(life).toEqual(['open', 'close']);
    vi.advanceTimersByTime(20000);
    expect(fakeUni.sockets).toHaveLength(1);

    // The environment now points nowhere: the attempt the app asked for fails with an error and a close.
    uni.setStorageSync('env_name', 'pro_app');
    ws.tryingConnect('Logout');
    vi.advanceTimersByTime(1);
    expect(life).toEqual(['open', 'close', 'close']);
    vi.advanceTimersByTime(5000);
    expect(fakeUni.sockets).toHaveLength(3);
  });

  it('ignores the late events of a replaced connection', async () => {
    const { ws, life, opened } = await connected();
    const old = fakeUni.sockets[0];
    ws.closeSocket('ChangeEnv');
    const open = opened();
    ws.tryingConnect('open');
    await open;
    // The old connection's close event comes with its closed state.
    await waitFor(() => expect(old.readyState).toBe(old.CLOSED));
    expect(old.readyState).toBe(old.CLOSED);
    expect(life).toEqual(['open', 'close', 'open']);
    expect(ws.isOpen()).toBe(true);
    expect(ws.heartBeatTimer).not.toBeNull();
    const { payload } = await call(ws, { still: 'on' });
    expect(payload).toMatchObject({ code: 200 });
  });

  it('schedules one reconnection for a failure that raises both an error and a close', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    uni.setStorageSync('env_name', 'pro_app');
    const { ws, life } = client();
    ws.tryingConnect('launch');
    vi.advanceTimersByTime(1);
    expect(life).toEqual(['close']);
    vi.advanceTimersByTime(4999);
    expect(fakeUni.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(life).toEqual(['close', 'close']);
    vi.advanceTimersByTime(4000);
    expect(fakeUni.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1500);
    expect(fakeUni.sockets).toHaveLength(3);
  });
});

describe('a lost link', () => {
  it('fails every call still awaiting its reply as soon as the connection closes', async () => {
    const arrived: PackFields[] = [];
    const raw = await rawServerOn(server.httpPort, (p) => void (p.subKey === ECHO && arrived.push(p)));
    try {
      const { ws } = await connected();
      const calls = [call(ws, { n: 1 }), call(ws, { n: 2 })];
      const peer = await raw.peer();
      await waitFor(() => expect(arrived).toHaveLength(2));
      const cutAt = Date.now();
      peer.terminate();
      const replies = await Promise.all(calls);
      expect(Date.now() - cutAt).toBeLessThan(2000);
      expect(replies).toEqual([
        { payload: undefined, midErr: undefined },
        { payload: undefined, midErr: undefined },
      ]);
      expect(ws.context_callbacks.size).toBe(0);
    } finally {
      await raw.close();
    }
  });

  it("fails the awaited calls at the app's own close too", async () => {
    const raw = await rawServerOn(server.httpPort);
    try {
      const { ws } = await connected();
      const pending = call(ws, { n: 1 });
      ws.closeSocket('Logout');
      expect(await pending).toEqual({ payload: undefined, midErr: undefined });
    } finally {
      await raw.close();
    }
  });

  it.each([
    [
      'with its fail callback',
      (options: UniNamespace.ConnectSocketOption) => {
        options.fail?.({ errMsg: 'connectSocket:fail refused' } as never);
        return undefined as never;
      },
    ],
    [
      'by throwing',
      () => {
        throw new Error('no socket today');
      },
    ],
  ])('retries a connect that the platform refuses %s, 5 s later', async (_label, refuse) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const refused = vi.spyOn(uni, 'connectSocket').mockImplementationOnce(refuse as never);
    const { ws } = client();
    ws.tryingConnect('launch');
    expect(ws.sock).toBeNull();
    vi.advanceTimersByTime(4999);
    expect(fakeUni.sockets).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(refused).toHaveBeenCalledTimes(2);
    expect(fakeUni.sockets).toHaveLength(1);
  });
});

describe('what the server sends', () => {
  it('drops a reply that comes after its time-out; the next call is matched to its own reply', async () => {
    const held: PackFields[] = [];
    let arrived: () => void = () => {};
    const heldArrived = new Promise<void>((resolve) => (arrived = resolve));
    const raw = await rawServer((p, peer) => {
      if ((JSON.parse(p.data) as { hold?: boolean }).hold) {
        held.push(p);
        arrived();
      } else peer.send(reply(p, { code: 200, data: { resultCode: 200, bussData: 'fresh' } }));
    });
    try {
      const { ws } = await connected();
      const peer = await raw.peer();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const late = vi.fn();
      ws.sendPackage({ mainCmd: 'httpforward', subCmd: ECHO, data: { hold: true }, callback: late });
      // (vi.waitFor would move the fake clock)
      await heldArrived;
      vi.advanceTimersByTime(9999);
      expect(late).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(late.mock.calls).toEqual([[]]);
      vi.useRealTimers();

      peer.send(reply(held[0], { code: 200, data: { resultCode: 200, bussData: 'stale' } }));
      const next = await call(ws, {});
      expect(late).toHaveBeenCalledTimes(1);
      expect(next.payload).toMatchObject({ data: { bussData: 'fresh' } });
      expect(logged()).toContain('-key:ctx=1] 收到的消息:');
    } finally {
      await raw.close();
    }
  });

  it('gives each of several waiting calls its own 10 s, also after an answered one', async () => {
    const raw = await rawServer((p, peer) => {
      if ((JSON.parse(p.data) as { answer?: boolean }).answer) peer.send(reply(p, { code: 200, data: { resultCode: 200 } }));
    });
    try {
      const { ws } = await connected();
      await raw.peer();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      expect((await call(ws, { answer: true })).payload).toMatchObject({ code: 200 });
      const first = vi.fn();
      const second = vi.fn();
      ws.sendPackage({ mainCmd: 'httpforward', subCmd: ECHO, data: {}, callback: first });
      vi.advanceTimersByTime(4000);
      ws.sendPackage({ mainCmd: 'httpforward', subCmd: ECHO, data: {}, callback: second });
      vi.advanceTimersByTime(5999);
      expect(first).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(first.mock.calls).toEqual([[]]);
      vi.advanceTimersByTime(3999);
      expect(second).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(second.mock.calls).toEqual([[]]);
      expect(ws.context_callbacks.size).toBe(0);
    } finally {
      await raw.close();
    }
  });

  it('keeps running through a thousand messages of random bytes', async () => {
    const raw = await rawServer((p, peer) => peer.send(reply(p, { code: 200, data: { resultCode: 200, bussData: 'ok' } })));
    try {
      const { ws } = await connected();
      const peer = await raw.peer();
      const marker = new Promise<unknown>((resolve) => ws.listen({ mainCmd: 'httppush', subCmd: 'marker', callback: resolve }));
      for (let i = 0; i < 1000; i += 1) peer.send(randomBytes(1 + (i % 97)));
      peer.send('not a packet');
      peer.send(encodePack({ mainKey: 'httppush', subKey: 'marker', data: 'not json', ctxClient: { seq: 0 } }));
      expect(await marker).toBe('not json');
      expect(ws.isOpen()).toBe(true);
      expect((await call(ws, {})).payload).toMatchObject({ data: { bussData: 'ok' } });
      expect(fakeUni.sockets).toHaveLength(1);
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).toContain('读数据异常');
    } finally {
      await raw.close();
    }
  });

  it('hands a reply its error record, and a listener that throws does not stop the client', async () => {
    const raw = await rawServer((p, peer) => peer.send(reply(p, null, 1002)));
    try {
      const { ws } = await connected();
      const peer = await raw.peer();
      ws.listen({
        mainCmd: 'httppush',
        subCmd: 'apply',
        callback: () => {
          throw new Error('screen fault');
        },
      });
      peer.send(encodePack({ mainKey: 'httppush', subKey: 'apply', data: '"{}"', ctxClient: { seq: 0 } }));
      const { payload, midErr } = await call(ws, { x: 1 });
      expect(payload).toBeNull();
      expect(midErr).toEqual({ err: 1002, msg: '' });
      expect(ws.isOpen()).toBe(true);
    } finally {
      await raw.close();
    }
  });
});
