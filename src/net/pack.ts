/**
 * The socket packet `pb.Pack`: encoding and decoding with the code generated
 * from proto/pack.proto, and the JSON texts inside a packet. The codec loads
 * on demand (`loadPackCodec`): the socket client loads it before its first
 * connection, after the first screen is drawn. The stand-in server runs the
 * same rules through ./packCodec.
 */
import type { PackCodec, PackFields } from './packData';
import { loadOnce } from '@/utils/loadOnce';

export type { PackFields, PackCodec } from './packData';
export { PACK_VERSION, METHOD_NUMBERS, methodNumber, buildExpData, parsePackData, parsePushRecord } from './packData';

let codec: PackCodec | null = null;

/** Loads the codec once; later calls get the same promise, and a failed load may be tried again. */
export const loadPackCodec: () => Promise<PackCodec> = loadOnce(() =>
  import('./packCodecApp').then((m) => {
    codec = m.appPackCodec;
    return codec;
  }),
);

export function isPackCodecLoaded(): boolean {
  return codec !== null;
}

/** Bytes of one packet; `version`, `expData`, `err` and `msg` default to "1.0.0", "{}", 0 and "". Throws before the codec has loaded. */
export function encodePack(p: PackFields): Uint8Array {
  if (!codec) throw new Error('packet codec not loaded');
  return codec.encodePack(p);
}

/** The packet in `bytes`, or null when they do not decode as one (or the codec has not loaded); never throws. */
export function decodePack(bytes: ArrayBuffer | Uint8Array): PackFields | null {
  return codec ? codec.decodePack(bytes) : null;
}
