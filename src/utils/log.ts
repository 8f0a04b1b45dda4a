/**
 * Tagged console logger. Every line starts with its module's tag ("[http]",
 * "[sock]", "[JsUtil]" …); values under secret keys are replaced by "***"
 * at any depth, so passwords, session ids and tokens never reach the console.
 */

export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const SECRET_KEYS = new Set(['password', 'pwd', 'sessionid', 'token', 'uploadtoken']);
const MASK = '***';

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of `value` with every secret field masked; texts and numbers pass unchanged. */
export function maskSecrets(value: unknown, seen: WeakMap<object, unknown> = new WeakMap()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error || value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    return value;
  }
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(maskSecrets(item, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) ? MASK : maskSecrets(item, seen);
  }
  return out;
}

export function createLogger(tag: string): Logger {
  const prefix = tag ? [tag] : [];
  const line = (args: unknown[]) => [...prefix, ...args.map((a) => maskSecrets(a))];
  return {
    log: (...args) => console.log(...line(args)),
    warn: (...args) => console.warn(...line(args)),
    error: (...args) => console.error(...line(args)),
  };
}
