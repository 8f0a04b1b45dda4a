// The app's packet codec: the `pb.Pack` code generated ahead of time from proto/pack.proto (./packProto.js, on
// protobufjs's minimal runtime), under the shared rules; loaded on demand by ./pack.
import { pb } from './packProto.js';
import { packCodecOver, type PackMessageType } from './packCodecCore';

// A packet the server could not read back is never sent: the call fails at once instead of waiting for its time-out.
export const appPackCodec = packCodecOver(() => pb.Pack as unknown as PackMessageType, { refuseLoneSurrogates: true });
