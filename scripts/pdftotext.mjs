// Finds pdftotext, with which the browser journeys read printed sheets back.
// When it is missing and we run as root, Debian's poppler-utils is
// installed; otherwise we stop with a message that says how to get it.
import { execFileSync, spawnSync } from 'node:child_process';

function found() {
  const r = spawnSync('sh', ['-c', 'command -v pdftotext'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : null;
}

export function ensurePdftotext() {
  let path = found();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log('[test] pdftotext not found: installing the Debian package poppler-utils');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'poppler-utils'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = found();
  }
  if (!path) {
    console.error('[test] The browser tests read printed sheets with pdftotext. Install it with `sudo apt-get install poppler-utils`.');
    process.exit(1);
  }
  return path;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensurePdftotext());
