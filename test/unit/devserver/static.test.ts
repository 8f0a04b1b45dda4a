// @vitest-environment node
// The built demo as the stand-in server serves it: texts gzipped to a client
// that takes gzip, and the page's icon at /favicon.ico.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { startDevServer, type DevServer } from '../../../devserver/server';

const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ i, text: '血压记录' })))};`;
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(server: DevServer, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.httpPort, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const dirs: string[] = [];
async function demo(indexHtml: string): Promise<DevServer> {
  const dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'static', 'logo'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), indexHtml);
  writeFileSync(join(dir, 'assets', 'app.js'), SCRIPT);
  writeFileSync(join(dir, 'static', 'logo', 'LOGO3.png'), ICON);
  return startDevServer({ httpPort: 0, wsPort: 0, quiet: true, staticDir: dir, generatedHealth: false });
}

let withIcon: DevServer;
let withoutIcon: DevServer;

beforeAll(async () => {
  withIcon = await demo('<!doctype html><link rel="icon" type="image/png" href="./static/logo/LOGO3.png" /><title>demo</title>');
  withoutIcon = await demo('<!doctype html><title>demo</title>');
});

afterAll(async () => {
  await Promise.all([withIcon?.close(), withoutIcon?.close()]);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the demo build, compressed', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['identity', false],
    [undefined, false],
  ])('a script asked for with Accept-Encoding %s comes gzipped: %s', async (accept, compressed) => {
    const res = await get(withIcon, '/assets/app.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    const text = (compressed ? gunzipSync(res.body) : res.body).toString('utf8');
    expect(text).toBe(SCRIPT);
    if (compressed) expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it('a picture goes as it is, and a HEAD of a script names the gzipped length without a body', async () => {
    const icon = await get(withIcon, '/static/logo/LOGO3.png', { 'accept-encoding': 'gzip' });
    expect([icon.headers['content-encoding'], icon.body.equals(ICON)]).toEqual([undefined, true]);
    const head = await get(withIcon, '/assets/app.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.body.length).toBe(0);
    const full = await get(withIcon, '/assets/app.js', { 'accept-encoding': 'gzip' });
    expect(head.headers['content-length']).toBe(String(full.body.length));
  });
});

describe('/favicon.ico', () => {
  it('is the icon the page names', async () => {
    const res = await get(withIcon, '/favicon.ico');
    expect([res.status, res.headers['content-type']]).toEqual([200, 'image/png']);
    expect(res.body.equals(ICON)).toBe(true);
  });

  it('answers with no content when the page names none', async () => {
    const res = await get(withoutIcon, '/favicon.ico');
    expect([res.status, res.body.length]).toEqual([204, 0]);
  });
});
