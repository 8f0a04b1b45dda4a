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
 * - a family member the person bound by phone number (the family binding), to read;
 * - staff (a member on duty) of an organisation the person is a patient of,
 *   or of one above it, to read and to write.
 * Everyone else is refused. Mode `own` admits the person (or the keeper) only:
 * deleting a reading, uploading one's steps, using one's own picture.
 */
import type { DevDb } from './db';
import { fail, type Rsp } from './envelope';
import type { HealthOwner } from './health/store';
import { hasControlChars, idText, text } from './input';
import type { HandlerCtx } from './router';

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
  /**
   * A person's records: the subject the body names, by the owner check, handed to the handler as `ctx.owner`.
   * Refused with `refusal` when the route answers a denial in its own words, else with `accessDenied()`.
   */
  | { kind: 'records'; mode: AccessMode; refusal?: Refusal }
  /** A stored record named by its key: the handler finds it and asks `mayAccess` for the record's owner. */
  | { kind: 'byKey'; mode: AccessMode }
  /** One of the session user's own companies, named by the body's `companyId`: a membership on duty, of an organisation in service. */
  | { kind: 'ownCompany' };

export type AccessKind = RouteAccess['kind'];

export const PUBLIC: RouteAccess = { kind: 'public' };
export const SESSION_USER: RouteAccess = { kind: 'sessionUser' };
export const records = (mode: AccessMode, refusal?: Refusal): Extract<RouteAccess, { kind: 'records' }> =>
  refusal ? { kind: 'records', mode, refusal } : { kind: 'records', mode };
export const byKey = (mode: AccessMode) => ({ kind: 'byKey', mode }) as const;
export const OWN_COMPANY: RouteAccess = { kind: 'ownCompany' };

/** How a route words a denial when it has words of its own. */
export interface Refusal {
  resultCode: number;
  errMsg: string;
}

/** Another person's figures the caller may not see: a relation's cards tell this apart from a failure ("暂无权限"). */
export const NO_DATA_RIGHT: Refusal = { resultCode: 4030, errMsg: '没有查看该用户数据的权限' };

/** Whether `viewer` (the session's uid) may `mode` the records of `owner`. */
export function mayAccess(db: DevDb, viewer: string | undefined, owner: RecordOwner, mode: AccessMode): boolean {
  if (!viewer || !owner.uid || !db.getUser(viewer)) return false;
  if (viewer === owner.uid) return true;
  if (mode === 'own') return false;
  // A person without an account is seen only by the account that keeps them and by staff.
  if (!owner.noAccountName) {
    const granted = db.relation(owner.uid, viewer);
    if (granted?.status === 'ok' && (mode === 'read' ? granted.isPub === 'y' : granted.mayWrite)) return true;
    if (mode === 'read' && db.familyBound(owner.uid, viewer)) return true;
  }
  return db.isStaffFor(viewer, owner);
}

/** The answer of an endpoint when `mayAccess` says no. */
export function accessDenied(): Rsp {
  return fail(403, '没有操作权限');
}

type RouteCheck = { refusal: Rsp } | { owner?: RecordOwner };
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

/** The subject of the request when the session's user may `mode` its records; else the refusal (4002 malformed, 403 or the route's own denial). */
function checkedSubject(ctx: CheckCtx, mode: AccessMode, refusal?: Refusal): RecordOwner | Rsp {
  const subject = requestSubject(ctx.body, ctx.uid);
  if (!subject) return fail(4002, '非法的参数');
  if (mayAccess(ctx.db, ctx.uid, subject, mode)) return subject;
  return refusal ? fail(refusal.resultCode, refusal.errMsg) : accessDenied();
}

/** Whether `uid` is on duty in `companyId`, an organisation in service. */
export function isOwnCompany(db: DevDb, uid: string | undefined, companyId: string): boolean {
  if (!uid) return false;
  return db.membershipsOf(uid).some((m) => m.companyId === companyId && m.status === 'on' && db.company(companyId)?.status === 'ok');
}

interface KindRule<A extends RouteAccess> {
  /** Whether the declaration names a mode. */
  moded: boolean;
  check(access: A, ctx: CheckCtx): RouteCheck;
}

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
      const subject = checkedSubject(ctx, access.mode, access.refusal);
      return 'code' in subject ? { refusal: subject } : { owner: subject };
    },
  },
  // the handler finds the record first, then asks `mayAccess` for its owner
  byKey: { moded: true, check: () => ({}) },
  ownCompany: {
    moded: false,
    check(_access, ctx): RouteCheck {
      const companyId = idText(ctx.body.companyId);
      if (!companyId) return { refusal: fail(4002, '非法的参数') };
      if (!isOwnCompany(ctx.db, ctx.uid, companyId)) return { refusal: accessDenied() };
      return {};
    },
  },
};

const MODES: ReadonlySet<unknown> = new Set<AccessMode>(['read', 'write', 'own']);

/** Whether a route's declaration names a known kind, with a mode where the kind takes one. */
export function isRouteAccess(access: unknown): access is RouteAccess {
  if (access === null || typeof access !== 'object') return false;
  const { kind, mode } = access as { kind?: unknown; mode?: unknown };
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(KINDS, kind)) return false;
  return KINDS[kind as AccessKind].moded ? MODES.has(mode) : mode === undefined;
}

export function checkRoute(access: RouteAccess, ctx: CheckCtx): RouteCheck {
  return (KINDS[access.kind] as KindRule<RouteAccess>).check(access, ctx);
}

/** Whether a route of this kind answers only a call with a valid session. */
export function needsSession(access: RouteAccess): boolean {
  return access.kind !== 'public';
}
