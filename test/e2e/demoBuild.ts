// Where the browser journeys find the built demo: DEMO_STATIC_DIR (npm test
// builds into a folder of its own), else dist/build/h5.
import fs from 'node:fs';
import path from 'node:path';

export function demoBuildDir(): string {
  return process.env.DEMO_STATIC_DIR || path.resolve(__dirname, '../../dist/build/h5');
}

export function checkDemoBuilt(): void {
  const dir = demoBuildDir();
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`The demo is not built in ${dir}: run \`npx uni build --mode demo\` first (npm test does).`);
  }
}
