/**
 * The endpoint table of the stand-in server. One handler per path answers
 * both roads, HTTP and the forwarded socket call. Paths come from the app's
 * endpoint table ("api/app/login"); a segment ":name" takes any value and
 * reaches the handler in `params` (the app completes some paths with an id
 * or a phone number). Every route declares its access (devserver/access.ts)
 * when it is registered.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRouteAccess, type AccessMode, type Memberships, type OrgMode, type RecordOwner, type RouteAccess } from './access';
import type { FormPart } from './multipart';
import type { ConversationRef } from './socialRecords';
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
  /** A records route's checked subject: whose records the call is about. */
  owner?: RecordOwner;
  /** An organisation route's checked organisation (`organisation` and `staffOf` routes). */
  companyId?: string;
  /** The file parts of a multipart form, by field name; its text fields are the body. */
  files?: Map<string, FormPart>;
  /** A conversation route's checked conversation, which the session user belongs to. */
  conversation?: ConversationRef;
}

/** The context of an organisation route's handler: the organisation is checked and set. */
export type CompanyCtx = HandlerCtx & { companyId: string };
export type CompanyHandler = (ctx: CompanyCtx) => Rsp | Promise<Rsp>;

/** The context of a records route's handler: the subject is checked and set. */
export type OwnerCtx = HandlerCtx & { owner: RecordOwner };
/** The context of a conversation route's handler: the conversation is checked and set. */
export type ConversationCtx = HandlerCtx & { conversation: ConversationRef };

export type Handler = (ctx: HandlerCtx) => Rsp | Promise<Rsp>;
export type OwnerHandler = (ctx: OwnerCtx) => Rsp | Promise<Rsp>;
export type ConversationHandler = (ctx: ConversationCtx) => Rsp | Promise<Rsp>;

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

export interface Route {
  pattern: string;
  handler: Handler;
  access: RouteAccess;
  params: Record<string, string>;
}

/** A registered route as the route walk of the tests lists them. */
export interface RouteEntry {
  pattern: string;
  access: RouteAccess;
}

interface Pattern {
  pattern: string;
  segments: string[];
  handler: Handler;
  access: RouteAccess;
}

export class Router {
  private exact = new Map<string, Pattern>();
  private patterns: Pattern[] = [];
  private raw: Array<{ address: string; handler: RawHandler; control: boolean }> = [];
  private members: Partial<Memberships> = {};

  /**
   * Facts an area provides to the access check (who belongs to a
   * conversation, to a consultation), with its routes. Providing the same
   * fact again is harmless; a second, different one for a fact is a fault.
   */
  provide(facts: Partial<Memberships>): void {
    for (const [name, fn] of Object.entries(facts) as Array<[keyof Memberships, Memberships[keyof Memberships]]>) {
      const had = this.members[name];
      if (had && had !== fn) throw new Error(`devserver: the fact '${name}' is provided twice`);
      (this.members as Record<string, unknown>)[name] = fn;
    }
  }

  /** The facts the areas provided, for the access check. */
  memberships(): Partial<Memberships> {
    return this.members;
  }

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

  /** Adds a route: its path, the access it asks (checked before the handler runs) and its handler. */
  handle(path: string, access: { kind: 'records'; mode: AccessMode }, handler: OwnerHandler): void;
  handle(path: string, access: { kind: 'organisation'; mode: OrgMode }, handler: CompanyHandler): void;
  handle(path: string, access: Extract<RouteAccess, { kind: 'conversation' }>, handler: ConversationHandler): void;
  handle(path: string, access: RouteAccess, handler: Handler): void;
  handle(path: string, access: RouteAccess, handler: Handler | OwnerHandler | CompanyHandler | ConversationHandler): void {
    const pattern = splitPath(path).path;
    if (!isRouteAccess(access)) throw new Error(`devserver: ${pattern} declares no access of a known kind`);
    const segments = pattern.split('/');
    const entry: Pattern = { pattern, segments, handler: handler as Handler, access };
    const duplicate = this.exact.has(pattern) || this.patterns.some((p) => p.pattern === pattern);
    if (duplicate) throw new Error(`devserver: path registered twice: ${pattern}`);
    if (segments.some((s) => s.startsWith(':'))) this.patterns.push(entry);
    else this.exact.set(pattern, entry);
  }

  /** The route for a normalised path; exact paths win over patterns, patterns in registration order. */
  match(path: string): Route | undefined {
    const hit = this.exact.get(path);
    if (hit) return { pattern: hit.pattern, handler: hit.handler, access: hit.access, params: {} };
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
      if (ok) return { pattern: p.pattern, handler: p.handler, access: p.access, params };
    }
    return undefined;
  }

  /** Every API route with the access it declared, exact paths first. */
  routes(): RouteEntry[] {
    return [...this.exact.values(), ...this.patterns].map(({ pattern, access }) => ({ pattern, access }));
  }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
