// `npm run bench`: builds the demo, then prints its figures, the socket link's,
// the forwarded call's own cost against a bare server, and the watch link's.
import { buildDemo, npx } from './run.mjs';

await buildDemo();
await npx(['tsx', 'bench/run.ts']);
await npx(['tsx', 'bench/socket.ts']);
await npx(['tsx', 'bench/trendChart.ts']);
await npx(['tsx', 'bench/forward.ts']);
await npx(['tsx', 'bench/watchLink.ts']);
