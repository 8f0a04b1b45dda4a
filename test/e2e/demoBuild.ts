// Where the browser journeys find the built demo and console demo:
// DEMO_STATIC_DIR and CONSOLE_STATIC_DIR (npm test builds into a folder of its
// own), else dist/build/h5 and dist/build/console.
import fs from 'node:fs';
import path from 'node:path';

export function demoBuildDir(): string {
  return process.env.DEMO_STATIC_DIR || path.resolve(__dirname, '../../dist/build/h5');
}

export function consoleBuildDir(): string {
  return process.env.CONSOLE_STATIC_DIR || path.resolve(__dirname, '../../dist/build/console');
}

export function checkDemoBuilt(): void {
  const dir = demoBuildDir();
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`The demo is not built in ${dir}: run \`npx uni build --mode demo\` first (npm test does).`);
  }
  const consoleDir = consoleBuildDir();
  if (!fs.existsSync(path.join(consoleDir, 'index.html'))) {
    throw new Error(`The console demo is not built in ${consoleDir}: run \`npm run build:console\` first (npm test does).`);
  }
}
