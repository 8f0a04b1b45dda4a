/**
 * Socket packet codec over the text of proto/pack.proto, read by the full
 * protobufjs library, plus the JSON texts carried inside a packet: the Node
 * stand-in server's and the benches' codec. The app runs the same rules
 * (./packCodecCore) over the message code generated from the same file.
 */
import protobuf from 'protobufjs';
import type { PackCodec } from './packData';
import { packCodecOver, type PackCodecOptions, type PackMessageType } from './packCodecCore';

export {
  PACK_VERSION,
  METHOD_NUMBERS,
  methodNumber,
  methodName,
  buildExpData,
  parsePackData,
  parsePushRecord,
  type MethodName,
  type PackCodec,
  type PackFields,
} from './packData';
export { hasLoneSurrogate, NOT_UNICODE, type PackCodecOptions } from './packCodecCore';

/** Builds the encoder and decoder for the `pb.Pack` of the given proto text. */
export function createPackCodec(protoText: string, options: PackCodecOptions = {}): PackCodec {
  let packType: PackMessageType | null = null;
  return packCodecOver(() => {
    packType ??= protobuf.parse(protoText, { keepCase: true }).root.lookupType('pb.Pack') as unknown as PackMessageType;
    return packType;
  }, options);
}
