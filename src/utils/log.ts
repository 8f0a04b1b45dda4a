/**
 * Tagged console logger. Every line starts with its module's tag ("[http]",
 * "[sock]", "[JsUtil]" …). Values under secret keys (passwords, session ids,
 * tokens) and under personal keys (names, phone numbers, e-mail addresses,
 * birthdays, addresses, identity numbers, blood types) are replaced by "***"
 * at any depth, and so is every name field of a contact record (a record
 * that holds a phone number: phone-book and SOS entries, members, buddies),
 * whatever its key. Inside texts, phone numbers (also written with spaces,
 * dashes or +86), identity numbers, e-mail addresses and session-like hex
 * ids are masked the same way.
 * What is written is bounded in depth and length, so a hostile record can
 * neither overflow the stack nor flood the console.
 *
 * Release builds (phone, partner, console) write warnings and errors only;
 * a line that is not written is never built or masked.
 */

export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  /** Whether `log` lines are written; callers test it before building a costly line. */
  readonly enabled?: boolean;
}

export type LogLevel = 'all' | 'warn' | 'off';

/** Keys (in lower case) whose values are secrets: never written anywhere, not even in the test control's logs. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['password', 'pwd', 'newpassword', 'oldpassword', 'sessionid', 'token', 'uploadtoken']);

/** Keys of a phone number: a record holding one is a contact record, whose name fields are masked whatever their keys. */
const PHONE_KEYS = new Set([
  'phone',
  'phonenumber',
  'mobile',
  'tel',
  'telephone',
  'contactphone',
  'sosphone',
  'memberphone',
  'doctorphone',
  'docphone',
  'patientphone',
  'userphone',
]);

const MASKED_KEYS = new Set([
  ...SECRET_KEYS,
  ...PHONE_KEYS,
  // personal data
  'realname',
  'username',
  'truename',
  'nickname',
  'wxnickname',
  'displayname',
  'patientname',
  'contactname',
  'noaccountname',
  'email',
  'mail',
  'birthday',
  'birthdate',
  'birth',
  'address',
  'addr',
  'homeaddress',
  'idcard',
  'idnumber',
  'idno',
  'identitynumber',
  'identitycard',
  'cardno',
  'bloodtype',
]);
const MASK = '***';

/** Deeper parts of a record are written as this. */
const MAX_DEPTH = 6;
const MAX_ENTRIES = 50;
const MAX_TEXT = 1000;
/** A text argument (a line built by the caller) may be longer than a field. */
const MAX_LINE = 4000;

// Mainland mobile numbers (also "138 0000 0001", "138-0000-0001", "+86 138…") and resident identity numbers,
// standing alone in a text; e-mail addresses; session ids (32 hex digits).
const PHONE_IN_TEXT = /(?<![0-9])(?:(?:\+|00)?86[ -]?)?1[3-9][0-9](?:[ -]?[0-9]){8}(?![0-9])/g;
const ID_IN_TEXT = /(?<![0-9])[1-9][0-9]{16}[0-9Xx](?![0-9A-Za-z])/g;
// (an address is tried only from the start of a run of its characters, so a long text costs one pass)
const EMAIL_IN_TEXT = /(?<![\w.%+-])[\w.%+-]+@[\w-]+(?:\.[\w-]+)+/g;
const SESSION_IN_TEXT = /(?<![0-9A-Za-z])[0-9a-fA-F]{32}(?![0-9A-Za-z])/g;

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…(${text.length})` : text;
}

/** A text with its phone and identity numbers, e-mail addresses and session ids masked and its length bounded. */
export function maskText(text: string, max: number = MAX_TEXT): string {
  const bounded = cut(text, max);
  const noMail = bounded.includes('@') ? bounded.replace(EMAIL_IN_TEXT, MASK) : bounded;
  const noSession = noMail.length >= 32 ? noMail.replace(SESSION_IN_TEXT, MASK) : noMail;
  return noSession.replace(ID_IN_TEXT, MASK).replace(PHONE_IN_TEXT, MASK);
}

function maskValue(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error || value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[…]' : '{…}';
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    const n = Math.min(value.length, MAX_ENTRIES);
    for (let i = 0; i < n; i++) out.push(maskValue(value[i], seen, depth + 1));
    if (value.length > n) out.push(`…(+${value.length - n})`);
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  // A phone number makes the record a contact record: its name fields, met before or after, are masked too.
  let contact = false;
  let names: string[] | undefined;
  let n = 0;
  for (const key in value as Record<string, unknown>) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    if (n === MAX_ENTRIES) {
      out['…'] = 'more fields';
      break;
    }
    n += 1;
    const lower = key.toLowerCase();
    if (MASKED_KEYS.has(lower)) {
      contact ||= PHONE_KEYS.has(lower);
      out[key] = MASK;
      continue;
    }
    if (lower.endsWith('name')) (names ??= []).push(key);
    let item: unknown;
    try {
      item = (value as Record<string, unknown>)[key];
    } catch {
      item = '[unreadable]';
    }
    out[key] = maskValue(item, seen, depth + 1);
  }
  if (contact && names) for (const key of names) out[key] = MASK;
  return out;
}

/**
 * A copy of `value` fit for a log line: secret and personal fields masked,
 * phone and identity numbers in texts masked, at most six levels deep and
 * fifty entries wide, texts cut at 1000 characters.
 */
export function maskSecrets(value: unknown, seen: WeakMap<object, unknown> = new WeakMap()): unknown {
  try {
    return maskValue(value, seen, 0);
  } catch {
    return '[unloggable]';
  }
}

/** One logged argument: a line of the caller's may be longer than a field. */
function maskArg(value: unknown): unknown {
  return typeof value === 'string' ? maskText(value, MAX_LINE) : maskSecrets(value);
}

// The build modes that are no release (src/config/buildTarget.ts); any other mode builds the phone, partner or console app.
// The Node tools load this module too, so it reads no build setting of its own.
const NON_RELEASE_MODES = new Set(['demo', 'local', 'console-test', 'console-demo']);

/** The level of a build: release builds write warnings and errors only; the demo, tests and development everything. */
export function logLevelFor(mode: string | undefined, production: boolean): LogLevel {
  if (!production) return 'all';
  return NON_RELEASE_MODES.has(mode ?? '') ? 'all' : 'warn';
}

// Node tools (the bench, the stand-in server) load this module without Vite.
const env = (import.meta.env ?? {}) as { MODE?: string; PROD?: boolean };
let level: LogLevel = logLevelFor(env.MODE, env.PROD === true);

/** Changes the level of every logger, e.g. for a bench that measures what a release build does. */
export function setLogLevel(next: LogLevel): void {
  level = next;
}

export function getLogLevel(): LogLevel {
  return level;
}

export interface LoggerOptions {
  /** A fixed level for this logger instead of the build's. */
  level?: LogLevel;
}

export function createLogger(tag: string, options: LoggerOptions = {}): Logger {
  const prefix = tag ? [tag] : [];
  const current = () => options.level ?? level;
  const line = (args: unknown[]) => [...prefix, ...args.map(maskArg)];
  return {
    log: (...args) => {
      if (current() === 'all') console.log(...line(args));
    },
    warn: (...args) => {
      if (current() !== 'off') console.warn(...line(args));
    },
    error: (...args) => {
      if (current() !== 'off') console.error(...line(args));
    },
    get enabled() {
      return current() === 'all';
    },
  };
}
