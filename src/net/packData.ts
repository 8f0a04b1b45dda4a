/**
 * What travels inside a socket packet and around it, without the protobuf
 * codec: the packet's fields, the extra data record with its method numbers,
 * and the JSON texts of `data`. Light enough for the app's first screen; the
 * codec itself (./packCodec) loads with the socket's first connection.
 */
import { isRecord } from '../utils/isRecord';

/** One `pb.Pack` as the app and the stand-in server handle it. */
export interface PackFields {
  version?: string;
  mainKey: string;
  subKey: string;
  /** JSON text of the payload. */
  data: string;
  /** JSON text of the extra data record (see `buildExpData`). */
  expData?: string;
  /** `seq` 1..99999 marks a request awaiting its reply (or that reply); 0 or absent a push. */
  ctxClient?: { seq: number };
  err?: number;
  msg?: string;
}

export interface PackCodec {
  encodePack(p: PackFields): Uint8Array;
  decodePack(bytes: ArrayBuffer | Uint8Array): PackFields | null;
}

export const PACK_VERSION = '1.0.0';

/** Method numbers of the extra data; they continue the proto's `ReqMethod` numbering. */
export const METHOD_NUMBERS = {
  GET: 1,
  POST: 2,
  PUT: 3,
  DELETE: 4,
  HEAD: 5,
  TRACE: 6,
  OPTIONS: 7,
} as const;

export type MethodName = keyof typeof METHOD_NUMBERS;

/** The number sent for a request method. Only the exact upper-case names count; anything else is POST (2). */
export function methodNumber(method?: string): number {
  if (typeof method === 'string' && Object.prototype.hasOwnProperty.call(METHOD_NUMBERS, method)) {
    return METHOD_NUMBERS[method as MethodName];
  }
  return METHOD_NUMBERS.POST;
}

/** The method name for a number of the extra data; unknown numbers read as "POST". */
export function methodName(n: unknown): MethodName {
  for (const [name, num] of Object.entries(METHOD_NUMBERS)) {
    if (num === n) return name as MethodName;
  }
  return 'POST';
}

/**
 * JSON text of the extra data record: the caller's header entries, then
 * `token` when a non-empty one is given, then `method` as a number, in that
 * key order.
 */
export function buildExpData(token?: string, method?: string, header?: Record<string, unknown>): string {
  if (header === undefined) {
    // The common case, written straight out: the same text JSON.stringify gives for the record.
    const tail = `"method":${methodNumber(method)}}`;
    return typeof token === 'string' && token !== '' ? `{"token":${JSON.stringify(token)},${tail}` : `{${tail}`;
  }
  const out: Record<string, unknown> = {};
  if (header && typeof header === 'object') {
    for (const [key, value] of Object.entries(header)) out[key] = value;
  }
  if (typeof token === 'string' && token !== '') {
    // Re-inserted so the key order stays header entries, token, method even when the header had them.
    delete out.token;
    out.token = token;
  }
  delete out.method;
  out.method = methodNumber(method);
  return JSON.stringify(out);
}

/** A packet's `data` parsed as JSON, or the text itself when it is not JSON. */
export function parsePackData(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The record of a push. The server encodes push records twice (the packet's
 * `data` is the JSON text of a text holding the record's JSON), so this
 * parses twice. Also accepts the inner text that the socket client hands to
 * a listener after its own first parse. Null when no JSON record comes out.
 */
export function parsePushRecord(data: string): unknown {
  if (typeof data !== 'string') return null;
  const once = parsePackData(data);
  if (isRecord(once)) return once;
  if (typeof once !== 'string' || once === data) return null;
  const twice = parsePackData(once);
  return isRecord(twice) ? twice : null;
}
