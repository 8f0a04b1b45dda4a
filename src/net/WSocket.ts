/**
 * The app's one WebSocket client. It connects to the environment's socket
 * address when asked, sends `Pack` packets and matches their replies by
 * sequence number (10 s each, watched by one timer for all of them), keeps
 * a heartbeat every 5 s while open, hands server pushes to one listener per
 * command key, tells one life observer about opens and closes, and
 * reconnects 5 s after every close the app did not ask for.
 *
 * Every handler is tied to the connection it was made for: an event of a
 * connection that has since been dropped or replaced changes nothing. A
 * close fails every call still awaiting its reply at once, and a connection
 * the platform refuses is retried like a lost one.
 */
import { getUrls } from '@/config/env';
import { createLogger } from '@/utils/log';
import { buildExpData, decodePack, encodePack, isPackCodecLoaded, loadPackCodec, type PackFields } from './pack';
import { jsonForLog, replyForLog } from './logSafe';

const logger = createLogger('[sock]');

/** The error record handed to push listeners and reply callbacks beside the payload. */
export interface MidErr {
  err: number;
  msg: string;
}

export type LifeState = 'open' | 'close';
export type LifeObserver = (state: LifeState, event?: unknown) => void;
/** Called with the packet's `data` (parsed when it is JSON) and its error record. */
export type PushListener = (payload: unknown, midErr: MidErr) => void;
/** As `PushListener`; called with neither argument when the reply timed out or the socket was not open. */
export type ReplyCallback = (payload?: unknown, midErr?: MidErr) => void;

export interface ListenOptions {
  mainCmd?: string;
  subCmd?: string;
  callback?: PushListener;
}

export interface SendPackageOptions {
  mainCmd?: string;
  subCmd?: string;
  data?: unknown;
  header?: Record<string, unknown>;
  /** The session id; travels in the extra data only when non-empty. */
  token?: string;
  /** With a callback the packet gets a sequence number and awaits its reply. */
  callback?: ReplyCallback;
  method?: string;
}

interface PendingReply {
  callback: ReplyCallback;
  /** When the call stops waiting, in Date.now() ms; set once its packet has gone. */
  deadline: number;
}

export const REPLY_TIMEOUT = 10000;
export const HEARTBEAT_INTERVAL = 5000;
export const RECONNECT_DELAY = 5000;
const CONNECT_TIMEOUT = 60000;
const CLOSE_NORMAL = 1000;

function noop(): void {}

function toSendable(bytes: Uint8Array): ArrayBuffer {
  // The codec hands out a packet that owns its whole buffer; only a view into a larger one is copied.
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes.buffer as ArrayBuffer;
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export class WSocket {
  /** The last close was the app's own; no reconnection follows it. */
  isInitiativeClose = false;
  /** The current connection, from `tryingConnect` until it is dropped. */
  sock: UniApp.SocketTask | null = null;
  heartBeatTimer: ReturnType<typeof setInterval> | null = null;
  /** When the current connection opened, in ms. */
  lastHeartBeatTime = 0;
  /** The last sequence number given out. */
  context = 0;
  context_loop = 100000;
  /** Awaited replies keyed "ctx=" + sequence number. */
  context_callbacks = new Map<string, PendingReply>();
  /** Push listeners keyed by command key. */
  message_listeners = new Map<string, PushListener>();
  funcOnLifeChanged: LifeObserver | null = null;
  /** The fields every sent packet starts from. */
  readonly packetPage: Readonly<PackFields> = {
    version: '1.0.0',
    mainKey: '',
    subKey: '',
    data: '',
    expData: '{}',
    ctxClient: { seq: 0 },
    err: 0,
    msg: '',
  };
  /** The socket address of the last connection attempt. */
  server = '';

  /** The connection whose open event has come; sends go out only on it. */
  private openSock: UniApp.SocketTask | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** One timer for every awaited reply, set for the earliest of them. */
  private replyTimer: ReturnType<typeof setTimeout> | null = null;
  /** The call `replyTimer` was set for: it has waited its full time when the timer fires. */
  private timedCall: PendingReply | null = null;

  /** Makes `observer` the one life observer, replacing any earlier one. */
  listenLife(observer: LifeObserver): void {
    this.funcOnLifeChanged = observer;
  }

  /** Stores `callback` under the command key; a later registration for the key replaces it. */
  listen({ mainCmd, subCmd, callback = noop }: ListenOptions = {}): void {
    this.message_listeners.set(this.keyOf(mainCmd, subCmd), callback);
  }

  /** Empties the key's slot, whoever registered it. */
  unlisten({ mainCmd, subCmd }: Omit<ListenOptions, 'callback'> = {}): void {
    this.message_listeners.delete(this.keyOf(mainCmd, subCmd));
  }

  get_main_key(mainCmd: string): string {
    return `m=${mainCmd}`;
  }

  get_sub_key(subCmd: string): string {
    return `s=${subCmd}`;
  }

  get_main_sub_key(mainCmd: string, subCmd: string): string {
    return `m=${mainCmd}-s=${subCmd}`;
  }

  private keyOf(mainCmd?: string, subCmd?: string): string {
    if (!mainCmd) return this.get_sub_key(subCmd ?? '');
    if (!subCmd) return this.get_main_key(mainCmd);
    return this.get_main_sub_key(mainCmd, subCmd);
  }

  /** The next sequence number: 1 … 99999, then 1 again; 0 marks a packet that awaits no reply. */
  getContext(): number {
    this.context = (this.context + 1) % this.context_loop;
    if (this.context === 0) this.context = 1;
    return this.context;
  }

  /** True while a connection has opened and not been dropped since. */
  isOpen(): boolean {
    return this.sock !== null && this.openSock === this.sock;
  }

  /** Connects unless a connection object exists, whatever its state. */
  tryingConnect(tag: string): void {
    if (!isPackCodecLoaded()) {
      // The codec loads with the first connection; no frame can come or go before it.
      loadPackCodec().then(
        () => this.tryingConnect(tag),
        (err) => logger.error('packet codec not loaded', String(err)),
      );
      return;
    }
    const url = getUrls().sockUrl;
    this.log(`[${tag}] tryingConnect ${url} sock=${this.sock ? 'yes' : 'none'}`);
    if (this.sock) {
      this.log('socket已存在');
      return;
    }
    this.clearReconnect();
    if (!url) {
      this.log('=>发生错误 (no socket address)');
      return;
    }
    this.server = url;
    // The app asked for a connection: a failure of this one is not the app's own close.
    this.isInitiativeClose = false;
    this.log(`=>链接服务器中：${url}`);

    let refused = false;
    let task: UniApp.SocketTask | null = null;
    try {
      // uni hands back the task only when a callback is given.
      task = uni.connectSocket({
        url,
        timeout: CONNECT_TIMEOUT,
        success: () => this.log('=>创建连接成功.'),
        fail: (err) => {
          this.log(`=>发生错误 ${jsonForLog(err)}`);
          if (refused) return;
          refused = true;
          // Refused at once (no task yet) or later: either way the app must not stay offline.
          if (!task) return;
          if (this.sock !== task) return;
          this.forget();
          this.scheduleReconnect();
        },
      } as UniNamespace.ConnectSocketOption) as unknown as UniApp.SocketTask;
    } catch (err) {
      this.log(`=>发生错误 ${jsonForLog(String(err))}`);
      refused = true;
    }
    if (refused || !task) {
      refused = true;
      this.scheduleReconnect();
      return;
    }
    this.sock = task;
    this.attach(task);
  }

  private attach(task: UniApp.SocketTask): void {
    this.log('监听中...');
    task.onOpen(() => {
      if (this.sock !== task) return;
      this.log('=>连接已打开.');
      this.openSock = task;
      this.lastHeartBeatTime = this.getNowTime();
      this.isInitiativeClose = false;
      this.startHeartBeat();
      this.tellLife('open');
    });
    task.onMessage((res) => {
      if (this.sock !== task) return;
      this.receive(res?.data);
    });
    task.onClose((event) => {
      if (this.sock !== task) return;
      this.log(`WebSocket连接断开 ${jsonForLog(event)}`);
      this.onSocketClose('连接关闭');
      this.tellLife('close', event);
    });
    task.onError((event) => {
      if (this.sock !== task) return;
      this.log(`WebSocket连接错误 ${jsonForLog(event)}`);
      this.onSocketClose('连接错误');
      this.tellLife('close', event);
    });
  }

  getNowTime(): number {
    return Date.now();
  }

  startHeartBeat(): void {
    this.stopHeartBeat();
    this.heartBeatTimer = setInterval(() => this.sendHeartBeat(), HEARTBEAT_INTERVAL);
  }

  stopHeartBeat(): void {
    if (this.heartBeatTimer !== null) clearInterval(this.heartBeatTimer);
    this.heartBeatTimer = null;
  }

  /** Sends only once the connection has been open for more than 5 s. */
  sendHeartBeat(): void {
    if (!this.isOpen()) return;
    if (this.getNowTime() - this.lastHeartBeatTime <= HEARTBEAT_INTERVAL) return;
    this.sendPackage({ mainCmd: 'mid', subCmd: 'heart', data: { content: 'heart' } });
  }

  /** Drops the current connection after it closed or failed; reconnects unless the app closed it. */
  onSocketClose(tag: string): void {
    this.log(`[${tag}] onSocketClose`);
    this.stopHeartBeat();
    if (this.sock) this.closeTask(this.sock);
    this.forget();
    // No reply can come on a closed connection: every awaited call fails now, not at its time-out.
    this.failAllPending();
    this.scheduleReconnect();
  }

  /** `tryingConnect` 5 s from now, unless the app closed the connection itself. */
  private scheduleReconnect(): void {
    if (this.isInitiativeClose) return;
    this.clearReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.isInitiativeClose) this.tryingConnect('auto');
    }, RECONNECT_DELAY);
  }

  /**
   * Sends one packet. With a callback it awaits the reply under a new
   * sequence number: the callback gets the reply, or nothing after 10 s, or
   * nothing at once (before this returns) when the socket is not open.
   */
  sendPackage({ mainCmd = '', subCmd = '', data, header, token, callback, method }: SendPackageOptions = {}): void {
    const seq = callback ? this.getContext() : 0;
    const key = callback ? `ctx=${seq}` : '';
    let pending: PendingReply | null = null;
    if (callback) {
      // After a wrap a number may still be awaited from 99999 calls ago: that call has waited long enough.
      this.failPending(key);
      pending = { callback, deadline: 0 };
      this.context_callbacks.set(key, pending);
    }

    let bytes: Uint8Array | null = null;
    if (this.isOpen()) {
      try {
        const page = this.packetPage;
        // the codec refuses a text that is no Unicode: the call then fails here and now, not after its time-out
        bytes = encodePack({
          version: page.version,
          mainKey: mainCmd,
          subKey: subCmd,
          data: data === undefined ? 'null' : JSON.stringify(data),
          expData: buildExpData(token, method, header),
          ctxClient: { seq },
          err: page.err,
          msg: page.msg,
        });
      } catch (err) {
        logger.error('打包异常', String(err));
      }
    }
    const task = this.sock;
    if (!bytes || !task) {
      if (pending) this.failPending(key);
      return;
    }
    try {
      task.send({ data: toSendable(bytes), fail: noop });
    } catch (err) {
      logger.error('发送异常', String(err));
    }
    if (pending && this.context_callbacks.get(key) === pending) {
      pending.deadline = Date.now() + REPLY_TIMEOUT;
      // A timer already set is due no later than this call (calls wait in the order they were sent).
      if (this.replyTimer === null) this.setReplyTimer(pending, REPLY_TIMEOUT);
    }
  }

  private setReplyTimer(pending: PendingReply, delay: number): void {
    this.timedCall = pending;
    this.replyTimer = setTimeout(() => this.expireReplies(), delay);
  }

  private clearReplyTimer(): void {
    if (this.replyTimer !== null) clearTimeout(this.replyTimer);
    this.replyTimer = null;
    this.timedCall = null;
  }

  /** Fails every call whose time is up, then sets the timer for the next one still waiting. */
  private expireReplies(): void {
    const timed = this.timedCall;
    this.replyTimer = null;
    this.timedCall = null;
    const now = Date.now();
    const expired: PendingReply[] = [];
    for (const [key, pending] of this.context_callbacks) {
      if (pending !== timed && pending.deadline > now) {
        this.setReplyTimer(pending, Math.min(REPLY_TIMEOUT, pending.deadline - now));
        break;
      }
      this.context_callbacks.delete(key);
      expired.push(pending);
    }
    for (const pending of expired) this.call(pending.callback);
  }

  isHeart(packet: Pick<PackFields, 'mainKey' | 'subKey'>): boolean {
    return packet.mainKey === 'mid' && packet.subKey === 'heart';
  }

  /** The app's own close: no reconnection until `tryingConnect` is called again. */
  closeSocket(tag: string): void {
    this.log(`[${tag}] 主动触发关闭连接...`);
    this.isInitiativeClose = true;
    this.clearReconnect();
    const task = this.sock;
    if (!task) return;
    this.stopHeartBeat();
    this.closeTask(task);
    this.forget();
    this.failAllPending();
    // The close event of a dropped connection is ignored, so the observer hears of it now.
    this.tellLife('close', { code: CLOSE_NORMAL, reason: tag });
  }

  log(text: string): void {
    logger.log(text);
  }

  private receive(raw: unknown): void {
    const packet = decodePack(raw as ArrayBuffer);
    if (!packet) {
      logger.error('读数据异常', typeof raw === 'string' ? 'text message' : `${(raw as ArrayBuffer)?.byteLength ?? 0} bytes`);
      return;
    }
    const heart = this.isHeart(packet);
    let payload: unknown = packet.data;
    try {
      payload = JSON.parse(packet.data);
    } catch {
      if (!heart) logger.error(`反JSON异常 packet=${jsonForLog(packet)}`);
    }
    const midErr: MidErr = { err: packet.err ?? 0, msg: packet.msg ?? '' };
    const main = packet.mainKey;
    const sub = packet.subKey;
    const seq = packet.ctxClient?.seq ?? 0;

    if (seq > 0) {
      const key = `ctx=${seq}`;
      const pending = this.context_callbacks.get(key);
      if (!heart && logger.enabled) this.logReceived(packet, payload, key);
      if (!pending) return;
      this.context_callbacks.delete(key);
      this.call(pending.callback, payload, midErr);
      return;
    }

    const key = this.keyOf(main, sub);
    const listener = this.message_listeners.get(key);
    if (listener) {
      if (!heart && logger.enabled) this.logReceived(packet, payload, key);
      this.call(listener, payload, midErr);
    } else if (!heart) {
      this.log(`<=侦测到不识别的协议包：[mainCmd=${main}-subCmd=${sub}]`);
    }
  }

  private logReceived(packet: PackFields, payload: unknown, key: string): void {
    // The payload is parsed already; the log line needs no second parse of `data`.
    const shown = jsonForLog({ ...packet, data: replyForLog(packet.subKey, payload) });
    this.log(`<=收到消息: [mainCmd:${packet.mainKey}-subCmd:${packet.subKey}-key:${key}] 收到的消息:${shown}`);
  }

  /** Runs a listener or callback; one that throws must not stop the client. */
  private call(fn: ReplyCallback | PushListener, payload?: unknown, midErr?: MidErr): void {
    try {
      if (midErr === undefined) (fn as ReplyCallback)();
      else fn(payload, midErr);
    } catch (err) {
      logger.error('回调异常', String(err));
    }
  }

  private failAllPending(): void {
    this.clearReplyTimer();
    for (const key of [...this.context_callbacks.keys()]) this.failPending(key);
  }

  private failPending(key: string): void {
    const pending = this.context_callbacks.get(key);
    if (!pending) return;
    this.context_callbacks.delete(key);
    this.call(pending.callback);
  }

  private tellLife(state: LifeState, event?: unknown): void {
    const observer = this.funcOnLifeChanged;
    if (!observer) return;
    try {
      if (state === 'open') observer('open');
      else observer('close', event);
    } catch (err) {
      logger.error('life observer', String(err));
    }
  }

  private closeTask(task: UniApp.SocketTask): void {
    try {
      task.close({ code: CLOSE_NORMAL, fail: noop });
    } catch {
      // already closed
    }
  }

  private forget(): void {
    this.sock = null;
    this.openSock = null;
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}

/** The single socket client of the process. */
export const wsocket = new WSocket();
