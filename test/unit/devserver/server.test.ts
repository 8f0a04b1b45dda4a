// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { PUBLIC, SESSION_USER } from '../../../devserver/access';
import { fail, ok } from '../../../devserver/envelope';
import { DevControl, LOG_CHARS, LOG_ENTRY_CHARS, LOG_LIMIT } from '../../../devserver/control';
import { MAX_FORM_BODY_BYTES, MAX_JSON_BODY_BYTES } from '../../../devserver/httpRoad';
import { parseBody } from '../../../devserver/input';
import { seededRandom } from '../../support/random';
import { buildExpData, decodePack, encodePack, parsePackData, parsePushRecord, type PackFields } from '@/net/pack';
import { WAIT_MS } from '../../support/waits';

/** A bare socket client: sends packets, queues what comes back. */
class PackClient {
  readonly ws: WebSocket;
  private queue: PackFields[] = [];
  private waiters: Array<() => void> = [];
  closed: Promise<number>;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (raw: Buffer) => {
      const p = decodePack(raw);
      if (p) this.queue.push(p);
      this.waiters.splice(0).forEach((w) => w());
    });
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)));
  }

  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  send(p: PackFields): void {
    this.ws.send(encodePack(p));
  }

  call(path: string, data: unknown, seq: number, opts: { token?: string; method?: string } = {}): void {
    this.send({
      mainKey: 'httpforward',
      subKey: path,
      data: JSON.stringify(data),
      expData: buildExpData(opts.token, opts.method ?? 'POST'),
      ctxClient: { seq },
    });
  }

  /** The next packet that matches, or undefined after `ms` (a short stretch where none should come). */
  async next(match: (p: PackFields) => boolean = () => true, ms = WAIT_MS): Promise<PackFields | undefined> {
    const deadline = Date.now() + ms;
    for (;;) {
      const i = this.queue.findIndex(match);
      if (i >= 0) return this.queue.splice(i, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) return undefined;
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  reply(seq: number, ms?: number) {
    return this.next((p) => p.mainKey === 'httpforward' && p.ctxClient?.seq === seq, ms);
  }

  close(): void {
    this.ws.close();
  }
}

let server: DevServer;
let staticDir: string;
const clients: PackClient[] = [];

async function connect(): Promise<PackClient> {
  const c = new PackClient(server.wsUrl);
  clients.push(c);
  await c.open();
  return c;
}

function post(path: string, body: string, contentType = 'application/json', headers: Record<string, string> = {}) {
  return fetch(`http://127.0.0.1:${server.httpPort}${path}`, {
    method: 'POST',
    body,
    headers: { 'content-type': contentType, ...headers },
  });
}

function control(name: string, body: unknown = {}) {
  return post(`/__control/${name}`, JSON.stringify(body));
}

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'demo-h5-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>demo</title>');
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'export {}');
  server = await startDevServer({
    httpPort: 0,
    wsPort: 0,
    quiet: true,
    control: true,
    staticDir,
    routes(r) {
      r.handle('api/test/boom', PUBLIC, () => {
        throw new Error('boom');
      });
      r.handle('api/test/none', PUBLIC, () => undefined as never);
      r.handle('api/test/mine', SESSION_USER, (ctx) => ok({ uid: ctx.uid }));
      r.handle('api/test/family/edit/:phone', PUBLIC, (ctx) => ok(ctx.params));
      r.handle('api/test/refused', PUBLIC, () => fail(5003, '数据已存在'));
    },
  });
});

afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

beforeEach(() => server.control.reset());

afterEach(() => {
  clients.splice(0).forEach((c) => c.close());
});

describe('forwarded calls', () => {
  it('are answered with the request’s sequence number, err 0 and the handler’s envelope', async () => {
    const c = await connect();
    c.call('api/test/echo', { a: 1 }, 41, { method: 'GET' });
    const reply = await c.reply(41);
    expect(reply).toMatchObject({ mainKey: 'httpforward', subKey: 'api/test/echo', err: 0, msg: '' });
    expect(parsePackData(reply!.data)).toEqual({
      code: 200,
      status: 'success',
      data: { resultCode: 200, errMsg: '', bussData: { a: 1 }, method: 'GET', via: 'socket', uid: null },
    });
  });

  it('match each reply to its own request when several are in flight', async () => {
    const c = await connect();
    for (const seq of [3, 1, 2]) c.call('api/test/echo', { seq }, seq);
    for (const seq of [1, 2, 3]) {
      const reply = await c.reply(seq);
      expect((parsePackData(reply!.data) as { data: { bussData: unknown } }).data.bussData).toEqual({ seq });
    }
  });

  it('are logged with their sequence number and token', async () => {
    const c = await connect();
    c.call('/api/test/echo?x=1', { password: 'p' }, 9, { token: 'sid' });
    await c.reply(9);
    expect(server.control.received).toEqual([
      { via: 'socket', path: 'api/test/echo', body: { password: 'p' }, method: 'POST', seq: 9, token: 'sid' },
    ]);
  });

  it('reach a path completed with a value', async () => {
    const c = await connect();
    c.call('api/test/family/edit/13800000002', {}, 5);
    expect(parsePackData((await c.reply(5))!.data)).toMatchObject({ data: { bussData: { phone: '13800000002' } } });
  });

  it('answer the heartbeat', async () => {
    const c = await connect();
    c.send({ mainKey: 'mid', subKey: 'heart', data: '{"content":"heart"}', expData: '{"method":2}', ctxClient: { seq: 0 } });
    expect(await c.next((p) => p.mainKey === 'mid')).toMatchObject({ subKey: 'heart', ctxClient: { seq: 0 } });
    expect(server.control.packets.map((p) => p.mainKey)).toEqual(['mid']);
    expect(server.control.received).toEqual([]);
  });
});

describe('the same handlers over HTTP', () => {
  it.each([
    ['JSON', '/api/test/echo', '{"phoneNumber":"13800000001"}', 'application/json'],
    ['form-urlencoded', '/api/test/echo', 'phoneNumber=13800000001', 'application/x-www-form-urlencoded'],
    ['JSON sent with a form content type', '/api/test/echo', '{"phoneNumber":"13800000001"}', 'application/x-www-form-urlencoded'],
    ['the app’s doubled /api prefix', '/api/api/test/echo', '{"phoneNumber":"13800000001"}', 'application/json'],
  ])('read a %s body', async (_name, path, body, type) => {
    const res = await post(path, body, type);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 200, data: { bussData: { phoneNumber: '13800000001' }, via: 'http' } });
  });

  it('read a GET query string as the body', async () => {
    const res = await fetch(`${server.httpBase}/api/test/echo?page=2&size=10`);
    expect(await res.json()).toMatchObject({ data: { bussData: { page: '2', size: '10' }, method: 'GET' } });
  });

  it('take the session from the sessionId header', async () => {
    const sid = server.db.createSession('10002');
    const res = await post('/api/test/mine', '{}', 'application/json', { sessionId: sid });
    expect(await res.json()).toMatchObject({ code: 200, data: { bussData: { uid: '10002' } } });
  });

  it.each([
    ['the demo served here', () => `http://127.0.0.1:${server.httpPort}`],
    ["the demo's dev server", () => 'http://localhost:5173'],
  ])('let the app call from %s', async (_from, origin) => {
    const res = await fetch(`${server.httpBase}/test/echo`, {
      method: 'OPTIONS',
      headers: { origin: origin(), 'access-control-request-headers': 'sessionid,custom-header' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin());
    expect(res.headers.get('access-control-allow-headers')).toBe('sessionid,custom-header');
  });

  it("open the socket to the demo's pages and to clients that are no page, not to another site", async () => {
    const opens = (origin?: string) =>
      new Promise<boolean>((resolve) => {
        const ws = new WebSocket(server.wsUrl, origin ? { origin } : {});
        ws.once('open', () => {
          ws.close();
          resolve(true);
        });
        ws.once('error', () => resolve(false));
      });
    expect(await opens(`http://127.0.0.1:${server.httpPort}`)).toBe(true);
    expect(await opens()).toBe(true);
    expect(await opens('http://evil.example')).toBe(false);
  });

  it('refuse a page of any other site, before and without acting', async () => {
    const preflight = await fetch(`${server.httpBase}/test/echo`, { method: 'OPTIONS', headers: { origin: 'http://evil.example' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const res = await post('/api/test/echo', '{}', 'text/plain', { origin: 'http://evil.example' });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    expect(server.control.received).toEqual([]);
  });
});

describe('sessions and pushes', () => {
  it('push to the connections bound by a valid token, encoded twice, and to no other', async () => {
    const sid = server.db.createSession('10001');
    const [mine, other, stranger] = [await connect(), await connect(), await connect()];
    mine.call('api/test/echo', {}, 1, { token: sid });
    other.call('api/test/echo', {}, 1, { token: server.db.createSession('10002') });
    stranger.call('api/test/echo', {}, 1, { token: 'not-a-session' });
    await Promise.all([mine.reply(1), other.reply(1), stranger.reply(1)]);

    const record = { msgType: 'bp', msgContent: '新的血压数据' };
    expect(server.control.push('10001', 'notify', record)).toBe(1);
    const push = await mine.next((p) => p.mainKey === 'httppush');
    expect(push).toMatchObject({ subKey: 'notify', ctxClient: { seq: 0 }, err: 0 });
    expect(typeof parsePackData(push!.data)).toBe('string');
    expect(parsePushRecord(push!.data)).toEqual(record);
    expect(await other.next((p) => p.mainKey === 'httppush', 150)).toBeUndefined();
    expect(await stranger.next((p) => p.mainKey === 'httppush', 50)).toBeUndefined();
  });

  it('stop when the session expires', async () => {
    const sid = server.db.createSession('10001');
    const c = await connect();
    c.call('api/test/mine', {}, 2, { token: sid });
    expect(parsePackData((await c.reply(2))!.data)).toMatchObject({ code: 200, data: { bussData: { uid: '10001' } } });
    server.control.expireSession(sid);
    expect(server.control.push('10001', 'notify', {})).toBe(0);
    c.call('api/test/mine', {}, 3, { token: sid });
    expect(parsePackData((await c.reply(3))!.data)).toMatchObject({ code: 401 });
  });

  it('can be sent through the HTTP control', async () => {
    const c = await connect();
    c.call('api/test/echo', {}, 1, { token: server.db.createSession('10002') });
    await c.reply(1);
    const res = await control('push', { uid: '10002', subKey: 'apply', record: { countSum: 2 } });
    expect(await res.json()).toEqual({ ok: true, sent: 1 });
    expect(parsePushRecord((await c.next((p) => p.subKey === 'apply'))!.data)).toEqual({ countSum: 2 });
  });
});

describe('scripted failures', () => {
  it.each([
    ['401', { err: 0 }, { code: 401 }],
    ['1001', { err: 1001 }, undefined],
    ['1002', { err: 1002, msg: '服务器升级维护中，请稍后重试' }, undefined],
    ['http500', { err: 0 }, { code: 500 }],
  ] as const)('%s over the socket', async (how, packet, envelope) => {
    server.control.failNext('api/test/echo', how);
    const c = await connect();
    c.call('api/test/echo', {}, 8);
    const reply = await c.reply(8);
    expect(reply).toMatchObject(packet);
    if (envelope) expect(parsePackData(reply!.data)).toMatchObject(envelope);
    c.call('api/test/echo', {}, 9);
    expect(parsePackData((await c.reply(9))!.data)).toMatchObject({ code: 200 });
  });

  it('drop: no reply at all, and the next call is answered', async () => {
    server.control.failNext('*', 'drop');
    const c = await connect();
    c.call('api/test/echo', {}, 1);
    c.call('api/test/echo', {}, 2);
    expect(await c.reply(2)).toBeDefined();
    expect(await c.reply(1, 200)).toBeUndefined();
  });

  it('close: the connection is closed instead of answered', async () => {
    server.control.failNext('api/test/echo', 'close');
    const c = await connect();
    c.call('api/test/echo', {}, 1);
    await c.closed;
    expect(await c.reply(1, 50)).toBeUndefined();
  });

  it('closeAll closes every connection', async () => {
    const [a, b] = [await connect(), await connect()];
    server.control.closeAll();
    await Promise.all([a.closed, b.closed]);
  });

  it('last for the number of times asked and only for their path', async () => {
    server.control.failNext('/api/test/echo', '1002', 2);
    const c = await connect();
    c.call('api/test/refused', {}, 1);
    for (const seq of [2, 3, 4]) c.call('api/test/echo', {}, seq);
    expect((await c.reply(1))?.err).toBe(0);
    expect((await c.reply(2))?.err).toBe(1002);
    expect((await c.reply(3))?.err).toBe(1002);
    expect((await c.reply(4))?.err).toBe(0);
  });

  it.each([
    ['401', 200, { code: 401, data: { resultCode: 401 } }],
    ['1001', 200, { code: 1001 }],
    ['1002', 200, { code: 1002, data: { errMsg: '服务器升级维护中，请稍后重试' } }],
    ['http500', 500, { code: 500, status: 'fail' }],
  ] as const)('%s over HTTP', async (how, status, body) => {
    server.control.failNext('api/test/echo', how);
    const res = await post('/api/test/echo', '{}');
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(body);
  });

  it.each(['drop', 'close'] as const)('%s over HTTP cuts the connection', async (how) => {
    server.control.failNext('api/test/echo', how);
    await expect(post('/api/test/echo', '{}')).rejects.toThrow();
    expect((await post('/api/test/echo', '{}')).status).toBe(200);
  });

  it('can be scripted, read back and reset through the HTTP control', async () => {
    expect((await control('failNext', { path: 'api/test/echo', how: '401', times: 1 })).status).toBe(200);
    expect(await (await post('/api/test/echo', '{"a":1}')).json()).toMatchObject({ code: 401 });
    const log = await (await control('received')).json();
    expect(log.received).toEqual([{ via: 'http', path: 'api/test/echo', body: { a: 1 }, method: 'POST' }]);
    await control('reset');
    expect(server.control.received).toEqual([]);
  });

  it('gives the logs without passwords, session ids or tokens', async () => {
    const sid = server.db.createSession('10001');
    const c = await connect();
    c.call('api/test/echo', { phoneNumber: '13800000001', password: 'demo1234', sessionId: sid }, 3, { token: sid });
    await c.reply(3);
    await post('/api/test/echo', 'password=demo1234&x=1', 'text/plain', { sessionId: sid });
    const received = await (await control('received')).text();
    const packets = await (await control('packets')).text();
    for (const text of [received, packets]) {
      expect(text).not.toContain('demo1234');
      expect(text).not.toContain(sid);
    }
    expect(JSON.parse(received).received[0]).toMatchObject({
      via: 'socket',
      uid: '10001',
      token: '***',
      body: { phoneNumber: '13800000001', password: '***' },
    });
  });

  it.each<[string, Record<string, string>]>([
    ['another Host', { host: 'evil.example' }],
    ['a browser page', { origin: 'http://evil.example' }],
    ['the demo page itself', { 'sec-fetch-site': 'same-origin' }],
  ])('refuses a control call from %s', async (_from, headers) => {
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: server.httpPort,
          path: '/__control/reset',
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
        },
        (r) => {
          let body = '';
          r.on('data', (chunk: Buffer) => (body += chunk.toString()));
          r.on('end', () => resolve({ status: r.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
    expect(res.status).toBe(403);
    expect(JSON.parse(res.body)).toMatchObject({ ok: false });
  });

  it.each([
    ['failNext', { path: 'api/test/echo', how: 'explode' }],
    ['failNext', { how: '401' }],
    ['failNext', { path: 'api/test/echo', how: '401', times: 0 }],
    ['expireSession', {}],
    ['nope', {}],
  ])('the HTTP control refuses %s %j', async (name, body) => {
    const res = await control(name, body);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.json()).toMatchObject({ ok: false });
  });
});

describe('bad input', () => {
  it.each([
    ['an unknown path', 'api/nope', '{}', { code: 404, data: { resultCode: 404, errMsg: '接口不存在: api/nope' } }],
    ['a handler that throws', 'api/test/boom', '{}', { code: 500, data: { resultCode: 500 } }],
    ['a handler that gives no envelope', 'api/test/none', '{}', { code: 500 }],
    ['a body that is not JSON', 'api/test/echo', 'not json', { code: 4002 }],
    ['a body that is a list', 'api/test/echo', '[1]', { code: 4002 }],
    ['a call that needs a session', 'api/test/mine', '{}', { code: 401 }],
  ])('%s gets a failure envelope on both roads', async (_name, path, data, envelope) => {
    const c = await connect();
    c.send({ mainKey: 'httpforward', subKey: path, data, expData: '{"method":2}', ctxClient: { seq: 4 } });
    expect(parsePackData((await c.reply(4))!.data)).toMatchObject(envelope);
    const res = await post(`/api/${path}`, data);
    expect(await res.json()).toMatchObject(envelope);
  });

  it('a business refusal does not look like a success', async () => {
    expect(await (await post('/api/test/refused', '{}')).json()).toEqual({
      code: 5003,
      status: 'fail',
      data: { resultCode: 5003, errMsg: '数据已存在', bussData: null },
    });
  });

  it.each([
    ['random bytes', Buffer.from([0xff, 0xff, 0xff])],
    ['text', 'hello'],
    ['an empty message', Buffer.alloc(0)],
  ])('%s on the socket are dropped and the connection keeps working', async (_name, raw) => {
    const c = await connect();
    c.ws.send(raw);
    c.send({ mainKey: 'unknown', subKey: 'x', data: '{}' });
    c.call('api/test/echo', {}, 6);
    expect(await c.reply(6)).toMatchObject({ err: 0 });
  });

  it('JSON nested deeper than any request of the app gets an error reply on both roads', async () => {
    const deep = '{"a":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}';
    const c = await connect();
    c.send({ mainKey: 'httpforward', subKey: 'api/test/echo', data: deep, expData: '{"method":2}', ctxClient: { seq: 7 } });
    expect(parsePackData((await c.reply(7))!.data)).toMatchObject({ code: 4002, data: { errMsg: '非法的参数' } });
    expect(await (await post('/api/test/echo', deep)).json()).toMatchObject({ code: 4002 });
    const nested = JSON.stringify({ a: [[{ b: [1, '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[['] }]] });
    expect(await (await post('/api/test/echo', nested)).json()).toMatchObject({ code: 200 });
  });

  it('an oversized packet gets an error reply and the connection keeps working', async () => {
    const c = await connect();
    c.call('api/test/echo', { blob: 'x'.repeat(5 * 1024 * 1024) }, 8);
    expect(parsePackData((await c.reply(8, 5000))!.data)).toMatchObject({ code: 413, data: { errMsg: '请求体过大' } });
    c.call('api/test/echo', {}, 9);
    expect(await c.reply(9)).toMatchObject({ err: 0 });
  });

  it('a form body has a limit of its own, far below that of JSON', async () => {
    const form = (chars: number) => Array.from({ length: Math.ceil(chars / 8) }, (_, i) => `k${i}=v`.padEnd(7, 'v')).join('&');
    const reply = async (body: string, type: string) => (await post('/api/test/echo', body, type)).status;
    expect(await reply(form(MAX_FORM_BODY_BYTES - 100), 'application/x-www-form-urlencoded')).toBe(200);
    expect(await reply(form(MAX_FORM_BODY_BYTES + 100), 'application/x-www-form-urlencoded')).toBe(413);
    expect(await reply(JSON.stringify({ a: form(MAX_JSON_BODY_BYTES / 2) }), 'application/json')).toBe(200);
    expect(await reply(JSON.stringify({ a: 'x'.repeat(MAX_JSON_BODY_BYTES) }), 'application/json')).toBe(413);
  });

  it.each([
    [
      'JSON',
      JSON.stringify({ a: Array.from({ length: MAX_JSON_BODY_BYTES / 4 }, () => [0]) }).slice(0, MAX_JSON_BODY_BYTES - 1),
      'application/json',
      (size: number) => `{"a":"${'x'.repeat(size - 8)}"}`,
    ],
    [
      'form fields',
      Array.from({ length: MAX_FORM_BODY_BYTES / 4 }, (_, i) => `${i % 100}=`)
        .join('&')
        .slice(0, MAX_FORM_BODY_BYTES - 1),
      'application/x-www-form-urlencoded',
      (size: number) => `a=${'x'.repeat(size - 2)}`,
    ],
  ])('the largest body of %s the server reads costs about what one plain value of its size costs', (_kind, body, type, plainOf) => {
    const plain = plainOf(body.length);
    const took = (raw: string) => {
      const started = performance.now();
      parseBody(raw, type);
      return performance.now() - started;
    };
    // timed in turns, the fastest of a few rounds: other work on the machine only ever adds to a round
    let fastest = Infinity;
    let fastestPlain = Infinity;
    for (let i = 0; i < 5; i += 1) {
      fastest = Math.min(fastest, took(body));
      fastestPlain = Math.min(fastestPlain, took(plain));
    }
    expect(fastest).toBeLessThan(50 * fastestPlain);
  });

  it('a small call is answered while a large body is still coming in', async () => {
    const large = httpRequest({
      host: '127.0.0.1',
      port: server.httpPort,
      path: '/api/test/echo',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    const largeDone = new Promise<number>((resolve) => large.on('response', (res) => (res.resume(), res.on('end', () => resolve(Date.now())))));
    large.write('{"a":"' + 'x'.repeat(100_000));
    const small = await post('/api/test/echo', '{"b":1}');
    expect(small.status).toBe(200);
    const smallAt = Date.now();
    large.end('x'.repeat(100_000) + '"}');
    expect(await largeDone).toBeGreaterThanOrEqual(smallAt);
  });

  it('random bodies are read as a record or refused, never a throw, and every one sent gets an envelope', async () => {
    const random = seededRandom(0xb0d7);
    const JSONISH = '{}[]":,0123456789.-+eE truefalsenul\\u00d8xyz中😀';
    const FORMISH = 'a=b&%25%zz+=&&==;中😀\u0000';
    const TYPES = ['application/json', 'application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data; boundary=x', ''];
    const valid = JSON.stringify({ userId: '10001', list: [1, { a: 'b' }], n: null, t: true });
    const bodies: Array<[string, string]> = [];
    for (let i = 0; i < 3000; i += 1) {
      const kind = i % 4;
      const body =
        kind === 0
          ? random.text(random.int(80), JSONISH)
          : kind === 1
            ? random.text(random.int(80), FORMISH)
            : kind === 2
              ? [...valid].map((c) => (random.next() < 0.05 ? random.pick([...JSONISH]) : c)).join('')
              : random.text(random.int(40));
      const type = random.pick(TYPES);
      const parsed = parseBody(body, type);
      expect(parsed === undefined || (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)), JSON.stringify(body)).toBe(true);
      if (i % 15 === 0) bodies.push([body, type]);
    }
    for (const [body, type] of bodies) {
      const res = await post('/api/test/echo', body, type || 'text/plain');
      expect([200, 413]).toContain(res.status);
      expect(await res.json()).toMatchObject({ code: expect.any(Number), data: expect.any(Object) });
    }
  });

  it('a forwarded call without a sequence number is handled but not answered', async () => {
    const c = await connect();
    c.call('api/test/echo', {}, 0);
    c.call('api/test/echo', {}, 1);
    await c.reply(1);
    expect(server.control.received).toHaveLength(2);
    expect(await c.next((p) => p.mainKey === 'httpforward', 100)).toBeUndefined();
  });
});

describe('the logs of the control', () => {
  it('hold so many entries and so many characters, the oldest going first, and a long body as its length', () => {
    const control = new DevControl({ db: server.db, closeAll: () => undefined, push: () => 0, recording: true });
    const body = 'x'.repeat(LOG_ENTRY_CHARS);
    for (let i = 0; i < 2 * (LOG_CHARS / LOG_ENTRY_CHARS); i += 1)
      control.recordCall({ via: 'http', path: `api/${i}`, body, method: 'POST' }, body.length);
    expect(control.received).toHaveLength(LOG_CHARS / LOG_ENTRY_CHARS);
    expect(control.received[0].path).toBe(`api/${LOG_CHARS / LOG_ENTRY_CHARS}`);
    control.recordCall({ via: 'http', path: 'api/big', body: { blob: body + 'x' }, method: 'POST' }, body.length + 12);
    expect(control.received.at(-1)!.body).toBe(`[${body.length + 12} characters]`);
    for (let i = 0; i < LOG_LIMIT + 10; i += 1) control.recordPacket({ mainKey: 'mid', subKey: 'heart', data: '{}' });
    expect(control.packets).toHaveLength(LOG_LIMIT);
  });
});

describe("a server started without the tests' flag", () => {
  let plain: DevServer;
  beforeAll(async () => {
    plain = await startDevServer({ httpPort: 0, wsPort: 0, quiet: true, staticDir });
  });
  afterAll(() => plain.close());

  it('keeps nothing of what its callers sent', async () => {
    await fetch(`http://127.0.0.1:${plain.httpPort}/api/test/echo`, { method: 'POST', body: '{"password":"demo1234"}' });
    const c = new PackClient(plain.wsUrl);
    clients.push(c);
    await c.open();
    c.call('api/test/echo', { a: 1 }, 3);
    await c.reply(3);
    expect([plain.control.received, plain.control.packets]).toEqual([[], []]);
  });

  it.each(['/__control/received', '/__control/verifyCode?phone=13800000001', '/__version'])('has no %s', async (path) => {
    for (const method of ['GET', 'POST']) {
      const res = await fetch(`http://127.0.0.1:${plain.httpPort}${path}`, { method, ...(method === 'POST' ? { body: '{}' } : {}) });
      expect(res.status).toBe(404);
    }
  });
});

describe('the demo build at "/"', () => {
  function get(path: string): Promise<{ status: number; type: string; body: string }> {
    // node:http leaves the path as written, so "..", unlike with fetch, reaches the server.
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.httpPort, path }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/pages/user/login', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/../package.json', 400, 'text/plain; charset=utf-8', 'bad path'],
    ['/%2e%2e/%2e%2e/package.json', 400, 'text/plain; charset=utf-8', 'bad path'],
  ])('%s → %i', async (path, status, type, start) => {
    const res = await get(path);
    expect([res.status, res.type]).toEqual([status, type]);
    expect(res.body.startsWith(start)).toBe(true);
    expect(res.body).not.toContain('quorvia-health');
  });
});
