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
 */
import { CONSOLE_LEVELS, type DevDb } from './db';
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
  /** A person's records: the subject the body names, by the owner check, handed to the handler as `ctx.owner`. */
  | { kind: 'records'; mode: AccessMode }
  /** A stored record named by its key: the handler finds it and asks `mayAccess` for the record's owner. */
  | { kind: 'byKey'; mode: AccessMode }
  /**
   * The organisation console: staff with a console level on duty in an
   * organisation (with `roles`, holding one of them there). The handler keeps
   * its answer to what that level sees of its organisation.
   */
  | { kind: 'consoleStaff'; roles?: readonly string[] };

export type AccessKind = RouteAccess['kind'];

export const PUBLIC: RouteAccess = { kind: 'public' };
export const SESSION_USER: RouteAccess = { kind: 'sessionUser' };
export const records = (mode: AccessMode) => ({ kind: 'records', mode }) as const;
export const byKey = (mode: AccessMode) => ({ kind: 'byKey', mode }) as const;
export const consoleStaff = (...roles: string[]): RouteAccess => (roles.length ? { kind: 'consoleStaff', roles } : { kind: 'consoleStaff' });

export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

/** What the console sees of its staff: the level, the membership on duty it acts in, and that membership's roles. */
export interface ConsoleStaff {
  uid: string;
  level: ConsoleLevel;
  /** the organisation of the membership */
  companyId: string;
  /** '' when the membership belongs to no department */
  departmentId: string;
  roles: readonly string[];
}

/**
 * The console staff a user is: an account with a console level and a
 * membership on duty in an organisation that is not disabled (the first
 * such, or the first holding one of `roles`); undefined for anyone else.
 */
export function consoleStaffOf(db: DevDb, uid: string | undefined, roles?: readonly string[]): ConsoleStaff | undefined {
  const level = db.getUser(uid)?.userCoreInfo.loginType;
  if (!uid || !(CONSOLE_LEVELS as readonly unknown[]).includes(level)) return undefined;
  const member = db
    .membershipsOf(uid)
    .find((m) => m.status === 'on' && db.company(m.companyId)?.status === 'ok' && (!roles?.length || m.roleList.some((r) => roles.includes(r))));
  if (!member) return undefined;
  return { uid, level: level as ConsoleLevel, companyId: member.companyId, departmentId: member.departmentId, roles: [...member.roleList] };
}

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

/** The subject of the request when the session's user may `mode` its records; else the refusal (4002 malformed, 403 denied). */
function checkedSubject(ctx: CheckCtx, mode: AccessMode): RecordOwner | Rsp {
  const subject = requestSubject(ctx.body, ctx.uid);
  if (!subject) return fail(4002, '非法的参数');
  return mayAccess(ctx.db, ctx.uid, subject, mode) ? subject : accessDenied();
}

interface KindRule<A extends RouteAccess> {
  /** Whether the declaration names a mode. */
  moded: boolean;
  /** Whether the declaration's other fields are well-formed. */
  wellFormed?(access: Record<string, unknown>): boolean;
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
      const subject = checkedSubject(ctx, access.mode);
      return 'code' in subject ? { refusal: subject } : { owner: subject };
    },
  },
  // the handler finds the record first, then asks `mayAccess` for its owner
  byKey: { moded: true, check: () => ({}) },
  consoleStaff: {
    moded: false,
    wellFormed: ({ roles }) => roles === undefined || (Array.isArray(roles) && roles.length > 0 && roles.every((r) => typeof r === 'string')),
    check: (access, ctx): RouteCheck => (consoleStaffOf(ctx.db, ctx.uid, access.roles) ? {} : { refusal: accessDenied() }),
  },
};

const MODES: ReadonlySet<unknown> = new Set<AccessMode>(['read', 'write', 'own']);

/** Whether a route's declaration names a known kind, with a mode where the kind takes one. */
export function isRouteAccess(access: unknown): access is RouteAccess {
  if (access === null || typeof access !== 'object') return false;
  const { kind, mode } = access as { kind?: unknown; mode?: unknown };
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(KINDS, kind)) return false;
  const rule = KINDS[kind as AccessKind] as KindRule<RouteAccess>;
  if (rule.wellFormed && !rule.wellFormed(access as Record<string, unknown>)) return false;
  return rule.moded ? MODES.has(mode) : mode === undefined;
}

export function checkRoute(access: RouteAccess, ctx: CheckCtx): RouteCheck {
  return (KINDS[access.kind] as KindRule<RouteAccess>).check(access, ctx);
}

/** Whether a route of this kind answers only a call with a valid session. */
export function needsSession(access: RouteAccess): boolean {
  return access.kind !== 'public';
}
