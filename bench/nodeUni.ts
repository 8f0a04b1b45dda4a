/**
 * What the socket benchmark needs of the platform when it runs under Node
 * (tsx): the proto text that the app imports through the bundler with
 * "?raw", and a `uni` with synchronous storage and a `connectSocket` made
 * of the `ws` package, pointed at a server on loopback.
 */
import { readFileSync } from 'node:fs';
import Module from 'node:module';
import { WebSocket } from 'ws';

type Callback = (res: Record<string, unknown>) => void;

/** Lets `import text from './file?raw'` give the file's text, as Vite does. */
export function installRawImports(): void {
  const proto = (Module as unknown as { prototype: { load(this: NodeModule & { loaded: boolean }, filename: string): void } }).prototype;
  const load = proto.load;
  proto.load = function rawLoad(this: NodeModule & { loaded: boolean }, filename: string) {
    const raw = /^(.*)\?raw=?$/.exec(filename);
    if (!raw) {
      load.call(this, filename);
      return;
    }
    this.filename = filename;
    this.exports = readFileSync(raw[1], 'utf8');
    this.loaded = true;
  };
}

function toArrayBuffer(data: Buffer | ArrayBuffer | Buffer[]): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  const buf = Array.isArray(data) ? Buffer.concat(data) : data;
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
}

/** A socket task over `ws`; every connection goes to `target`, whatever address the app asks for. */
function connectSocket(target: string, options: { success?: Callback; fail?: Callback }) {
  const ws = new WebSocket(target);
  ws.binaryType = 'arraybuffer';
  queueMicrotask(() => options.success?.({ errMsg: 'connectSocket:ok' }));
  return {
    onOpen: (cb: Callback) => ws.on('open', () => cb({})),
    onMessage: (cb: Callback) =>
      ws.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => cb({ data: isBinary ? toArrayBuffer(data) : String(data) })),
    onClose: (cb: Callback) => ws.on('close', (code: number, reason: Buffer) => cb({ code, reason: String(reason) })),
    onError: (cb: Callback) => ws.on('error', (err: Error) => cb({ errMsg: err.message })),
    // A send that fails closes the socket, which the app hears of; no callback per packet, as a browser has none.
    send: ({ data }: { data: ArrayBuffer | string; fail?: Callback }) => ws.send(data),
    close: ({ code = 1000 }: { code?: number } = {}) => ws.close(code),
  };
}

export function installNodeUni(socketTarget: string): Map<string, unknown> {
  const storage = new Map<string, unknown>();
  const noop = () => {};
  (globalThis as unknown as { uni: unknown }).uni = {
    getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
    setStorageSync: (key: string, value: unknown) => storage.set(key, value),
    removeStorageSync: (key: string) => storage.delete(key),
    hideToast: noop,
    showToast: noop,
    hideLoading: noop,
    connectSocket: (options: { success?: Callback; fail?: Callback }) => connectSocket(socketTarget, options),
  };
  return storage;
}
