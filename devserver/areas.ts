/**
 * The endpoint areas of the stand-in server: every module below
 * devserver/api/ (in folders by area: health, device, social, app …) exports
 * `register(r)`, which adds its routes. Files whose name starts with "_" are
 * helpers of their folder, not areas.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEVSERVER_DIR } from './paths';
import type { Router } from './router';

const API_DIR = join(DEVSERVER_DIR, 'api');

function areaFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.name.startsWith('_')) continue;
    const at = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...areaFiles(at));
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')) out.push(at);
  }
  return out;
}

/** Registers the routes of every area module, in the order of their paths. */
export async function registerAreas(router: Router): Promise<void> {
  for (const file of areaFiles(API_DIR)) {
    const mod = (await import(pathToFileURL(file).href)) as { register?: (r: Router) => void };
    if (typeof mod.register !== 'function') throw new Error(`devserver/api/${relative(API_DIR, file)} has no register(r)`);
    mod.register(router);
  }
}
