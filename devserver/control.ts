/**
 * Test control of the stand-in server: scripted failures for the next calls
 * of a path, the log of what the server received, pushes, closing sockets
 * and expiring sessions. Reached in-process (`DevServer.control`) and, when
 * the tests started the server, over HTTP at POST /__control/<name>, where
 * the logs go out with passwords, session ids and tokens masked.
 */
import { SECRET_KEYS } from '../src/utils/log';
import type { DevDb } from './db';
import { jsonDepth, MAX_JSON_DEPTH } from './input';
import type { PackFields } from './pack';
import { splitPath } from './splitPath';

/**
 * How a scripted call fails:
 * - "401": the lost-session envelope (code 401);
 * - "drop": no answer at all (HTTP: the connection is cut);
 * - "1001" / "1002": a socket reply packet with that `err` (HTTP: an envelope with that code);
 * - "close": the socket connection is closed instead of answering (HTTP: the connection is cut);
 * - "http500": HTTP status 500 with an envelope body (socket: that envelope as the reply).
 */
export type FailHow = '401' | 'drop' | '1001' | '1002' | 'close' | 'http500';

export const FAIL_HOWS: readonly FailHow[] = ['401', 'drop', '1001', '1002', 'close', 'http500'];

export interface ReceivedCall {
  via: 'http' | 'socket';
  path: string;
  body: unknown;
  method: string;
  seq?: number;
  token?: string;
  /** The user of the session the call carried, when it was valid. */
  uid?: string;
}

const MASK = '***';
const SECRET_WORDS = /password|pwd|sessionid|token/i;

/**
 * A copy of a parsed body with its secrets masked. Personal fields stay: the
 * control answers only the tests on this machine, which check what the app sent.
 */
function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  // A key "__proto__" of a parsed body is data like any other: it must not become the copy's prototype.
  const out: Record<string, unknown> = Object.create(null);
  for (const [key, item] of Object.entries(value)) out[key] = SECRET_KEYS.has(key.toLowerCase()) ? MASK : maskSecrets(item);
  return out;
}

/** A text that may be JSON, with its secret fields masked; a text that is no record is masked whole when it names a secret. */
function maskedText(text: string): string {
  if (jsonDepth(text) > MAX_JSON_DEPTH) return MASK;
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object') return JSON.stringify(maskSecrets(value));
  } catch {
    // not JSON: judged by its words below
  }
  return SECRET_WORDS.test(text) ? MASK : text;
}

/** A received call as the HTTP control gives it: no password, session id or token. */
export function maskedCall(call: ReceivedCall): ReceivedCall {
  // A body that parsed is no deeper than the parser allows; an unparsed one is still its text.
  const body = typeof call.body === 'string' ? maskedText(call.body) : maskSecrets(call.body);
  return { ...call, body, ...(call.token !== undefined ? { token: MASK } : {}) };
}

/** A client packet as the HTTP control gives it: the JSON texts of its data and context with secrets masked. */
export function maskedPacket(pack: PackFields): PackFields {
  return {
    ...pack,
    ...(typeof pack.data === 'string' ? { data: maskedText(pack.data) } : {}),
    ...(typeof pack.expData === 'string' ? { expData: maskedText(pack.expData) } : {}),
  };
}

interface FailRule {
  path: string;
  how: FailHow;
  left: number;
}

export interface ControlHooks {
  db: DevDb;
  closeAll(): void;
  push(uid: string, subKey: string, record: unknown): number;
  /** The server's log line. */
  log?(...args: unknown[]): void;
  /**
   * Keep the logs of what the server received and sent (`received`,
   * `packets`, `sms`): only a server the tests control does; any other
   * keeps nothing of its callers.
   */
  recording?: boolean;
}

/** A text message the server would have sent; none ever leaves the machine. */
export interface SentSms {
  phoneNumber: string;
  text: string;
}

// The logs only need the recent past: so many entries and so many characters of bodies, whichever is reached first.
export const LOG_LIMIT = 1000;
export const LOG_CHARS = 4 * 1024 * 1024;
/** A body longer than this is logged as its length only. */
export const LOG_ENTRY_CHARS = 64 * 1024;

/** A log kept within `LOG_LIMIT` entries and `LOG_CHARS` characters, the oldest entries going first. */
class BoundedLog<T> {
  readonly items: T[] = [];
  private sizes: number[] = [];
  private chars = 0;

  add(item: T, chars: number): void {
    this.items.push(item);
    this.sizes.push(chars);
    this.chars += chars;
    let drop = 0;
    while (this.items.length - drop > LOG_LIMIT || (this.chars > LOG_CHARS && drop < this.items.length - 1)) {
      this.chars -= this.sizes[drop];
      drop += 1;
    }
    if (drop) {
      this.items.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  clear(): void {
    this.items.length = 0;
    this.sizes.length = 0;
    this.chars = 0;
  }
}

const textLength = (...texts: unknown[]) => texts.reduce<number>((n, t) => n + (typeof t === 'string' ? t.length : 0), 0);
const tooLong = (chars: number) => `[${chars} characters]`;

export class DevControl {
  private readonly receivedLog = new BoundedLog<ReceivedCall>();
  private readonly packetLog = new BoundedLog<PackFields>();
  private readonly smsLog = new BoundedLog<SentSms>();
  private rules: FailRule[] = [];

  constructor(private readonly hooks: ControlHooks) {}

  /** API calls as received (HTTP and forwarded), oldest first; failed and unknown ones included. */
  get received(): readonly ReceivedCall[] {
    return this.receivedLog.items;
  }

  /** Every decoded packet that clients sent, heartbeats included. */
  get packets(): readonly PackFields[] {
    return this.packetLog.items;
  }

  /** Text messages "sent" (printed in the log only), oldest first. */
  get sms(): readonly SentSms[] {
    return this.smsLog.items;
  }

  /** The next `times` calls of `path` ("*": of any path) fail as `how`. Rules apply in the order given. */
  failNext(path: string | '*', how: FailHow, times = 1): void {
    if (!FAIL_HOWS.includes(how)) throw new Error(`unknown failure: ${String(how)}`);
    const n = Math.floor(Number(times));
    if (!Number.isFinite(n) || n < 1) throw new Error(`times must be a positive number: ${String(times)}`);
    this.rules.push({ path: path === '*' ? '*' : splitPath(path).path, how, left: n });
  }

  /** Takes one use of the first rule for `path`; the server calls this once per received call. */
  takeFailure(path: string): FailHow | undefined {
    const i = this.rules.findIndex((r) => r.path === '*' || r.path === path);
    if (i < 0) return undefined;
    const rule = this.rules[i];
    rule.left -= 1;
    if (rule.left <= 0) this.rules.splice(i, 1);
    return rule.how;
  }

  /** Closes every socket connection, as a server restart would. */
  closeAll(): void {
    this.hooks.closeAll();
  }

  /** Ends a session; its calls then count as without session and its sockets get no more pushes. */
  expireSession(sessionId: string): boolean {
    return this.hooks.db.deleteSession(sessionId);
  }

  /** Pushes `record` to every connection bound to `uid`; returns how many got it. */
  push(uid: string, subKey: string, record: unknown): number {
    return this.hooks.push(uid, subKey, record);
  }

  /** Stands in for the SMS gateway: the message goes to the server's log and to `sms`. */
  sendSms(phoneNumber: string, text: string): void {
    if (this.hooks.recording) this.smsLog.add({ phoneNumber, text }, text.length);
    this.hooks.log?.(`短信 → ${phoneNumber}: ${text}`);
  }

  /** The SMS code last issued for `phoneNumber` (expired or not), if any. */
  verifyCode(phoneNumber: string): string | undefined {
    return this.hooks.db.getVerifyCode(phoneNumber)?.code;
  }

  /** Empties the logs; rules and data stay. */
  clearLogs(): void {
    this.receivedLog.clear();
    this.packetLog.clear();
    this.smsLog.clear();
  }

  /** Clears rules and logs and returns the data to its seed. Connections stay open. */
  reset(): void {
    this.rules = [];
    this.clearLogs();
    this.hooks.db.reset();
  }

  /** Logs a received call; `chars` is the length of its body as sent. */
  recordCall(call: ReceivedCall, chars = 0): void {
    if (!this.hooks.recording) return;
    this.receivedLog.add(chars > LOG_ENTRY_CHARS ? { ...call, body: tooLong(chars) } : call, chars);
  }

  recordPacket(pack: PackFields): void {
    if (!this.hooks.recording) return;
    const chars = textLength(pack.data, pack.expData, pack.subKey, pack.mainKey);
    this.packetLog.add(chars > LOG_ENTRY_CHARS ? { ...pack, data: tooLong(textLength(pack.data)), expData: '' } : pack, chars);
  }
}
