// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { fakeUni } from '../../support/uni';
import { waitFor } from '../../support/waits';

interface Received {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A loopback server: echoes what it got as JSON; `/silent` never answers; sockets record what arrives. */
let httpServer: http.Server;
let wsServer: WebSocketServer;
let ports: { httpPort: number; wsPort: number };
const received: Received[] = [];
const socketFrames: Array<{ data: Buffer; isBinary: boolean }> = [];
let socketPaths: string[] = [];
let serverSide: ServerSocket | null = null;
let onRequest: () => void = () => undefined;

beforeAll(async () => {
  httpServer = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
      onRequest();
      if (req.url?.startsWith('/silent')) return;
      res.writeHead(req.url?.startsWith('/missing') ? 404 : 200, { 'Content-Type': 'application/json', 'X-Reply': 'yes' });
      res.end(JSON.stringify({ code: 200, path: req.url }));
    });
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  wsServer = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wsServer.on('listening', resolve));
  wsServer.on('connection', (socket, req) => {
    serverSide = socket;
    socketPaths.push(req.url ?? '');
    socket.on('message', (data: Buffer, isBinary: boolean) => socketFrames.push({ data, isBinary }));
  });
  ports = { httpPort: (httpServer.address() as AddressInfo).port, wsPort: (wsServer.address() as AddressInfo).port };
});

afterAll(async () => {
  for (const client of wsServer.clients) client.terminate();
  await new Promise((resolve) => wsServer.close(resolve));
  httpServer.closeAllConnections();
  await new Promise((resolve) => httpServer.close(resolve));
});

beforeEach(() => {
  received.length = 0;
  socketFrames.length = 0;
  socketPaths = [];
  serverSide = null;
});

describe('requests over loopback', () => {
  it('routes the local address to the server and hands back its reply', async () => {
    fakeUni.useServer(ports);
    const res = await uni.request({ url: 'http://127.0.0.1:8090/api/app/login?x=1', method: 'POST', data: { phone: '138' }, header: { token: 't' } });
    expect(res).toMatchObject({ statusCode: 200, data: { code: 200, path: '/api/app/login?x=1' }, header: { 'x-reply': 'yes' } });
    expect(received).toMatchObject([
      { method: 'POST', url: '/api/app/login?x=1', body: '{"phone":"138"}', headers: { 'content-type': 'application/json', token: 't' } },
    ]);
  });

  it('puts the data of a GET into the query, and answers an error status as a reply', async () => {
    fakeUni.useServer(ports);
    const res = await uni.request({ url: 'http://127.0.0.1:8090/missing', data: { a: '中 文', b: 2 } });
    expect(res).toMatchObject({ statusCode: 404, errMsg: 'request:ok' });
    expect(received[0]).toMatchObject({ method: 'GET', url: '/missing?a=%E4%B8%AD%20%E6%96%87&b=2', body: '' });
  });

  it.each([
    ['no server is in use', false, 'http://127.0.0.1:8090/api/x'],
    ['another host', true, 'https://www.quorvia-health.com/api/x'],
    ['another port', true, 'http://127.0.0.1:8080/api/x'],
  ])('fails as without network when %s', async (_name, withServer, url) => {
    if (withServer) fakeUni.useServer(ports);
    await expect(uni.request({ url })).rejects.toMatchObject({ errMsg: 'request:fail' });
    expect(received).toEqual([]);
    expect(fakeUni.requests.at(-1)).toMatchObject({ url, routedTo: null, state: 'fail' });
  });

  it('times out after the configured 60 s on the test clock', async () => {
    fakeUni.useServer(ports);
    vi.useFakeTimers();
    try {
      const fail = vi.fn();
      const arrived = new Promise<void>((resolve) => (onRequest = resolve));
      uni.request({ url: 'http://127.0.0.1:8090/silent', fail });
      await arrived;
      vi.advanceTimersByTime(59999);
      expect(fail).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'request:fail timeout' }));
    } finally {
      vi.useRealTimers();
    }
  });

  it('uploads a known file as a multipart form', async () => {
    fakeUni.useServer(ports);
    fakeUni.addFile('_doc/pic.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png');
    const res = await uni.uploadFile({ url: 'http://127.0.0.1:8090/upload', filePath: '_doc/pic.png', name: 'file', formData: { token: 'up' } });
    expect(res).toMatchObject({ statusCode: 200, errMsg: 'uploadFile:ok' });
    const body = received[0].body;
    expect(received[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain('name="token"\r\n\r\nup\r\n');
    expect(body).toContain('name="file"; filename="pic.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n');
    await expect(uni.uploadFile({ url: 'http://127.0.0.1:8090/upload', filePath: '_doc/none.png', name: 'file' })).rejects.toMatchObject({
      errMsg: 'uploadFile:fail file error',
    });
  });
});

describe('sockets over loopback', () => {
  function open(url: string) {
    const events: Array<[string, unknown]> = [];
    const task = uni.connectSocket({ url, complete: () => undefined });
    task.onOpen(() => events.push(['open', null]));
    task.onMessage((res) => events.push(['message', res.data]));
    task.onError(() => events.push(['error', null]));
    task.onClose((res) => events.push(['close', res.code]));
    return { task, events };
  }

  it('connects to the server, sends and receives texts and bytes', async () => {
    fakeUni.useServer(ports);
    const { task, events } = open('ws://127.0.0.1:8093/ws?uid=1');
    await waitFor(() => expect(events).toEqual([['open', null]]));
    expect(socketPaths).toEqual(['/ws?uid=1']);

    task.send({ data: new Uint8Array([1, 2, 3]).buffer });
    task.send({ data: 'mid' });
    await waitFor(() => expect(socketFrames).toHaveLength(2));
    expect(socketFrames.map((f) => [f.isBinary, [...f.data]])).toEqual([
      [true, [1, 2, 3]],
      [false, [...Buffer.from('mid')]],
    ]);

    serverSide!.send(Buffer.from([9, 8]));
    serverSide!.send('text');
    await waitFor(() => expect(events).toHaveLength(3));
    const [, bytes] = events[1];
    expect(bytes).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(bytes as ArrayBuffer)]).toEqual([9, 8]);
    expect(events[2]).toEqual(['message', 'text']);

    serverSide!.close(4001);
    await waitFor(() => expect(events.at(-1)).toEqual(['close', 4001]));
    const fail = vi.fn();
    task.send({ data: 'late', fail });
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'sendSocketMessage:fail SocketTask.readyState is not OPEN' }));
  });

  it('reports an error and a close, never an open, for an address it cannot reach', async () => {
    fakeUni.useServer(ports);
    const { events } = open('ws://10.0.0.1:8093/ws');
    await waitFor(() =>
      expect(events).toEqual([
        ['error', null],
        ['close', 1006],
      ]),
    );
    expect(socketPaths).toEqual([]);
  });
});
