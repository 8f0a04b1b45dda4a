// The app's packet codec over proto/pack.proto; loaded on demand by ./pack.
import protoText from '../../proto/pack.proto?raw';
import { createPackCodec } from './packCodec';

export const appPackCodec = createPackCodec(protoText);
