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
 *   or of one above it, to read; to write only where the route says
 *   `staffWrite`: what the organisation console writes for a patient (the
 *   diary, the details of a person without an account, the staff's own
 *   entries), never the patient's devices, phone book, SOS numbers or timed
 *   plans, nor readings in the patient's name.
 * Everyone else is refused. Mode `own` admits the person (or the keeper) only:
 * deleting a reading, uploading one's steps, using one's own picture.
 *
 * Who may reach an organisation (`organisation` routes, the body's
 * `companyId`): to read, its staff (a member on duty of it or of one above
 * it); to write, those who run it or one above it (`DevDb.manages`: a
 * company's members, a health centre's members with a managing role); to
 * act as its superior, those who run the organisation above it. The
 * level and rights always come from the stored memberships of the session's
 * user, never from what the body says of the organisation.
 *
 * An organisation's own business (lease orders, its register of devices) is
 * for its staff (`isStaffOf`): members on duty of it or of one above it.
 *
 * A conversation (`conversation` routes) is read and written by its members
 * only: the body names it by its session id, or a one-to-one conversation by
 * the other user's id (two buddies who have not written yet). Whatever else
 * the body says, nobody else gets in. A consultation (`consultation` routes)
 * likewise, by its `groupId`, for the members with an account. Who belongs
 * to a conversation or a consultation is the social area's to know: it
 * provides these facts (`Memberships`) when it registers its routes, so the
 * check imports no area.
 */
import { CONSOLE_LEVELS, type DevDb } from './db';
import { fail, type Rsp } from './envelope';
import type { HealthOwner } from './health/store';
import { hasControlChars, idText, text } from './input';
import type { ConversationRef, SessionType } from './socialRecords';

export type AccessMode = 'read' | 'write' | 'staffWrite' | 'own';

/**
 * What an organisation route asks: to read it (its staff), to change it
 * (those who run it or one above it), or to change it as its superior does
 * (those who run the organisation above it: disabling one).
 */
export type OrgMode = 'read' | 'write' | 'above';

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
  /** An organisation named by the body's `companyId`, handed to the handler as `ctx.companyId`. */
  | { kind: 'organisation'; mode: OrgMode }
  /**
   * An organisation's business (its lease orders and devices): the caller must
   * be staff of the organisation the call is about, which `organisationOf`
   * finds in the body or through the record the body names. Handed to the
   * handler as `ctx.companyId`.
   */
  | { kind: 'staffOf'; mode: AccessMode; organisationOf: OrganisationOf }
  /**
   * A conversation the session user belongs to, named by the body's field
   * `id`, of the kind `of` ("sessionType": as the body's `sessionType`
   * says; "either": one-to-one or group), handed to the handler as
   * `ctx.conversation`.
   */
  | { kind: 'conversation'; mode: ConversationMode; id: ConversationIdField; of: SessionOf }
  /** A consultation the session user is a member of, named by the body's `groupId`. */
  | { kind: 'consultation'; mode: ConversationMode }
  /** One of the session user's own companies, named by the body's `companyId`: a membership on duty, of an organisation in service. */
  | { kind: 'ownCompany' }
  /**
   * The organisation console: staff with a console level on duty in an
   * organisation (with `roles`, holding one of them there). The handler keeps
   * its answer to what that level sees of its organisation.
   */
  | { kind: 'consoleStaff'; roles?: readonly string[] };

/**
 * Which organisation a call is about: its id, `undefined` when the body names
 * none (the handler then keeps to the caller's own organisations), or the
 * refusal when the body names a record that does not exist or is malformed.
 */
export type OrganisationOf = (ctx: CheckCtx) => { companyId: string | undefined } | { refusal: Rsp };

export type ConversationMode = 'read' | 'write';
export type ConversationIdField = 'acceptId' | 'fromId' | 'groupId';
export type SessionOf = 'user' | 'group' | 'either' | 'sessionType';

export type AccessKind = RouteAccess['kind'];

export const PUBLIC: RouteAccess = { kind: 'public' };
export const SESSION_USER: RouteAccess = { kind: 'sessionUser' };
export const records = (mode: AccessMode, refusal?: Refusal): Extract<RouteAccess, { kind: 'records' }> =>
  refusal ? { kind: 'records', mode, refusal } : { kind: 'records', mode };
export const byKey = (mode: AccessMode) => ({ kind: 'byKey', mode }) as const;
export const organisation = (mode: OrgMode) => ({ kind: 'organisation', mode }) as const;
export const staffOf = (mode: AccessMode, organisationOf: OrganisationOf) => ({ kind: 'staffOf', mode, organisationOf }) as const;
export const conversation = (mode: ConversationMode, id: ConversationIdField, of: SessionOf) => ({ kind: 'conversation', mode, id, of }) as const;
export const OWN_COMPANY: RouteAccess = { kind: 'ownCompany' };
export const consultation = (mode: ConversationMode) => ({ kind: 'consultation', mode }) as const;

/** How a route words a denial when it has words of its own. */
export interface Refusal {
  resultCode: number;
  errMsg: string;
}

/** Another person's figures the caller may not see: a relation's cards tell this apart from a failure ("暂无权限"). */
export const NO_DATA_RIGHT: Refusal = { resultCode: 4030, errMsg: '没有查看该用户数据的权限' };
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
    if (mode === 'read' && db.familyBound(owner.uid, viewer)) return true;
  }
  return mode !== 'write' && db.isStaffFor(viewer, owner);
}

/** Whether a route lets staff of the person's organisation write. */
export function staffMayWrite(access: RouteAccess): boolean {
  return 'mode' in access && access.mode === 'staffWrite';
}

/**
 * Whether `viewer` is staff of the organisation `companyId`: a member on duty
 * of it or of an organisation above it, both of them not disabled. Without
 * an organisation: whether `viewer` is on duty anywhere.
 */
export function isStaffOf(db: DevDb, viewer: string | undefined, companyId: string | undefined): boolean {
  if (companyId === undefined) return staffOrganisations(db, viewer).length > 0;
  return db.company(companyId)?.status === 'ok' && db.isStaffOf(viewer, companyId);
}

/** The organisations `viewer` is on duty at (and so staff of, with every one below them). */
export function staffOrganisations(db: DevDb, viewer: string | undefined): string[] {
  if (!viewer) return [];
  return db
    .membershipsOf(viewer)
    .filter((m) => m.status === 'on' && db.company(m.companyId)?.status === 'ok')
    .map((m) => m.companyId);
}

/** The answer of an endpoint when `mayAccess` says no. */
export function accessDenied(): Rsp {
  return fail(403, '没有操作权限');
}

type RouteCheck = { refusal: Rsp } | { owner?: RecordOwner; companyId?: string; conversation?: ConversationRef };

/** What the check reads of a call: its body, the session's user and the store. */
export interface CheckCtx {
  body: Record<string, unknown>;
  uid?: string;
  db: DevDb;
}

/**
 * Who belongs to what, as the areas that keep conversations and
 * consultations know it: provided by them on the router when they register
 * their routes (`Router.provide`) and handed to the check with every call.
 */
export interface Memberships {
  /**
   * The conversation `id` names for `uid`, when `uid` belongs to it: a
   * stored one of the kind asked ("either" for both), or for a one-to-one
   * conversation the other user's id.
   */
  conversation(db: DevDb, uid: string, id: string, of: SessionType | 'either'): ConversationRef | undefined;
  /** Whether `uid` is a member of the consultation `groupId`. */
  inConsultation(db: DevDb, uid: string, groupId: string): boolean;
}

/** The fact a route's kind needs; a route whose area provided none is a fault of the server, not a refusal. */
function fact<K extends keyof Memberships>(members: Partial<Memberships>, name: K): Memberships[K] {
  const found = members[name];
  if (!found) throw new Error(`devserver: no area provides the fact '${name}'`);
  return found;
}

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

/** Whether the session's user may `mode` the organisation `companyId`. */
export function mayReachCompany(db: DevDb, viewer: string | undefined, companyId: string, mode: OrgMode): boolean {
  const company = db.company(companyId);
  if (!viewer || !company) return false;
  if (mode === 'read') return db.isStaffOf(viewer, companyId);
  if (mode === 'write') return db.manages(viewer, companyId);
  return company.parentId !== '' && db.manages(viewer, company.parentId);
}

/** The organisation a request names when the session's user may `mode` it; else the refusal (4002 none named, 403 denied). */
function checkedCompany(ctx: CheckCtx, mode: OrgMode): RouteCheck {
  const companyId = idText(ctx.body.companyId);
  if (!companyId) return { refusal: fail(4002, '请先选择公司') };
  return mayReachCompany(ctx.db, ctx.uid, companyId, mode) ? { companyId } : { refusal: accessDenied() };
}

const MODES: ReadonlySet<unknown> = new Set<AccessMode>(['read', 'write', 'staffWrite', 'own']);
const ORG_MODES: ReadonlySet<unknown> = new Set<OrgMode>(['read', 'write', 'above']);

interface KindRule<A extends RouteAccess> {
  /** The modes the declaration may name; none for a kind without modes. */
  modes: ReadonlySet<unknown> | null;
  /** Whether the rest of a declaration of the kind makes sense. */
  valid?(access: Record<string, unknown>): boolean;
  check(access: A, ctx: CheckCtx, members: Partial<Memberships>): RouteCheck;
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
  public: { modes: null, check: () => ({}) },
  sessionUser: { modes: null, check: () => ({}) },
  records: {
    modes: MODES,
    check(access, ctx) {
      const subject = checkedSubject(ctx, access.mode, access.refusal);
      return 'code' in subject ? { refusal: subject } : { owner: subject };
    },
  },
  // the handler finds the record first, then asks `mayAccess` for its owner
  byKey: { modes: MODES, check: () => ({}) },
  organisation: { modes: ORG_MODES, check: (access, ctx) => checkedCompany(ctx, access.mode) },
  staffOf: {
    modes: MODES,
    check(access, ctx) {
      const found = access.organisationOf(ctx);
      if ('refusal' in found) return found;
      return isStaffOf(ctx.db, ctx.uid, found.companyId) ? { companyId: found.companyId } : { refusal: accessDenied() };
    },
  },
  conversation: {
    modes: CONVERSATION_MODES,
    valid: (a) => CONVERSATION_ID_FIELDS.has(a.id) && SESSION_OFS.has(a.of),
    check(access, ctx, members) {
      const id = idText(ctx.body[access.id]);
      let of: SessionOf = access.of;
      if (of === 'sessionType') {
        const named = ctx.body.sessionType;
        if (named !== 'user' && named !== 'group') return { refusal: fail(4002, '非法的参数') };
        of = named;
      }
      if (!id || !ctx.uid) return { refusal: fail(4002, '非法的参数') };
      const found = fact(members, 'conversation')(ctx.db, ctx.uid, id, of as SessionType | 'either');
      return found ? { conversation: found } : { refusal: accessDenied() };
    },
  },
  consultation: {
    modes: CONVERSATION_MODES,
    check(_access, ctx, members): RouteCheck {
      const groupId = idText(ctx.body.groupId);
      if (!groupId || !ctx.uid) return { refusal: fail(4002, '非法的参数') };
      return fact(members, 'inConsultation')(ctx.db, ctx.uid, groupId) ? {} : { refusal: accessDenied() };
    },
  },
  ownCompany: {
    modes: null,
    check(_access, ctx): RouteCheck {
      const companyId = idText(ctx.body.companyId);
      if (!companyId) return { refusal: fail(4002, '非法的参数') };
      if (!isOwnCompany(ctx.db, ctx.uid, companyId)) return { refusal: accessDenied() };
      return { companyId };
    },
  },
  consoleStaff: {
    modes: null,
    valid: ({ roles }) => roles === undefined || (Array.isArray(roles) && roles.length > 0 && roles.every((r) => typeof r === 'string')),
    check: (access, ctx): RouteCheck => (consoleStaffOf(ctx.db, ctx.uid, access.roles) ? {} : { refusal: accessDenied() }),
  },
};

/** Whether a route's declaration names a known kind, with a mode where the kind takes one. */
export function isRouteAccess(access: unknown): access is RouteAccess {
  if (access === null || typeof access !== 'object') return false;
  const { kind, mode } = access as { kind?: unknown; mode?: unknown };
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(KINDS, kind)) return false;
  if (kind === 'staffOf' && typeof (access as { organisationOf?: unknown }).organisationOf !== 'function') return false;
  const rule = KINDS[kind as AccessKind] as KindRule<RouteAccess>;
  if (rule.valid && !rule.valid(access as Record<string, unknown>)) return false;
  return rule.modes ? rule.modes.has(mode) : mode === undefined;
}

/** Runs a route's declared check on a call, with the facts the areas provided. */
export function checkRoute(access: RouteAccess, ctx: CheckCtx, members: Partial<Memberships> = {}): RouteCheck {
  return (KINDS[access.kind] as KindRule<RouteAccess>).check(access, ctx, members);
}

/** Whether a route of this kind answers only a call with a valid session. */
export function needsSession(access: RouteAccess): boolean {
  return access.kind !== 'public';
}
