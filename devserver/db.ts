/**
 * In-memory data of the stand-in server: the demo world (the accounts of
 * fixtures/users.json; the organisations with their departments, roles,
 * members and patients of fixtures/organisations.json; the buddy relations
 * of fixtures/relations.json), the sessions (session id → uid), the health
 * records, and named tables that the API areas seed from their own
 * fixtures. Every area reads the world through the accessors here.
 * `reset()` returns everything to the seed.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import usersFixture from './fixtures/users.json';
import devicesFixture from './fixtures/devices.json';
import relationsFixture from './fixtures/relations.json';
import organisationsFixture from './fixtures/organisations.json';
import personalFixture from './fixtures/personal.json';
import consoleFixture from './fixtures/console.json';
import { seededHealthStore } from './health/generate';
import { HealthStore, parseTimeText, type BloodPressureRecord } from './health/store';
import { ownValue } from './lookup';

/** A user as the server keeps it; the password only as a salted hash. */
export interface DevUser {
  uid: string;
  phoneNumber: string;
  whetherService: boolean;
  deviceID: string;
  deviceIMEI: string;
  point: number;
  userSrvData: Record<string, unknown>;
  /** `loginType` is the level of a console account: "hCom", "bCom", "agent", "hos", "dep", "doc" or "wRoom". */
  userCoreInfo: Record<string, unknown> & { uid: string; loginType?: string };
}

/** A fixture row: the user plus the demo password in clear text. */
export interface DevUserSeed extends DevUser {
  password: string;
}

/** A blood-pressure reading as a watch or a form hands it over; the store keeps it as a `BloodPressureRecord`. */
export interface DevReading {
  id: string;
  uid: string;
  /** systolic, mmHg */
  highPressure: number;
  /** diastolic, mmHg */
  lowPressure: number;
  heartRate: number;
  /** twelve digits: year, month, day, hours, minutes */
  measureTime: string;
  /** "sin" a single reading, "dia" one of the timed 24-hour run */
  tag: 'sin' | 'dia';
  /** entered by hand (the manual entry) rather than measured by the watch */
  byHand?: boolean;
}

/** A device bound to a user (the app's `facilityInfo`), with what the server keeps beside it. */
export interface DevDevice {
  id: string;
  /** the user the device is bound to */
  uid: string;
  deviceId: string;
  nodeId: string;
  /** "btdevice" KRN1 over Bluetooth, "4gwatch" KRN3/KRN6, "5gwatch" KRN5, "krn8" KRN8 */
  deviceType: string;
  deviceModel: string;
  deviceMac: string;
  deviceName: string;
  /** "lea" for a leased device */
  busiType: string;
  /** who wears it when not the user; empty for the user */
  userName: string;
  userType: string;
  /** "pa" patient, "fm" family member, "" not set */
  userRole: string;
  /** the KRN6's phone book and SOS numbers as last sent */
  contracts?: Array<{ name: string; phone: string }>;
  sosList?: Array<{ name: string; phone: string }>;
}

/** A device the server knows from the factory and that can be bound. */
export interface DevDeviceStock {
  deviceType: string;
  deviceModel: string;
  nodeId: string;
  deviceMac: string;
  deviceName: string;
  /** KRN3/KRN6: the verification code the watch shows */
  authCode?: string;
  /** KRN3/KRN6: the watch's report reaches the server only at this try of the code */
  acceptAfterTries?: number;
}

export interface DevRelationType {
  value: string;
  label: string;
}

interface DevicesSeed {
  stock: DevDeviceStock[];
  bound: DevDevice[];
  relationTypes: Record<string, DevRelationType[]>;
}

const devicesSeed = devicesFixture as DevicesSeed;

export interface DevSession {
  uid: string;
  createdAt: number;
  /** The last call made on the session. */
  lastSeen: number;
}

/** A session unused this long has ended. */
export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000;
/** A session ends this long after the sign-in that made it, however busy it is. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** The SMS code last issued for a phone number. */
export interface DevVerifyCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  /** Wrong entries still allowed before the code is void. */
  triesLeft: number;
}

interface StoredUser {
  user: DevUser;
  passwordHash: string;
}

const SCRYPT_KEYLEN = 32;

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, SCRYPT_KEYLEN).toString('hex')}`;
}

// Compared against for an unknown phone number, so that it costs what a known one costs.
let dummyHash: string | undefined;

function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

function splitSeed(seed: DevUserSeed): { user: DevUser; password: string } {
  const { password, ...user } = copy(seed);
  return { user, password };
}

// scrypt is deliberately slow; tests reset the db often, so the seed is hashed once per process.
const seedHashCache = new Map<string, string>();

/** The console levels from the top down. */
export const CONSOLE_LEVELS = ['hCom', 'bCom', 'agent', 'hos', 'dep', 'doc', 'wRoom'] as const;

/** A demo account as the start banner lists it. */
export interface DemoAccount extends DevAccount {
  phoneNumber: string;
  password: string;
  name: string;
  companyName: string;
  /** the level name of the account's organisation */
  levelName: string;
}

function seedHash(uid: string, password: string): string {
  const key = `${uid}\u0000${password}`;
  let hash = seedHashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seedHashCache.set(key, hash);
  }
  return hash;
}

/**
 * One side of a buddy relation: what `uid` grants `buddyUid`. The other side
 * is a row of its own, so each person decides for their own records.
 */
export interface DevRelation {
  /** whose records the row is about */
  uid: string;
  /** the related user */
  buddyUid: string;
  /** "fm" family, "dia" doctor and patient, "fri" friend */
  buddyType: string;
  /** the second-level relation value */
  userType: string;
  /** "ok" established, "stop" awaiting an answer, "del" deleted, "no" refused */
  status: 'ok' | 'stop' | 'del' | 'no';
  /** "y": `uid` lets `buddyUid` see their health data */
  isPub: 'y' | 'n';
  /** `uid` lets `buddyUid` enter and change their records (a guardian) */
  mayWrite: boolean;
}

/**
 * A family binding: `uid` lets the family member with the phone number
 * `famPhone` see their health data (whether or not that number has an
 * account yet).
 */
export interface DevFamilyBinding {
  familyId: string;
  /** who lets the member see their data */
  uid: string;
  /** the member's name as `uid` wrote it */
  name: string;
  famPhone: string;
  /** "child", "parent", "spouse", "brother", "sisters" or "other" */
  type: string;
  /** "gd" the member is a guardian, "fm" not */
  role: 'gd' | 'fm';
  /** "" in force; any other value: the binding is suspended */
  status: string;
}

/** An organisation (`company`); staff of one also look after the patients of the ones below it. */
export interface DevCompany {
  companyId: string;
  companyName: string;
  /** "com" a company, "hos" a health centre */
  companyType: 'com' | 'hos';
  /** 0 to 5, named by `companyTypes` */
  level: number;
  /** the organisation above, "" at the top */
  parentId: string;
  /** "ok" normal, "del" disabled */
  status: 'ok' | 'del';
  companyBusinessLicense: string;
  managerPhone: string;
  address: string;
  /** area codes of a health centre */
  province: string;
  city: string;
  area: string;
  /** the name of the member who opened the organisation up; absent for the seeded ones */
  parentEmployee?: string;
}

/** A department of a company, a ward of a health centre. */
export interface DevDepartment {
  departmentId: string;
  companyId: string;
  departmentName: string;
}

/** A role (position) an organisation offers. */
export interface DevRole {
  companyId: string;
  roleName: string;
  roleValue: string;
}

/** A user's membership of an organisation (`subsidiaryMember`); a user may be a member of several. */
export interface DevMember {
  uid: string;
  companyId: string;
  /** "" when the member belongs to no department */
  departmentId: string;
  /** the values (`roleValue`) of the member's roles; the lists answer their names */
  roleList: string[];
  /** "on" on duty, "del" suspended, "off" on leave */
  status: string;
  /** the name the member was appointed under; the account's name when absent */
  memberName?: string;
  title?: string;
  /** address of the member's certificate picture, "" for none */
  qualificationRid?: string;
}

/** A patient of an organisation: an account, or a person without one kept by `uid`, with their doctor. */
export interface DevPatient {
  uid: string;
  /** "" for the account itself */
  noAccountName: string;
  companyId: string;
  /** "" when no doctor is assigned */
  doctorUid: string;
}

/**
 * Roles that give the right to run a health centre: its structure, its
 * members and the organisations below it. Every member on duty of a company
 * runs the company (a dealer's staff act for the dealer).
 */
export const MANAGING_ROLES: readonly string[] = ['admin', 'dean'];

/** The roles a new health centre offers, as the seeded ones do. */
export const HEALTH_CENTRE_ROLES: ReadonlyArray<Pick<DevRole, 'roleName' | 'roleValue'>> = [
  { roleName: '院长', roleValue: 'dean' },
  { roleName: '主任', roleValue: 'director' },
  { roleName: '医生', roleValue: 'doctor' },
  { roleName: '佩戴室', roleValue: 'wRoom' },
];

/** What the sign-in tells of an account: its console level, organisation and roles. */
export interface DevAccount {
  /** "" for an app user */
  loginType: string;
  /** the organisation of the account's first membership, "" for none */
  comId: string;
  /** the role values of all its memberships, in order, each once */
  roleList: string[];
}

interface OrganisationsSeed {
  companyTypes: string[];
  companies: DevCompany[];
  departments: DevDepartment[];
  roles: DevRole[];
  members: DevMember[];
  patients: DevPatient[];
}

interface RelationsSeed {
  relations: DevRelation[];
}

/** The personal centre's part of the world: family bindings, and a second membership of the East China branch's manager (a staff account with two companies to choose from). */
interface PersonalSeed {
  familyBindings: DevFamilyBinding[];
  members: DevMember[];
}

const organisationsSeed = organisationsFixture as OrganisationsSeed;
const relationsSeed = relationsFixture as RelationsSeed;
const personalSeed = personalFixture as PersonalSeed;

export class DevDb {
  private users = new Map<string, StoredUser>();
  private sessions = new Map<string, DevSession>();
  private verifyCodes = new Map<string, DevVerifyCode>();
  private tables = new Map<string, unknown[]>();
  private healthStore: HealthStore | undefined;
  private resetAt = 0;
  private readonly seeds: DevUserSeed[];
  private readonly generatedHealth: boolean;
  /**
   * The server's clock: "today" of every day-based answer and the moment the
   * seed is generated up to. Tests hand in a fixed one.
   */
  readonly now: () => number;

  /** `generatedHealth` false starts every reset with an empty health-record store (tests that seed their own readings). */
  constructor(
    seeds: DevUserSeed[] = [...(usersFixture as DevUserSeed[]), ...(consoleFixture.users as DevUserSeed[])],
    options: { generatedHealth?: boolean; now?: () => number } = {},
  ) {
    this.seeds = copy(seeds);
    this.generatedHealth = options.generatedHealth ?? true;
    this.now = options.now ?? (() => Date.now());
    this.reset();
  }

  /**
   * Back to the seed: fixture users only, no sessions, named tables emptied
   * (re-seeded on next use), the health records those generated up to now.
   */
  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.verifyCodes.clear();
    this.tables.clear();
    this.healthStore = undefined;
    this.resetAt = this.now();
    for (const seed of this.seeds) {
      const { user, password } = splitSeed(seed);
      this.users.set(user.uid, { user, passwordHash: seedHash(user.uid, password) });
    }
  }

  /**
   * The seeded demo accounts with their demo passwords, for the start banner:
   * the app users first, then the console accounts from the top level down.
   */
  demoAccounts(): DemoAccount[] {
    const order = ['', ...CONSOLE_LEVELS];
    return this.seeds
      .map((s) => {
        const account = this.accountOf(s.uid);
        const company = this.company(account.comId);
        return {
          phoneNumber: s.phoneNumber,
          password: s.password,
          name: String(s.userCoreInfo.realName ?? s.userCoreInfo.username ?? ''),
          ...account,
          companyName: company?.companyName ?? '',
          levelName: company ? this.levelName(company.level) : '',
        };
      })
      .sort((a, b) => order.indexOf(a.loginType) - order.indexOf(b.loginType));
  }

  // ---- users ----

  getUser(uid: string | undefined): DevUser | undefined {
    return uid === undefined ? undefined : this.users.get(uid)?.user;
  }

  findUserByPhone(phoneNumber: unknown): DevUser | undefined {
    if (typeof phoneNumber !== 'string' || phoneNumber === '') return undefined;
    for (const { user } of this.users.values()) if (user.phoneNumber === phoneNumber) return user;
    return undefined;
  }

  listUsers(): DevUser[] {
    return [...this.users.values()].map((s) => s.user);
  }

  /**
   * The user when phone number and password match, else undefined. An
   * unknown number is checked against a stand-in hash, so the answer takes as
   * long and tells nothing about which numbers have accounts.
   */
  checkPassword(phoneNumber: unknown, password: unknown): DevUser | undefined {
    const user = this.findUserByPhone(phoneNumber);
    const stored = user && this.users.get(user.uid);
    dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
    const matches = verifyPassword(typeof password === 'string' ? password : '', stored?.passwordHash ?? dummyHash);
    return user && stored && typeof password === 'string' && matches ? user : undefined;
  }

  setPassword(uid: string, password: string): boolean {
    const stored = this.users.get(uid);
    if (!stored) return false;
    stored.passwordHash = hashPassword(password);
    return true;
  }

  /** Adds an account with a fresh uid; the caller checks the phone number is free. */
  addUser(phoneNumber: string, password: string, fields: Partial<DevUser> = {}): DevUser {
    let n = 10001;
    while (this.users.has(String(n))) n += 1;
    const uid = String(n);
    const user: DevUser = {
      whetherService: false,
      deviceID: '',
      deviceIMEI: '',
      point: 0,
      userSrvData: {},
      ...fields,
      uid,
      phoneNumber,
      userCoreInfo: { phone: phoneNumber, ...(fields.userCoreInfo ?? {}), uid },
    };
    this.users.set(uid, { user, passwordHash: hashPassword(password) });
    return user;
  }

  /** Adds accounts that cannot sign in (they have no password): the large worlds the benches seed. */
  addAccountsWithoutPassword(users: DevUser[]): void {
    for (const user of users) if (!this.users.has(user.uid)) this.users.set(user.uid, { user: copy(user), passwordHash: '' });
  }

  // ---- sessions ----

  createSession(uid: string): string {
    const sessionId = randomBytes(16).toString('hex');
    const now = Date.now();
    this.sessions.set(sessionId, { uid, createdAt: now, lastSeen: now });
    return sessionId;
  }

  /**
   * The uid of a valid session, else undefined; a session idle for
   * `SESSION_IDLE_MS`, or made `SESSION_LIFETIME_MS` ago, has ended.
   */
  sessionUid(sessionId: unknown): string | undefined {
    if (typeof sessionId !== 'string' || sessionId === '') return undefined;
    const session = this.sessions.get(sessionId);
    if (!session) return undefined;
    const now = Date.now();
    if (now - session.lastSeen >= SESSION_IDLE_MS || now - session.createdAt >= SESSION_LIFETIME_MS) {
      this.sessions.delete(sessionId);
      return undefined;
    }
    return session.uid;
  }

  /** Marks a call made on the session, which keeps it from ending by idleness. */
  touchSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (session) session.lastSeen = Date.now();
  }

  deleteSession(sessionId: string): boolean {
    return this.sessions.delete(sessionId);
  }

  /** Ends every session of `uid` but `keep`; returns how many ended. */
  endSessions(uid: string, keep?: string): number {
    let ended = 0;
    for (const [id, session] of this.sessions) {
      if (session.uid !== uid || id === keep) continue;
      this.sessions.delete(id);
      ended += 1;
    }
    return ended;
  }

  // ---- health records ----

  /** The health-record store, seeded at first use after a reset with the records generated up to the reset. */
  health(): HealthStore {
    this.healthStore ??= this.generatedHealth ? seededHealthStore(this.resetAt) : new HealthStore();
    return this.healthStore;
  }

  // ---- blood-pressure readings ----

  /**
   * The blood-pressure readings of an account (of the person without an
   * account `noAccountName` kept by it), or of everyone without `uid`;
   * oldest first. The live rows: callers may read, not replace.
   */
  readings(uid?: string, noAccountName = ''): BloodPressureRecord[] {
    const store = this.health();
    return uid === undefined ? store.all('bloodPressure') : store.list({ uid, noAccountName }, 'bloodPressure');
  }

  /**
   * Keeps a reading unless the owner already has one with the same time and
   * values (a watch sends its store again when it was not cleared).
   */
  addReading(reading: Omit<DevReading, 'id'> & { noAccountName?: string }): { reading: BloodPressureRecord; added: boolean } {
    const store = this.health();
    const owner = { uid: reading.uid, noAccountName: reading.noAccountName ?? '' };
    const at = parseTimeText(reading.measureTime) ?? Date.now();
    const same = store
      .list(owner, 'bloodPressure', { start: at, end: at + 59_999 })
      .find(
        (r) =>
          r.measureTime === reading.measureTime &&
          r.highPressure === reading.highPressure &&
          r.lowPressure === reading.lowPressure &&
          r.heartRate === reading.heartRate &&
          r.tag === reading.tag,
      );
    if (same) return { reading: same, added: false };
    const row = store.add<'bloodPressure'>({
      uid: owner.uid,
      noAccountName: owner.noAccountName,
      group1: 'bloodPressure',
      at,
      highPressure: reading.highPressure,
      lowPressure: reading.lowPressure,
      heartRate: reading.heartRate,
      tag: reading.tag,
      ...(reading.byHand ? { byHand: true as const } : {}),
    });
    return { reading: row, added: true };
  }

  /** Removes the reading with this id; false when there is none. */
  deleteReading(id: string): boolean {
    const row = this.readings().find((r) => r.id === id);
    return row ? this.health().remove(row) : false;
  }

  // ---- SMS codes ----

  setVerifyCode(phoneNumber: string, record: DevVerifyCode): void {
    this.verifyCodes.set(phoneNumber, { ...record });
  }

  getVerifyCode(phoneNumber: string): DevVerifyCode | undefined {
    return this.verifyCodes.get(phoneNumber);
  }

  deleteVerifyCode(phoneNumber: string): void {
    this.verifyCodes.delete(phoneNumber);
  }

  // ---- devices ----

  /** The bound devices (the live rows), of one user when `uid` is given. */
  devices(uid?: string): DevDevice[] {
    const rows = this.table<DevDevice>('devices', () => devicesSeed.bound);
    return uid === undefined ? rows : rows.filter((d) => d.uid === uid);
  }

  /** One of the user's devices by its device id. */
  findDevice(uid: string | undefined, deviceId: unknown): DevDevice | undefined {
    if (uid === undefined || typeof deviceId !== 'string' || deviceId === '') return undefined;
    return this.devices().find((d) => d.uid === uid && d.deviceId === deviceId);
  }

  /** Binds a device; the row gets the next free id. */
  addDevice(device: Omit<DevDevice, 'id'>): DevDevice {
    const rows = this.devices();
    const row: DevDevice = { ...device, id: String(rows.reduce((max, d) => Math.max(max, Number(d.id) || 0), 500) + 1) };
    rows.push(row);
    return row;
  }

  removeDevice(row: DevDevice): void {
    const rows = this.devices();
    const i = rows.indexOf(row);
    if (i >= 0) rows.splice(i, 1);
  }

  /** Every device the server knows and can bind (the live rows). */
  deviceStock(): DevDeviceStock[] {
    return this.table<DevDeviceStock>('deviceStock', () => devicesSeed.stock);
  }

  /** The second-level relation values of a relation kind ("fm", "dia", "fri"). */
  relationTypes(kind?: string): DevRelationType[] {
    const kinds = devicesSeed.relationTypes;
    if (kind === undefined) return copy(Object.values(kinds).flat());
    return copy(ownValue(kinds, kind) ?? []);
  }

  // ---- relations ----

  /** Every relation side (the live rows). */
  relations(): DevRelation[] {
    return this.table<DevRelation>('relations', () => relationsSeed.relations);
  }

  /** What `uid` grants `buddyUid`, if they are related. */
  relation(uid: string, buddyUid: string): DevRelation | undefined {
    return this.relations().find((r) => r.uid === uid && r.buddyUid === buddyUid);
  }

  /** Both sides of the relation of two users: what `a` grants `b`, and what `b` grants `a`. */
  relationBetween(a: string, b: string): { granted?: DevRelation; received?: DevRelation } {
    return { granted: this.relation(a, b), received: this.relation(b, a) };
  }

  // ---- family bindings ----

  /** Every family binding (the live rows). */
  familyBindings(): DevFamilyBinding[] {
    return this.table<DevFamilyBinding>('familyBindings', () => personalSeed.familyBindings);
  }

  /** Whether `uid` has bound `viewer`'s phone number as a family member, and the binding is in force. */
  familyBound(uid: string, viewer: string): boolean {
    const phone = this.getUser(viewer)?.phoneNumber;
    return !!phone && this.familyBindings().some((b) => b.uid === uid && b.famPhone === phone && b.status === '');
  }

  // ---- organisations, members and patients ----

  /** Every organisation (the live rows), disabled ones included. */
  companies(): DevCompany[] {
    return this.table<DevCompany>('companies', () => organisationsSeed.companies);
  }

  company(companyId: string | undefined): DevCompany | undefined {
    return companyId ? this.companies().find((c) => c.companyId === companyId) : undefined;
  }

  /** The name of an organisation level ("总部" … "医院"); "" for a level out of the table. */
  levelName(level: number): string {
    return organisationsSeed.companyTypes[level] ?? '';
  }

  /** `companyId` and every organisation below it, each before the ones below it; [] for an unknown one. */
  companyTree(companyId: string): DevCompany[] {
    const root = this.company(companyId);
    if (!root) return [];
    const all = this.companies();
    const out: DevCompany[] = [];
    const seen = new Set<string>();
    const walk = (c: DevCompany) => {
      if (seen.has(c.companyId)) return;
      seen.add(c.companyId);
      out.push(c);
      for (const child of all) if (child.parentId === c.companyId) walk(child);
    };
    walk(root);
    return out;
  }

  /** Whether `companyId` is `within` or one of the organisations below it. */
  companyWithin(companyId: string, within: string): boolean {
    const seen = new Set<string>();
    for (let at: string | undefined = companyId; at && !seen.has(at); at = this.company(at)?.parentId) {
      if (at === within) return true;
      seen.add(at);
    }
    return false;
  }

  /** The departments (the live rows), of one organisation when `companyId` is given. */
  departments(companyId?: string): DevDepartment[] {
    const rows = this.table<DevDepartment>('departments', () => organisationsSeed.departments);
    return companyId === undefined ? rows : rows.filter((d) => d.companyId === companyId);
  }

  /** The roles an organisation offers (copies). */
  companyRoles(companyId: string): DevRole[] {
    return copy(this.table<DevRole>('roles', () => organisationsSeed.roles).filter((r) => r.companyId === companyId));
  }

  /** The memberships (the live rows), of one organisation when `companyId` is given. */
  members(companyId?: string): DevMember[] {
    const rows = this.table<DevMember>('members', () => [...organisationsSeed.members, ...personalSeed.members]);
    return companyId === undefined ? rows : rows.filter((m) => m.companyId === companyId);
  }

  /** The memberships of a user, in the order they were made. */
  membershipsOf(uid: string): DevMember[] {
    return this.members().filter((m) => m.uid === uid);
  }

  /** The session user's console level, organisation and roles, as the sign-in answers them. */
  accountOf(uid: string): DevAccount {
    const memberships = this.membershipsOf(uid);
    const loginType = this.getUser(uid)?.userCoreInfo.loginType;
    return {
      loginType: typeof loginType === 'string' ? loginType : '',
      comId: memberships[0]?.companyId ?? '',
      roleList: [...new Set(memberships.flatMap((m) => m.roleList))],
    };
  }

  /**
   * The patients (the live rows): of one organisation (with `below`, also of
   * the ones below it) and of one doctor when asked.
   */
  patients(filter: { companyId?: string; below?: boolean; doctorUid?: string } = {}): DevPatient[] {
    const rows = this.table<DevPatient>('patients', () => [...organisationsSeed.patients, ...consoleFixture.patients]);
    const { companyId, below, doctorUid } = filter;
    return rows.filter(
      (p) =>
        (companyId === undefined || (below ? this.companyWithin(p.companyId, companyId) : p.companyId === companyId)) &&
        (doctorUid === undefined || p.doctorUid === doctorUid),
    );
  }

  /**
   * Whether `staff` is a member on duty of an organisation `owner` is a
   * patient of, or of one above it. A person without an account counts as a
   * patient where they are one and where the account keeping them is one.
   */
  isStaffFor(staff: string, owner: { uid: string; noAccountName?: string }): boolean {
    const on = this.membershipsOf(staff).filter((m) => m.status === 'on' && this.company(m.companyId)?.status === 'ok');
    if (!on.length) return false;
    const name = owner.noAccountName ?? '';
    return this.patients().some(
      (p) =>
        p.uid === owner.uid && (p.noAccountName === '' || p.noAccountName === name) && on.some((m) => this.companyWithin(p.companyId, m.companyId)),
    );
  }

  /** The user's memberships that are on duty in an organisation that is not disabled. */
  private onDuty(uid: string | undefined): DevMember[] {
    if (!uid) return [];
    return this.membershipsOf(uid).filter((m) => m.status === 'on' && this.company(m.companyId)?.status === 'ok');
  }

  /** Whether `uid` is a member on duty of `companyId` or of an organisation above it. */
  isStaffOf(uid: string | undefined, companyId: string): boolean {
    return this.onDuty(uid).some((m) => this.companyWithin(companyId, m.companyId));
  }

  /** The organisations `uid` runs by a membership: a company's members on duty, a health centre's members with a managing role. */
  managedRoots(uid: string | undefined): DevCompany[] {
    return this.onDuty(uid)
      .filter((m) => this.company(m.companyId)?.companyType === 'com' || m.roleList.some((r) => MANAGING_ROLES.includes(r)))
      .map((m) => this.company(m.companyId)!);
  }

  /** Whether `uid` may change `companyId`: it runs that organisation or one above it. */
  manages(uid: string | undefined, companyId: string): boolean {
    return this.managedRoots(uid).some((c) => this.companyWithin(companyId, c.companyId));
  }

  /** Every organisation `uid` runs, each once, in tree order below each managed one. */
  managedCompanies(uid: string | undefined): DevCompany[] {
    const out = new Map<string, DevCompany>();
    for (const root of this.managedRoots(uid)) for (const c of this.companyTree(root.companyId)) out.set(c.companyId, c);
    return [...out.values()];
  }

  /** Adds an organisation with the next free id of its kind; a health centre gets the roles health centres offer. */
  addCompany(fields: Omit<DevCompany, 'companyId'>): DevCompany {
    const rows = this.companies();
    const sameKind = rows.filter((c) => c.companyType === fields.companyType).map((c) => Number(c.companyId) || 0);
    const base = fields.companyType === 'hos' ? 30000 : 40000;
    const company: DevCompany = { ...fields, companyId: String(Math.max(base, ...sameKind) + 1) };
    rows.push(company);
    if (company.companyType === 'hos') {
      const roles = this.table<DevRole>('roles', () => organisationsSeed.roles);
      for (const role of HEALTH_CENTRE_ROLES) roles.push({ companyId: company.companyId, ...role });
    }
    return company;
  }

  /** Adds a department with the next free id. */
  addDepartment(companyId: string, departmentName: string): DevDepartment {
    const rows = this.departments();
    const id = rows.reduce((max, d) => Math.max(max, Number(d.departmentId) || 0), 31000) + 1;
    const row: DevDepartment = { departmentId: String(id), companyId, departmentName };
    rows.push(row);
    return row;
  }

  removeDepartment(row: DevDepartment): void {
    const rows = this.departments();
    const i = rows.indexOf(row);
    if (i >= 0) rows.splice(i, 1);
  }

  /** The membership of `uid` in `companyId` (the live row). */
  membership(uid: string, companyId: string): DevMember | undefined {
    return this.members().find((m) => m.uid === uid && m.companyId === companyId);
  }

  addMember(member: DevMember): DevMember {
    this.members().push(member);
    return member;
  }

  removeMember(row: DevMember): void {
    const rows = this.members();
    const i = rows.indexOf(row);
    if (i >= 0) rows.splice(i, 1);
  }

  // ---- named tables ----

  /**
   * The rows of a named table. The first use after a reset fills it from
   * `seed` (copied, so handlers may change rows freely).
   */
  table<T>(name: string, seed?: () => T[]): T[] {
    let rows = this.tables.get(name) as T[] | undefined;
    if (!rows) {
      rows = seed ? copy(seed()) : [];
      this.tables.set(name, rows);
    }
    return rows;
  }
}
