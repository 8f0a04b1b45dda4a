/**
 * The one access check of the stand-in server, and what each route asks of
 * it. Every route declares its access when it is registered; the dispatch
 * runs the declared check before the handler, so the acting user always
 * comes from the session and a route cannot leave the check out.
 *
 * Whose records a request is about (its subject) is read here once: the
 * `userId` of the body (or `uid`), the session's user when it names none,
 * and `noAccountName` for a person without an account kept by that user.
 *
 * Who may reach a person's records (`mayAccess`):
 * - the person themself; a person without an account, the account that keeps them;
 * - a related user, when the person's side of the relation is established and
 *   grants it (`isPub` "y" to read, `mayWrite` to write);
 * - staff (a member on duty) of an organisation the person is a patient of,
 *   or of one above it, to read and to write.
 * Everyone else is refused. Mode `own` admits the person (or the keeper) only:
 * deleting a reading, uploading one's steps, using one's own picture.
 *
 * A conversation (`conversation` routes) is read and written by its members
 * only: the body names it by its session id, or a one-to-one conversation by
 * the other user's id (two buddies who have not written yet). Whatever else
 * the body says, nobody else gets in.
 */
import type { DevDb } from './db';
import { fail, type Rsp } from './envelope';
import type { HealthOwner } from './health/store';
import { hasControlChars, idText, text } from './input';
import type { HandlerCtx } from './router';
import { resolveConversation, type ConversationRef } from './api/social/_model';

export type AccessMode = 'read' | 'write' | 'own';

/** The person a record belongs to: an account, or a person without one kept by `uid` and named `noAccountName`. */
export type RecordOwner = HealthOwner;

/**
 * What a route asks before its handler runs. Later areas add their kinds here
 * (with their rule in `KINDS`) and their walk to the route walk of
 * test/unit/devserver/access.test.ts.
 */
export type RouteAccess =
  /** Before sign-in: no session needed. */
  | { kind: 'public' }
  /** The session user's own account, or what every signed-in user may see; the body names no one else. */
  | { kind: 'sessionUser' }
  /** A person's records: the subject the body names, by the owner check, handed to the handler as `ctx.owner`. */
  | { kind: 'records'; mode: AccessMode }
  /** A stored record named by its key: the handler finds it and asks `mayAccess` for the record's owner. */
  | { kind: 'byKey'; mode: AccessMode }
  /**
   * A conversation the session user belongs to, named by the body's field
   * `id`, of the kind `of` ("sessionType": as the body's `sessionType`
   * says; "either": one-to-one or group), handed to the handler as
   * `ctx.conversation`.
   */
  | { kind: 'conversation'; mode: ConversationMode; id: ConversationIdField; of: SessionOf };

export type ConversationMode = 'read' | 'write';
export type ConversationIdField = 'acceptId' | 'fromId' | 'groupId';
export type SessionOf = 'user' | 'group' | 'either' | 'sessionType';

export type AccessKind = RouteAccess['kind'];

export const PUBLIC: RouteAccess = { kind: 'public' };
export const SESSION_USER: RouteAccess = { kind: 'sessionUser' };
export const records = (mode: AccessMode) => ({ kind: 'records', mode }) as const;
export const byKey = (mode: AccessMode) => ({ kind: 'byKey', mode }) as const;
export const conversation = (mode: ConversationMode, id: ConversationIdField, of: SessionOf) => ({ kind: 'conversation', mode, id, of }) as const;

/** Whether `viewer` (the session's uid) may `mode` the records of `owner`. */
export function mayAccess(db: DevDb, viewer: string | undefined, owner: RecordOwner, mode: AccessMode): boolean {
  if (!viewer || !owner.uid || !db.getUser(viewer)) return false;
  if (viewer === owner.uid) return true;
  if (mode === 'own') return false;
  // A person without an account is seen only by the account that keeps them and by staff.
  if (!owner.noAccountName) {
    const granted = db.relation(owner.uid, viewer);
    if (granted?.status === 'ok' && (mode === 'read' ? granted.isPub === 'y' : granted.mayWrite)) return true;
  }
  return db.isStaffFor(viewer, owner);
}

/** The answer of an endpoint when `mayAccess` says no. */
export function accessDenied(): Rsp {
  return fail(403, '没有操作权限');
}

type RouteCheck = { refusal: Rsp } | { owner?: RecordOwner; conversation?: ConversationRef };
type CheckCtx = Pick<HandlerCtx, 'body' | 'uid' | 'db'>;

const MAX_NAME_CHARS = 40;

const absent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The subject a request body names: the first of `userId` and `uid` that is
 * given, else `sessionUid`; with `noAccountName` when the body gives one
 * (trimmed, at most 40 characters, no control characters). Undefined when a
 * given id or name is malformed.
 */
export function requestSubject(body: Record<string, unknown>, sessionUid: string | undefined): RecordOwner | undefined {
  const named = [body.userId, body.uid].find((v) => !absent(v));
  const uid = named === undefined ? sessionUid : idText(named);
  if (!uid) return undefined;
  if (absent(body.noAccountName)) return { uid };
  const name = text(body.noAccountName)?.trim();
  if (name === undefined || name.length > MAX_NAME_CHARS || hasControlChars(name)) return undefined;
  return name ? { uid, noAccountName: name } : { uid };
}

/** The subject of the request when the session's user may `mode` its records; else the refusal (4002 malformed, 403 denied). */
function checkedSubject(ctx: CheckCtx, mode: AccessMode): RecordOwner | Rsp {
  const subject = requestSubject(ctx.body, ctx.uid);
  if (!subject) return fail(4002, '非法的参数');
  return mayAccess(ctx.db, ctx.uid, subject, mode) ? subject : accessDenied();
}

interface KindRule<A extends RouteAccess> {
  /** Whether the declaration names a mode. */
  moded: boolean;
  /** Whether the rest of a declaration of the kind makes sense. */
  valid?(access: Record<string, unknown>): boolean;
  check(access: A, ctx: CheckCtx): RouteCheck;
}

const CONVERSATION_MODES: ReadonlySet<unknown> = new Set<ConversationMode>(['read', 'write']);
const CONVERSATION_ID_FIELDS: ReadonlySet<unknown> = new Set<ConversationIdField>(['acceptId', 'fromId', 'groupId']);
const SESSION_OFS: ReadonlySet<unknown> = new Set<SessionOf>(['user', 'group', 'either', 'sessionType']);

/**
 * The rule of each kind of route: the check run before its handler, giving
 * the refusal that ends the call or the owner the handler works for (the
 * checked subject of a records route). A kind a later area adds gets its
 * rule here.
 */
const KINDS: { [K in AccessKind]: KindRule<Extract<RouteAccess, { kind: K }>> } = {
  public: { moded: false, check: () => ({}) },
  sessionUser: { moded: false, check: () => ({}) },
  records: {
    moded: true,
    check(access, ctx) {
      const subject = checkedSubject(ctx, access.mode);
      return 'code' in subject ? { refusal: subject } : { owner: subject };
    },
  },
  // the handler finds the record first, then asks `mayAccess` for its owner
  byKey: { moded: true, check: () => ({}) },
  conversation: {
    moded: true,
    valid: (a) => CONVERSATION_MODES.has(a.mode) && CONVERSATION_ID_FIELDS.has(a.id) && SESSION_OFS.has(a.of),
    check(access, ctx) {
      const id = idText(ctx.body[access.id]);
      let of: SessionOf = access.of;
      if (of === 'sessionType') {
        const named = ctx.body.sessionType;
        if (named !== 'user' && named !== 'group') return { refusal: fail(4002, '非法的参数') };
        of = named;
      }
      if (!id || !ctx.uid) return { refusal: fail(4002, '非法的参数') };
      const found = resolveConversation(ctx.db, ctx.uid, id, of as 'user' | 'group' | 'either');
      return found ? { conversation: found } : { refusal: accessDenied() };
    },
  },
};

const MODES: ReadonlySet<unknown> = new Set<AccessMode>(['read', 'write', 'own']);

/** Whether a route's declaration names a known kind, with a mode where the kind takes one. */
export function isRouteAccess(access: unknown): access is RouteAccess {
  if (access === null || typeof access !== 'object') return false;
  const { kind, mode } = access as { kind?: unknown; mode?: unknown };
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(KINDS, kind)) return false;
  const rule = KINDS[kind as AccessKind] as KindRule<RouteAccess>;
  if (rule.valid) return rule.valid(access as Record<string, unknown>);
  return rule.moded ? MODES.has(mode) : mode === undefined;
}

export function checkRoute(access: RouteAccess, ctx: CheckCtx): RouteCheck {
  return (KINDS[access.kind] as KindRule<RouteAccess>).check(access, ctx);
}

/** Whether a route of this kind answers only a call with a valid session. */
export function needsSession(access: RouteAccess): boolean {
  return access.kind !== 'public';
}
