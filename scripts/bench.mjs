// `npm run bench`: builds the demo, then prints its figures and the socket link's.
import { buildDemo, npx } from './run.mjs';

await buildDemo();
await npx(['tsx', 'bench/run.ts']);
await npx(['tsx', 'bench/socket.ts']);
await npx(['tsx', 'bench/trendChart.ts']);
