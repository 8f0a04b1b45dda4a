/**
 * In-memory data of the stand-in server: the users table seeded from
 * fixtures/users.json, the sessions (session id → uid), and named tables
 * that the API areas seed from their own fixtures. `reset()` returns
 * everything to the seed.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import usersFixture from './fixtures/users.json';
import devicesFixture from './fixtures/devices.json';
import { seededHealthStore } from './health/generate';
import { parseTimeText, type BloodPressureRecord, type HealthStore } from './health/store';

/** A user as the server keeps it; the password only as a salted hash. */
export interface DevUser {
  uid: string;
  phoneNumber: string;
  roleList: string[];
  whetherService: boolean;
  comId: string;
  deviceID: string;
  deviceIMEI: string;
  point: number;
  userSrvData: Record<string, unknown>;
  userCoreInfo: Record<string, unknown> & { uid: string };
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
}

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

function seedHash(uid: string, password: string): string {
  const key = `${uid}\u0000${password}`;
  let hash = seedHashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seedHashCache.set(key, hash);
  }
  return hash;
}

export class DevDb {
  private users = new Map<string, StoredUser>();
  private sessions = new Map<string, DevSession>();
  private verifyCodes = new Map<string, DevVerifyCode>();
  private tables = new Map<string, unknown[]>();
  private healthStore: HealthStore | undefined;
  private resetAt = 0;
  private readonly seeds: DevUserSeed[];

  constructor(seeds: DevUserSeed[] = usersFixture as DevUserSeed[]) {
    this.seeds = copy(seeds);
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
    this.resetAt = Date.now();
    for (const seed of this.seeds) {
      const { user, password } = splitSeed(seed);
      this.users.set(user.uid, { user, passwordHash: seedHash(user.uid, password) });
    }
  }

  /** The seeded demo accounts with their demo passwords, for the start banner. */
  demoAccounts(): Array<{ phoneNumber: string; password: string; name: string; roleList: string[] }> {
    return this.seeds.map((s) => ({
      phoneNumber: s.phoneNumber,
      password: s.password,
      name: String(s.userCoreInfo.realName ?? s.userCoreInfo.username ?? ''),
      roleList: [...s.roleList],
    }));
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

  /** The user when phone number and password match, else undefined. */
  checkPassword(phoneNumber: unknown, password: unknown): DevUser | undefined {
    const user = this.findUserByPhone(phoneNumber);
    if (!user || typeof password !== 'string') return undefined;
    const stored = this.users.get(user.uid);
    return stored && verifyPassword(password, stored.passwordHash) ? user : undefined;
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
      roleList: [],
      whetherService: false,
      comId: '',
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

  // ---- sessions ----

  createSession(uid: string): string {
    const sessionId = randomBytes(16).toString('hex');
    this.sessions.set(sessionId, { uid, createdAt: Date.now() });
    return sessionId;
  }

  /** The uid of a valid session, else undefined. */
  sessionUid(sessionId: unknown): string | undefined {
    if (typeof sessionId !== 'string' || sessionId === '') return undefined;
    return this.sessions.get(sessionId)?.uid;
  }

  deleteSession(sessionId: string): boolean {
    return this.sessions.delete(sessionId);
  }

  // ---- health records ----

  /** The health-record store, seeded at first use after a reset with the records generated up to the reset. */
  health(): HealthStore {
    this.healthStore ??= seededHealthStore(this.resetAt);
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
    });
    return { reading: row, added: true };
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
    return copy(kinds[kind] ?? []);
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
