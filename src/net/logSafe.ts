/**
 * Log forms of what crosses the server link. Packets and answers carry their
 * records as JSON texts (a packet's `data` and `expData`, a push encoded
 * twice), where the logger's masking cannot see a token or a session id; the
 * texts are opened here first so that every secret field gets masked.
 */
import { maskSecrets } from '@/utils/log';
import { api } from './api';

const MAX_DEPTH = 8;
const MASK = '***';

// Answers whose payload is itself a secret: the picture store's upload tokens.
const TOKEN_PATHS = new Set<string>([api.getUploadToken, api.getQininUploadToken]);

function bare(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0];
}

function looksLikeJson(text: string): boolean {
  const head = text.charCodeAt(0);
  // '{', '[', '"'
  return head === 123 || head === 91 || head === 34;
}

/** `value` with its JSON texts replaced by what they hold; untouched parts are shared, not copied. */
function openJsonTexts(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) return value;
  if (typeof value === 'string') {
    if (!looksLikeJson(value.trimStart())) return value;
    try {
      return openJsonTexts(JSON.parse(value), depth + 1);
    } catch {
      return value;
    }
  }
  if (value === null || typeof value !== 'object') return value;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    value.forEach((item, i) => {
      const opened = openJsonTexts(item, depth + 1);
      if (opened !== item) (out ??= value.slice())[i] = opened;
    });
    return out ?? value;
  }
  let out: Record<string, unknown> | null = null;
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    const opened = openJsonTexts(item, depth + 1);
    if (opened !== item) (out ??= { ...(value as Record<string, unknown>) })[key] = opened;
  }
  return out ?? value;
}

/**
 * `value` with its JSON texts opened, for handing to the tagged logger,
 * which masks every secret field of a record it is given.
 */
export function forLog(value: unknown): unknown {
  try {
    return openJsonTexts(value, 0);
  } catch {
    return '[unloggable]';
  }
}

/** The JSON text of `value` with its JSON texts opened and every secret field masked. */
export function jsonForLog(value: unknown): string {
  try {
    return JSON.stringify(maskSecrets(openJsonTexts(value, 0))) ?? String(value);
  } catch {
    return '[unloggable]';
  }
}

function withoutPayloads(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => withoutPayloads(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = key === 'bussData' ? MASK : withoutPayloads(item, depth + 1);
  }
  return out;
}

/** An answer of endpoint `path` fit for logging: the payload of a token answer is masked. */
export function replyForLog(path: string, reply: unknown): unknown {
  if (!TOKEN_PATHS.has(bare(path))) return reply;
  return withoutPayloads(openJsonTexts(reply, 0), 0);
}
