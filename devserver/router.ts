/**
 * The endpoint table of the stand-in server. One handler per path answers
 * both roads, HTTP and the forwarded socket call. Paths are written as the
 * app's endpoint table writes them ("api/app/login"); a segment ":name"
 * takes any value and reaches the handler in `params` (the app completes
 * some paths with an id or a phone number).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevDb } from './db';
import type { DevControl } from './control';
import type { Rsp } from './envelope';
import { splitPath } from './splitPath';

export { splitPath } from './splitPath';

export interface HandlerCtx {
  body: Record<string, unknown>;
  query: Record<string, string>;
  /** Values of the ":name" segments of the matched path. */
  params: Record<string, string>;
  method: string;
  /** The path as matched, e.g. "api/pg/user/family/edit/13800000001". */
  path: string;
  sessionId?: string;
  /** Set when `sessionId` is a valid session. */
  uid?: string;
  via: 'http' | 'socket';
  /** The caller's network address (of the HTTP request or of the socket connection). */
  address: string;
  db: DevDb;
  control: DevControl;
  push: (uid: string, subKey: string, record: unknown) => void;
}

export type Handler = (ctx: HandlerCtx) => Rsp | Promise<Rsp>;

/** Context of a raw HTTP handler (an address outside /api, e.g. a stand-in for another service). */
export interface RawCtx {
  /** The request path without its query, as sent. */
  pathname: string;
  query: Record<string, string>;
  db: DevDb;
  control: DevControl;
  push: (uid: string, subKey: string, record: unknown) => void;
}

/** Answers the request itself; the server only catches what it throws. */
export type RawHandler = (req: IncomingMessage, res: ServerResponse, ctx: RawCtx) => void | Promise<void>;

export interface HandleOptions {
  /** Answer the lost-session envelope (401) unless the call carries a valid session. */
  session?: boolean;
}

export interface Route {
  pattern: string;
  handler: Handler;
  options: HandleOptions;
  params: Record<string, string>;
}

interface Pattern {
  pattern: string;
  segments: string[];
  handler: Handler;
  options: HandleOptions;
}

export class Router {
  private exact = new Map<string, Pattern>();
  private patterns: Pattern[] = [];
  private raw: Array<{ address: string; handler: RawHandler; control: boolean }> = [];

  /**
   * A raw HTTP handler for an address outside the API: "/upload" takes that
   * path only, "/pictures/" (closing slash) every path below it. With
   * `control`, the address is a test control: it exists only when the tests
   * started the server, and answers only what the control guard lets through.
   */
  handleRaw(address: string, handler: RawHandler, options: { control?: boolean } = {}): void {
    if (!address.startsWith('/') || address === '/' || /^\/(api|__control)(\/|$)/.test(address)) {
      throw new Error(`devserver: raw address not allowed: ${address}`);
    }
    if (this.raw.some((r) => r.address === address)) throw new Error(`devserver: address registered twice: ${address}`);
    this.raw.push({ address, handler, control: options.control === true });
  }

  matchRaw(pathname: string): { handler: RawHandler; control: boolean } | undefined {
    return this.raw.find((r) => (r.address.endsWith('/') ? pathname.startsWith(r.address) : pathname === r.address));
  }

  handle(path: string, handler: Handler, options: HandleOptions = {}): void {
    const pattern = splitPath(path).path;
    const segments = pattern.split('/');
    const entry: Pattern = { pattern, segments, handler, options };
    const duplicate = this.exact.has(pattern) || this.patterns.some((p) => p.pattern === pattern);
    if (duplicate) throw new Error(`devserver: path registered twice: ${pattern}`);
    if (segments.some((s) => s.startsWith(':'))) this.patterns.push(entry);
    else this.exact.set(pattern, entry);
  }

  /** The route for a normalised path; exact paths win over patterns, patterns in registration order. */
  match(path: string): Route | undefined {
    const hit = this.exact.get(path);
    if (hit) return { pattern: hit.pattern, handler: hit.handler, options: hit.options, params: {} };
    const parts = path.split('/');
    for (const p of this.patterns) {
      if (p.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i += 1) {
        const seg = p.segments[i];
        if (seg.startsWith(':')) params[seg.slice(1)] = safeDecode(parts[i]);
        else ok = seg === parts[i];
      }
      if (ok) return { pattern: p.pattern, handler: p.handler, options: p.options, params };
    }
    return undefined;
  }

  paths(): string[] {
    return [...this.exact.keys(), ...this.patterns.map((p) => p.pattern)];
  }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
