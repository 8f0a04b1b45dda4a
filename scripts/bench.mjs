// `npm run bench`: builds the demo, then prints its figures.
import { buildDemo, npx } from './run.mjs';

await buildDemo();
await npx(['tsx', 'bench/run.ts']);
