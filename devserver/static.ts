/**
 * Serves the built demo (dist/build/h5) at "/": files by extension with
 * their content types, index.html for addresses without an extension (the
 * screens' own addresses), 404 for a missing asset. Texts (scripts, styles,
 * pages) go gzipped to a client that takes gzip; `/favicon.ico` is the icon
 * the demo's page names, when the build has no file of that name.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, isAbsolute } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const COMPRESSED_TYPES = /^(?:text\/|application\/(?:json|wasm)|image\/svg\+xml)/;

/** Whether the request's Accept-Encoding takes gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let gzipQ: number | undefined;
  let anyQ: number | undefined;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (name === 'gzip') gzipQ = q;
    else if (name === '*') anyQ = q;
  }
  const q = gzipQ ?? anyQ ?? 0;
  return Number.isFinite(q) && q > 0;
}

// The build does not change while it is served: each file is compressed once (again after a rebuild).
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

async function gzippedBody(file: string): Promise<Buffer> {
  const stat = await fs.stat(file);
  const kept = gzipped.get(file);
  if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.body;
  const body = await gzipAsync(await fs.readFile(file));
  gzipped.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

/** The icon that index.html names (`<link rel="icon" href="…">`), inside `root`, or null. */
async function pageIcon(root: string): Promise<string | null> {
  let html: string;
  try {
    html = await fs.readFile(join(root, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const link = /<link\b[^>]*\brel=["']?(?:shortcut )?icon\b[^>]*>/i.exec(html)?.[0];
  const href = link && /\bhref=["']([^"'#?]+)["']/i.exec(link)?.[1];
  if (!href || /^[a-z]+:|^\/\//i.test(href)) return null;
  const file = resolveInside(root, '/' + href.replace(/^\.?\//, ''));
  return file && (await isFile(file)) ? file : null;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isFile();
  } catch {
    return false;
  }
}

async function isDir(path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** The file for a request path inside `root`, or null when the path would leave it. */
function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(join(root, decoded));
  const rel = relative(root, full);
  if (rel.startsWith('..') || isAbsolute(rel)) return null;
  return full;
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, dir: string, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    plain(res, 405, 'method not allowed');
    return;
  }
  const root = resolve(dir);
  if (!(await isDir(root))) {
    plain(res, 404, 'The demo is not built yet: run `npm run build:h5`, then reload.');
    return;
  }
  const target = resolveInside(root, pathname);
  if (!target) {
    plain(res, 400, 'bad path');
    return;
  }
  let file = target;
  if (await isDir(file)) file = join(file, 'index.html');
  if (!(await isFile(file)) && pathname === '/favicon.ico') {
    const icon = await pageIcon(root);
    if (!icon) {
      res.writeHead(204);
      res.end();
      return;
    }
    file = icon;
  }
  if (!(await isFile(file))) {
    if (extname(target) !== '') {
      plain(res, 404, 'not found');
      return;
    }
    file = join(root, 'index.html');
    if (!(await isFile(file))) {
      plain(res, 404, 'not found');
      return;
    }
  }
  const headers: Record<string, string> = { 'Content-Type': contentType(file) };
  if (extname(file) === '.html') headers['Cache-Control'] = 'no-cache';
  if (COMPRESSED_TYPES.test(headers['Content-Type'])) {
    headers.Vary = 'Accept-Encoding';
    if (acceptsGzip(req.headers['accept-encoding'])) {
      const body = await gzippedBody(file);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
