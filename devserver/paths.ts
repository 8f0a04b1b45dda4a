/** Folders the stand-in server reads from, found from this file rather than the working directory. */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// tsx (CommonJS here) and Vitest both provide __dirname; an ESM run falls back to import.meta.url.
const here = typeof __dirname !== 'undefined' ? __dirname : dirname(fileURLToPath(import.meta.url));

export const DEVSERVER_DIR = here;
export const ROOT_DIR = resolve(here, '..');
export const PROTO_FILE = resolve(ROOT_DIR, 'proto/pack.proto');
export const DEMO_BUILD_DIR = resolve(ROOT_DIR, 'dist/build/h5');
export const CONSOLE_BUILD_DIR = resolve(ROOT_DIR, 'dist/build/console');
