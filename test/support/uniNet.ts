/**
 * The network part of the fake `uni`: request, uploadFile, downloadFile and
 * connectSocket over loopback. The app's local environment names
 * 127.0.0.1:8090 (HTTP) and 127.0.0.1:8093 (socket); a test points these at a
 * running stand-in server with `useServer`, and every other address fails as
 * it would with no network. Time-outs use the global setTimeout, so Vitest's
 * fake timers control them. As in uni-app, a call without success, fail or
 * complete gets a promise instead of its task (a socket needs a callback).
 */
import http from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import WebSocket from 'ws';
import { apiContext, defineAsyncApi, guarded, type AnyRecord } from './uniApi';

/** The ports of a running server; a `DevServer` from devserver/server.ts is one. */
export interface ServerPorts {
  httpPort: number;
  wsPort: number;
}

export const LOCAL_HTTP_PORT = 8090;
export const LOCAL_WS_PORT = 8093;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
/** The app configuration's time-out of requests, sockets, uploads and downloads. */
const NETWORK_TIMEOUT = 60000;
const HTTP_METHODS = ['GET', 'OPTIONS', 'HEAD', 'POST', 'PUT', 'DELETE', 'TRACE', 'CONNECT', 'PATCH'];

export interface FakeFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface NetRecord {
  api: 'request' | 'uploadFile' | 'downloadFile' | 'connectSocket';
  url: string;
  /** The loopback address the call went to, or null when it had nowhere to go. */
  routedTo: string | null;
  method: string;
  header: Record<string, string>;
  data?: unknown;
  state: 'pending' | 'ok' | 'fail';
  statusCode?: number;
  errMsg?: string;
}

type Abortable = { abort(): void };

export class FakeNetwork {
  server: ServerPorts | null = null;
  /** "none" makes every call fail as without network, routed or not. */
  online = true;
  readonly records: NetRecord[] = [];
  /** Every socket task of the test, closed ones included. */
  readonly sockets: FakeSocketTask[] = [];
  readonly files = new Map<string, FakeFile>();
  private inFlight = new Set<Abortable>();
  private downloads = 0;

  reset(): void {
    for (const call of this.inFlight) call.abort();
    this.inFlight.clear();
    for (const socket of this.sockets) socket.terminate();
    this.sockets.length = 0;
    this.records.length = 0;
    this.files.clear();
    this.server = null;
    this.online = true;
    this.downloads = 0;
  }

  /** The loopback address that `url` reaches, or null. */
  route(url: string): string | null {
    if (!this.server || !this.online) return null;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (!LOOPBACK_HOSTS.has(parsed.hostname)) return null;
    const port = Number(parsed.port);
    const httpLike = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    const wsLike = parsed.protocol === 'ws:' || parsed.protocol === 'wss:';
    if (httpLike && port === LOCAL_HTTP_PORT) return `http://127.0.0.1:${this.server.httpPort}${parsed.pathname}${parsed.search}`;
    if (wsLike && port === LOCAL_WS_PORT) return `ws://127.0.0.1:${this.server.wsPort}${parsed.pathname}${parsed.search}`;
    return null;
  }

  readFile(path: string): FakeFile | null {
    const known = this.files.get(path);
    if (known) return known;
    if (path && existsSync(path)) return { name: basename(path), type: guessType(path), bytes: new Uint8Array(readFileSync(path)) };
    return null;
  }

  private track(call: Abortable): () => void {
    this.inFlight.add(call);
    return () => this.inFlight.delete(call);
  }

  /** One HTTP exchange with a loopback server; `done` gets the reply or an error text. */
  private exchange(
    target: string,
    method: string,
    header: Record<string, string>,
    body: Buffer | undefined,
    timeout: number,
    done: (error: string | null, reply?: { statusCode: number; header: Record<string, string>; body: Buffer; cookies: string[] }) => void,
  ): Abortable {
    let finished = false;
    const finish = (error: string | null, reply?: Parameters<typeof done>[1]) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      untrack();
      done(error, reply);
    };
    const req = http.request(target, { method, headers: header, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const flat: Record<string, string> = {};
        for (const [key, value] of Object.entries(res.headers)) {
          if (value !== undefined) flat[key] = Array.isArray(value) ? value.join(', ') : value;
        }
        const cookies = res.headers['set-cookie'] ?? [];
        finish(null, { statusCode: res.statusCode ?? 0, header: flat, body: Buffer.concat(chunks), cookies });
      });
      res.on('error', () => finish(''));
    });
    req.on('error', () => finish(''));
    const call: Abortable = {
      abort: () => {
        req.destroy();
        finish('abort');
      },
    };
    const timer = setTimeout(() => {
      req.destroy();
      finish('timeout');
    }, timeout);
    const untrack = this.track(call);
    req.end(body);
    return call;
  }

  readonly request = defineAsyncApi('request', (args, { resolve, reject }) => {
    const method = normalizeMethod(args.method);
    const header: Record<string, string> = { ...(args.header ?? {}) };
    let url = String(args.url ?? '');
    const data = args.data ?? '';
    if (method === 'GET' && isPlainObject(data) && Object.keys(data).length) url = stringifyQuery(url, data);
    if (method !== 'GET' && !Object.keys(header).some((key) => key.toLowerCase() === 'content-type')) {
      header['Content-Type'] = 'application/json';
    }
    const body = method === 'GET' ? undefined : encodeBody(data, header);
    const dataType = String(args.dataType || 'json').toLowerCase();
    const responseType = String(args.responseType || 'text').toLowerCase() === 'arraybuffer' ? 'arraybuffer' : 'text';
    const record = this.record('request', url, method, header, data);
    const task = new RequestTask();
    if (!record.routedTo) {
      task.abort = () => {};
      queueMicrotask(() => this.fail(record, reject, '', { errCode: 5 }));
      return task;
    }
    const call = this.exchange(record.routedTo, method, header, body, Number(args.timeout) || NETWORK_TIMEOUT, (error, reply) => {
      if (error !== null || !reply) return this.fail(record, reject, error ?? '', { errCode: error === 'abort' ? 600003 : 5 });
      let payload: unknown = responseType === 'arraybuffer' ? toArrayBuffer(reply.body) : reply.body.toString('utf8');
      if (responseType === 'text' && dataType === 'json') {
        try {
          payload = JSON.parse(payload as string);
        } catch {
          // uni hands over the text as it came
        }
      }
      record.state = 'ok';
      record.statusCode = reply.statusCode;
      resolve({ data: payload, statusCode: reply.statusCode, header: reply.header, cookies: reply.cookies });
    });
    task.abort = () => call.abort();
    return task;
  });

  readonly uploadFile = defineAsyncApi('uploadFile', (args, { resolve, reject }) => {
    const url = String(args.url ?? '');
    const header: Record<string, string> = {};
    for (const [key, value] of Object.entries(args.header ?? {})) {
      // The form's own boundary must stand in the content type.
      if (key.toLowerCase() !== 'content-type') header[key] = String(value);
    }
    const formData: AnyRecord = args.formData ?? {};
    const entries: Array<{ name: string; path: string }> =
      Array.isArray(args.files) && args.files.length
        ? args.files.map((f: AnyRecord) => ({ name: f.name || 'file', path: f.uri ?? f.filePath ?? '' }))
        : [{ name: args.name || 'file', path: args.filePath ?? '' }];
    const record = this.record('uploadFile', url, 'POST', header, { formData, files: entries.map((e) => e.path) });
    const task = new UploadTask();
    const files = entries.map((entry) => ({ field: entry.name, file: this.readFile(entry.path) }));
    if (files.some((f) => !f.file)) {
      queueMicrotask(() => this.fail(record, reject, 'file error'));
      return task;
    }
    if (!record.routedTo) {
      queueMicrotask(() => this.fail(record, reject, '', { errCode: 602001 }));
      return task;
    }
    const boundary = `----uniFakeBoundary${Date.now().toString(16)}`;
    const body = multipart(boundary, formData, files as Array<{ field: string; file: FakeFile }>);
    header['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    header['Content-Length'] = String(body.length);
    const call = this.exchange(record.routedTo, 'POST', header, body, Number(args.timeout) || NETWORK_TIMEOUT, (error, reply) => {
      if (error !== null || !reply) return this.fail(record, reject, error ?? '', { errCode: error === 'abort' ? 600003 : 602001 });
      task.progress(body.length);
      record.state = 'ok';
      record.statusCode = reply.statusCode;
      resolve({ statusCode: reply.statusCode, data: reply.body.toString('utf8'), header: reply.header });
    });
    task.abort = () => call.abort();
    return task;
  });

  readonly downloadFile = defineAsyncApi('downloadFile', (args, { resolve, reject }) => {
    const url = String(args.url ?? '');
    const header: Record<string, string> = { ...(args.header ?? {}) };
    const record = this.record('downloadFile', url, 'GET', header);
    const task = new DownloadTask();
    if (!record.routedTo) {
      queueMicrotask(() => this.fail(record, reject, '', { errCode: 602001 }));
      return task;
    }
    const call = this.exchange(record.routedTo, 'GET', header, undefined, Number(args.timeout) || NETWORK_TIMEOUT, (error, reply) => {
      if (error !== null || !reply) return this.fail(record, reject, error ?? '', { errCode: error === 'abort' ? 600003 : 602001 });
      const name = basename(new URL(url).pathname) || 'download';
      const tempFilePath = `_doc/uniapp_temp/download/${++this.downloads}/${name}`;
      this.files.set(tempFilePath, { name, type: reply.header['content-type'] ?? guessType(name), bytes: new Uint8Array(reply.body) });
      task.progress(reply.body.length);
      record.state = 'ok';
      record.statusCode = reply.statusCode;
      resolve({ statusCode: reply.statusCode, tempFilePath });
    });
    task.abort = () => call.abort();
    return task;
  });

  readonly connectSocket = defineAsyncApi('connectSocket', (args, { resolve }) => {
    const url = String(args.url ?? '');
    const header: Record<string, string> = { ...(args.header ?? {}) };
    const protocols = typeof args.protocols === 'string' ? [args.protocols] : (args.protocols as string[] | undefined);
    const record = this.record('connectSocket', url, 'GET', header);
    const task = new FakeSocketTask(url, record);
    this.sockets.push(task);
    task.start(record.routedTo, protocols, header);
    resolve();
    return task;
  });

  private record(api: NetRecord['api'], url: string, method: string, header: Record<string, string>, data?: unknown): NetRecord {
    const record: NetRecord = { api, url, routedTo: this.route(url), method, header, data, state: 'pending' };
    this.records.push(record);
    return record;
  }

  private fail(record: NetRecord, reject: (errMsg?: string, extra?: AnyRecord) => void, reason: string, extra: AnyRecord = {}): void {
    record.state = 'fail';
    record.errMsg = reason;
    reject(reason, extra);
  }
}

class RequestTask {
  abort: () => void = () => {};
  onHeadersReceived(): void {}
  offHeadersReceived(): void {}
  onChunkReceived(): void {}
  offChunkReceived(): void {}
}

class ProgressTask {
  abort: () => void = () => {};
  private callbacks: Array<(res: AnyRecord) => void> = [];
  onProgressUpdate(callback: (res: AnyRecord) => void): void {
    if (typeof callback === 'function') this.callbacks.push(callback);
  }
  offProgressUpdate(callback: (res: AnyRecord) => void): void {
    this.callbacks = this.callbacks.filter((c) => c !== callback);
  }
  protected report(res: AnyRecord): void {
    for (const callback of this.callbacks) guarded(callback, 'onProgressUpdate callback')(res);
  }
}

class UploadTask extends ProgressTask {
  progress(total: number): void {
    this.report({ progress: 100, totalBytesSent: total, totalBytesExpectedToSend: total });
  }
}

class DownloadTask extends ProgressTask {
  progress(total: number): void {
    this.report({ progress: 100, totalBytesWritten: total, totalBytesExpectedToWrite: total });
  }
}

type SocketEvent = 'open' | 'message' | 'close' | 'error';

/**
 * uni's SocketTask over a real WebSocket to the loopback server. Messages of
 * bytes arrive as ArrayBuffer, texts as strings; `sent` keeps what the app sent.
 */
export class FakeSocketTask {
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readonly sent: Array<string | ArrayBuffer> = [];
  private ws: WebSocket | null = null;
  private state = 0;
  private listeners: Record<SocketEvent, Array<(res: AnyRecord) => void>> = { open: [], message: [], close: [], error: [] };
  private generation = apiContext.generation;

  constructor(
    readonly url: string,
    private readonly record: NetRecord,
  ) {}

  get readyState(): number {
    return this.state;
  }

  start(target: string | null, protocols: string[] | undefined, header: Record<string, string>): void {
    if (!target) {
      // As a browser reports an address it cannot reach: an error, then a close.
      setTimeout(() => {
        this.record.state = 'fail';
        this.emit('error', { errMsg: 'connectSocket:fail' });
        this.closed(1006, '');
      }, 0);
      return;
    }
    const ws = new WebSocket(target, protocols, { headers: header });
    ws.binaryType = 'arraybuffer';
    this.ws = ws;
    ws.on('open', () => {
      this.state = this.OPEN;
      this.record.state = 'ok';
      this.emit('open', { header: {} });
    });
    ws.on('message', (data: ArrayBuffer | Buffer | Buffer[], isBinary: boolean) => {
      const payload = isBinary ? toArrayBuffer(data) : Buffer.isBuffer(data) ? data.toString('utf8') : String(data);
      this.emit('message', { data: payload });
    });
    ws.on('error', (error: Error) => this.emit('error', { errMsg: `connectSocket:fail ${error.message}` }));
    ws.on('close', (code: number, reason: Buffer) => this.closed(code, reason.toString('utf8')));
  }

  send(options: AnyRecord = {}): void {
    const done = (ok: boolean, errMsg: string, errCode?: number) => {
      const res = ok ? { errMsg } : { errMsg, errCode };
      if (ok && typeof options.success === 'function') guarded(options.success, 'SocketTask.send success')(res);
      if (!ok && typeof options.fail === 'function') guarded(options.fail, 'SocketTask.send fail')(res);
      if (typeof options.complete === 'function') guarded(options.complete, 'SocketTask.send complete')(res);
    };
    if (!this.ws || this.state !== this.OPEN) {
      done(false, 'sendSocketMessage:fail SocketTask.readyState is not OPEN', 10002);
      return;
    }
    const data = options.data;
    this.sent.push(typeof data === 'string' ? data : toArrayBuffer(data));
    this.ws.send(data);
    done(true, 'sendSocketMessage:ok');
  }

  close(options: AnyRecord = {}): void {
    if (this.ws && this.state < this.CLOSING) {
      this.state = this.CLOSING;
      const code = options.code || 1000;
      if (typeof options.reason === 'string') this.ws.close(code, options.reason);
      else this.ws.close(code);
    }
    const res = { errMsg: 'closeSocket:ok' };
    if (typeof options.success === 'function') guarded(options.success, 'SocketTask.close success')(res);
    if (typeof options.complete === 'function') guarded(options.complete, 'SocketTask.close complete')(res);
  }

  onOpen(callback: (res: AnyRecord) => void): void {
    this.listeners.open.push(callback);
  }
  onMessage(callback: (res: AnyRecord) => void): void {
    this.listeners.message.push(callback);
  }
  onClose(callback: (res: AnyRecord) => void): void {
    this.listeners.close.push(callback);
  }
  onError(callback: (res: AnyRecord) => void): void {
    this.listeners.error.push(callback);
  }

  /** Drops the connection without telling the app; used between tests. */
  terminate(): void {
    this.generation = -1;
    this.state = this.CLOSED;
    this.ws?.terminate();
  }

  private closed(code: number, reason: string): void {
    if (this.state === this.CLOSED) return;
    this.state = this.CLOSED;
    this.emit('close', { code, reason });
  }

  private emit(event: SocketEvent, res: AnyRecord): void {
    if (this.generation !== apiContext.generation) return;
    for (const callback of [...this.listeners[event]]) guarded(callback, `SocketTask.on${event[0].toUpperCase()}${event.slice(1)} callback`)(res);
  }
}

function isPlainObject(value: unknown): value is AnyRecord {
  return Object.prototype.toString.call(value) === '[object Object]';
}

function normalizeMethod(method: unknown): string {
  const upper = String(method || '').toUpperCase();
  return HTTP_METHODS.includes(upper) ? upper : 'GET';
}

function stringifyQuery(url: string, data: AnyRecord): string {
  const [beforeHash, hash = ''] = url.split('#');
  const [path, query = ''] = beforeHash.split('?');
  const params: Record<string, string> = {};
  for (const item of query.split('&').filter(Boolean)) {
    const [key, value = ''] = item.split('=');
    params[key] = value;
  }
  for (const [key, raw] of Object.entries(data)) {
    const value = raw === undefined || raw === null ? '' : isPlainObject(raw) ? JSON.stringify(raw) : String(raw);
    params[encodeURIComponent(key)] = encodeURIComponent(value);
  }
  const text = Object.entries(params)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return path + (text ? `?${text}` : '') + (hash ? `#${hash}` : '');
}

function encodeBody(data: unknown, header: Record<string, string>): Buffer {
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const name = Object.keys(header).find((key) => key.toLowerCase() === 'content-type');
  const type = name ? String(header[name]) : '';
  if (type.startsWith('application/json')) return Buffer.from(JSON.stringify(data), 'utf8');
  if (type.startsWith('application/x-www-form-urlencoded') && isPlainObject(data)) {
    const text = Object.entries(data)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
    return Buffer.from(text, 'utf8');
  }
  return Buffer.from(String(data), 'utf8');
}

function multipart(boundary: string, fields: AnyRecord, files: Array<{ field: string; file: FakeFile }>): Buffer {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`, 'utf8'));
  }
  for (const { field, file } of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
        'utf8',
      ),
      Buffer.from(file.bytes),
      Buffer.from('\r\n', 'utf8'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return Buffer.concat(parts);
}

function toArrayBuffer(data: unknown): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  if (Array.isArray(data)) return toArrayBuffer(Buffer.concat(data as Buffer[]));
  if (ArrayBuffer.isView(data)) {
    const copy = new Uint8Array(data.byteLength);
    copy.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return copy.buffer;
  }
  return new TextEncoder().encode(String(data)).buffer as ArrayBuffer;
}

function guessType(name: string): string {
  const ext = name.toLowerCase().split('.').pop();
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    json: 'application/json',
    txt: 'text/plain',
  };
  return (ext && types[ext]) || 'application/octet-stream';
}
