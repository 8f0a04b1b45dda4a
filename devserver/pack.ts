/** The app's packet codec over the same proto/pack.proto, read from disk for Node. */
import { readFileSync } from 'node:fs';
import { createPackCodec } from '../src/net/packCodec';
import { PROTO_FILE } from './paths';

export type { PackFields } from '../src/net/packCodec';
export { methodName, parsePackData } from '../src/net/packCodec';

export const { encodePack, decodePack } = createPackCodec(readFileSync(PROTO_FILE, 'utf8'));
