// The app's packet codec over proto/pack.proto; loaded on demand by ./pack.
import protoText from '../../proto/pack.proto?raw';
import { createPackCodec } from './packCodec';

// A packet the server could not read back is never sent: the call fails at once instead of waiting for its time-out.
export const appPackCodec = createPackCodec(protoText, { refuseLoneSurrogates: true });
