/**
 * The socket packet codec's rules over a `pb.Pack` message type: which
 * packets are refused, how absent fields are filled, how bytes are read.
 * The app runs them over the message code generated ahead of time from
 * proto/pack.proto (./packCodecApp), the Node stand-in server over the
 * library's reading of the proto text (./packCodec); nothing here touches
 * `uni`, the file system or a timer.
 */
import { PACK_VERSION, type PackCodec, type PackFields } from './packData';

/** What the codec needs of the `pb.Pack` message type: protobufjs's static and reflected types both have it. */
export interface PackMessageType {
  encode(message: object): { finish(): Uint8Array };
  decode(bytes: Uint8Array): object;
  fromObject(object: Record<string, unknown>): object;
}

function toBytes(bytes: unknown): Uint8Array | null {
  if (bytes instanceof Uint8Array) return bytes;
  if (ArrayBuffer.isView(bytes)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // instanceof fails for buffers made in another realm (a test DOM, a webview bridge).
  if (bytes instanceof ArrayBuffer || Object.prototype.toString.call(bytes) === '[object ArrayBuffer]') {
    return new Uint8Array(bytes as ArrayBuffer);
  }
  return null;
}

// A surrogate written as an escape: JSON.stringify escapes only the lone ones, and an even run of backslashes before it is text.
const ESCAPED_SURROGATE = /(?:^|[^\\])(?:\\\\)*\\u[dD][89a-fA-F][0-9a-fA-F]{2}/;
const SURROGATE = /[\ud800-\udfff]/;

/**
 * Whether a text of a packet holds a lone surrogate, which is no Unicode and
 * has no UTF-8 form, so the other side could not read the packet back. With
 * `json`, the text is a JSON text whose strings are searched as well.
 */
export function hasLoneSurrogate(text: string, json = false): boolean {
  const wellFormed = (text as { isWellFormed?: () => boolean }).isWellFormed;
  const lone = wellFormed ? !wellFormed.call(text) : SURROGATE.test(text) && hasLoneRaw(text);
  // every packet is searched: native searches first, the pattern only where an escape stands
  return lone || (json && text.includes('\\u') && ESCAPED_SURROGATE.test(text));
}

function hasLoneRaw(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i += 1;
    } else if (c >= 0xdc00 && c <= 0xdfff) return true;
  }
  return false;
}

export interface PackCodecOptions {
  /**
   * Refuse to encode a packet with a text that is no Unicode: a lone
   * surrogate in any field, or written as an escape inside `data` or
   * `expData`. `encodePack` then throws, before anything is sent.
   */
  refuseLoneSurrogates?: boolean;
}

export const NOT_UNICODE = '文本不是有效的Unicode';

/** Builds the encoder and decoder over the `pb.Pack` type that `type` gives when first needed. */
export function packCodecOver(type: () => PackMessageType, options: PackCodecOptions = {}): PackCodec {
  const isInt32 = (n: unknown): boolean => typeof n === 'number' && (n | 0) === n;
  const isText = (t: unknown): boolean => t === undefined || typeof t === 'string';

  const isComplete = (p: PackFields): boolean =>
    typeof p.version === 'string' &&
    typeof p.mainKey === 'string' &&
    typeof p.subKey === 'string' &&
    typeof p.data === 'string' &&
    typeof p.expData === 'string' &&
    typeof p.msg === 'string' &&
    isInt32(p.err) &&
    p.ctxClient !== undefined &&
    isInt32(p.ctxClient.seq);

  // every packet goes through here: a few plain searches, no list built
  const notUnicode = (p: PackFields): boolean =>
    hasLoneSurrogate(p.subKey) ||
    hasLoneSurrogate(p.data, true) ||
    (typeof p.expData === 'string' && hasLoneSurrogate(p.expData, true)) ||
    hasLoneSurrogate(p.mainKey) ||
    (typeof p.msg === 'string' && hasLoneSurrogate(p.msg));

  function encodePack(p: PackFields): Uint8Array {
    if (options.refuseLoneSurrogates && notUnicode(p)) throw new Error(NOT_UNICODE);
    const T = type();
    // A packet with every field present and of its wire type (the socket client's) is encoded as it is.
    if (isComplete(p)) return new Uint8Array(T.encode(p).finish());
    const fields = {
      version: p.version ?? PACK_VERSION,
      mainKey: p.mainKey ?? '',
      subKey: p.subKey ?? '',
      data: p.data ?? '',
      expData: p.expData ?? '{}',
      ...(p.ctxClient ? { ctxClient: { seq: p.ctxClient.seq ?? 0 } } : {}),
      err: p.err ?? 0,
      msg: p.msg ?? '',
    };
    // Fields already of their wire types are encoded as they are; anything else is converted first.
    const exact =
      isText(p.version) &&
      isText(p.mainKey) &&
      isText(p.subKey) &&
      isText(p.data) &&
      isText(p.expData) &&
      isText(p.msg) &&
      isInt32(fields.err) &&
      (!fields.ctxClient || isInt32(fields.ctxClient.seq));
    const message = exact ? fields : T.fromObject(fields);
    // The writer hands out views into a shared pool; copy so `.buffer` is exactly this packet.
    return new Uint8Array(T.encode(message).finish());
  }

  function decodePack(bytes: ArrayBuffer | Uint8Array): PackFields | null {
    try {
      const view = toBytes(bytes);
      if (!view) return null;
      // A decoded message answers every absent field with its default, as toObject with defaults would.
      const o = type().decode(view) as unknown as {
        version: string;
        mainKey: string;
        subKey: string;
        data: string;
        expData: string;
        ctxClient?: { seq?: number } | null;
        err: number;
        msg: string;
      };
      const out: PackFields = {
        version: o.version,
        mainKey: o.mainKey,
        subKey: o.subKey,
        data: o.data,
        expData: o.expData,
        err: o.err,
        msg: o.msg,
      };
      if (o.ctxClient) out.ctxClient = { seq: o.ctxClient.seq ?? 0 };
      return out;
    } catch {
      return null;
    }
  }

  return { encodePack, decodePack };
}
