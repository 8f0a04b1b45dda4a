/**
 * The socket packet `pb.Pack`: encoding and decoding with protobufjs over
 * proto/pack.proto, and the JSON texts inside a packet. Used by the socket
 * client; the stand-in server shares the codec through ./packCodec.
 */
import protoText from '../../proto/pack.proto?raw';
import { createPackCodec } from './packCodec';

export type { PackFields, PackCodec } from './packCodec';
export {
  PACK_VERSION,
  METHOD_NUMBERS,
  methodNumber,
  buildExpData,
  parsePackData,
  parsePushRecord,
} from './packCodec';

const codec = createPackCodec(protoText);

/** Bytes of one packet; `version`, `expData`, `err` and `msg` default to "1.0.0", "{}", 0 and "". */
export const encodePack = codec.encodePack;

/** The packet in `bytes`, or null when they do not decode as one; never throws. */
export const decodePack = codec.decodePack;
