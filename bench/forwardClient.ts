// The socket client, its request layer and the packet codec, as one module for bench/forward.ts.
export { wsocket } from '../src/net/WSocket';
export { request } from '../src/net/request';
export { setLogLevel } from '../src/utils/log';
