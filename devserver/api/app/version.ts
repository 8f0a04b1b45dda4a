/**
 * The update check (`getNewVersion`) and the demo's update package. What the
 * check answers is switched by tests and by whoever runs the demo:
 *
 * - "none" (the default): the app is up to date, no address is offered;
 * - "offered": a resource package is offered, the app asks before opening the about screen;
 * - "forced": the same package as a forced update, the app relaunches into the about screen;
 * - "error": the server refuses the check (`resultCode` 500).
 *
 * In-process with `setVersionOffer(server.db, offer, fields?)`; over HTTP (only
 * when the tests started the server) with POST /__version {"offer": "offered", "fields": {…}} (GET /__version tells the
 * current choice). `fields` replace fields of the answer, e.g. a full package
 * with `hardUrl`, `hardVersion` and `hardSha256`. A control reset returns to "none".
 * The offered package's record carries its size and SHA-256.
 *
 * The package itself is served at GET /packages/<name>, a few KB sent in
 * paced chunks so that the demo's progress bar can be seen moving.
 */
import { api } from '../../../src/net/api';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PUBLIC } from '../../access';
import { fail, ok } from '../../envelope';
import { readBytes, sendJson } from '../../httpIo';
import { isRecord } from '../../input';
import type { DevDb } from '../../db';
import type { RawCtx, Router } from '../../router';

export const CONTROL_ADDRESS = '/__version';

const ABOUT_COMPANY = {
  companyName: 'Quorvia健康科技有限公司',
  address: '上海市徐汇区漕河泾开发区',
  email: 'service@quorvia-health.com',
  tel: '400-000-0000',
  lat: '31.1700',
  lng: '121.3970',
  logoRid: '',
  env: '本地演示',
};
export const PACKAGE_ORIGIN = `http://127.0.0.1:${process.env.VITE_LOCAL_HTTP_PORT || '8090'}`;
export const DEMO_PACKAGE_NAME = 'demo-1.6.110602.wgt';
export const DEMO_SOFT_VERSION = '1.6.110602';

export const VERSION_OFFERS = ['none', 'offered', 'forced', 'error'] as const;
export type VersionOffer = (typeof VERSION_OFFERS)[number];

/** The update record as the app reads it (`bussData` of the answer). */
export interface NewVersionRecord {
  isForce: number | string;
  hardUrl: string;
  hardVersion: string;
  softUrl: string;
  softVersion: string;
  [field: string]: unknown;
}

const PACKAGE_BYTES = 6 * 1024;
const CHUNKS = 12;
const CHUNK_PAUSE_MS = 80;
const SAFE_NAME = /^[A-Za-z0-9._-]{1,64}$/;

/** Stand-in bytes of a resource package: a zip's local-header signature, then a repeating pattern. */
export function demoPackageBytes(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  for (let i = 4; i < bytes.length; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

const NOTHING: NewVersionRecord = { isForce: 0, hardUrl: '', hardVersion: '', softUrl: '', softVersion: '' };

const RESOURCE_PACKAGE: NewVersionRecord = {
  ...NOTHING,
  softUrl: `${PACKAGE_ORIGIN}/packages/${DEMO_PACKAGE_NAME}`,
  softVersion: DEMO_SOFT_VERSION,
  // the app installs no package without the digest of its record
  softSize: demoPackageBytes().length,
  softSha256: createHash('sha256').update(demoPackageBytes()).digest('hex'),
};

export const VERSION_FIXTURES: Record<Exclude<VersionOffer, 'error'>, NewVersionRecord> = {
  none: NOTHING,
  offered: RESOURCE_PACKAGE,
  forced: { ...RESOURCE_PACKAGE, isForce: 1 },
};

interface OfferState {
  offer: VersionOffer;
  fields: Record<string, unknown>;
}

const state = (db: DevDb): OfferState => db.table<OfferState>('versionOffer', () => [{ offer: 'none', fields: {} }])[0];

function isOffer(value: unknown): value is VersionOffer {
  return typeof value === 'string' && (VERSION_OFFERS as readonly string[]).includes(value);
}

/** From now on (until the next reset) the update check answers as `offer`, with `fields` laid over the record. */
export function setVersionOffer(db: DevDb, offer: VersionOffer, fields: Record<string, unknown> = {}): void {
  if (!isOffer(offer)) throw new Error(`unknown offer: ${String(offer)} (one of ${VERSION_OFFERS.join(', ')})`);
  if (!isRecord(fields)) throw new Error('fields must be a record');
  const s = state(db);
  s.offer = offer;
  s.fields = { ...fields };
}

export function currentVersionOffer(db: DevDb): { offer: VersionOffer; fields: Record<string, unknown> } {
  const s = state(db);
  return { offer: s.offer, fields: { ...s.fields } };
}

// ---- the package ---------------------------------------------------------

const PACKAGES = new Map<string, Buffer>([[DEMO_PACKAGE_NAME, demoPackageBytes()]]);

function plain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*', ...headers });
  res.end(text);
}

function servePackage(req: IncomingMessage, res: ServerResponse, { pathname }: RawCtx): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const name = pathname.slice('/packages/'.length);
  const bytes = SAFE_NAME.test(name) ? PACKAGES.get(name) : undefined;
  if (!bytes) {
    plain(res, 404, 'not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(bytes.length),
    'Content-Disposition': `attachment; filename="${name}"`,
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const size = Math.ceil(bytes.length / CHUNKS);
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const end = Math.min(at + size, bytes.length);
    res.write(bytes.subarray(at, end));
    at = end;
    if (at >= bytes.length) res.end();
    else setTimeout(next, CHUNK_PAUSE_MS);
  };
  next();
}

// ---- the HTTP control ----------------------------------------------------

const MAX_CONTROL_BYTES = 64 * 1024;

async function readJson(req: IncomingMessage): Promise<unknown> {
  const bytes = await readBytes(req, MAX_CONTROL_BYTES).catch(() => null);
  if (!bytes) return undefined;
  try {
    return JSON.parse(bytes.toString('utf8') || '{}');
  } catch {
    return undefined;
  }
}

async function control(req: IncomingMessage, res: ServerResponse, { db }: RawCtx): Promise<void> {
  if (req.method === 'GET') {
    sendJson(res, 200, { ok: true, ...currentVersionOffer(db) });
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { ok: false, error: 'GET or POST only' });
    return;
  }
  const body = await readJson(req);
  if (!isRecord(body) || !isOffer(body.offer) || (body.fields !== undefined && !isRecord(body.fields))) {
    sendJson(res, 400, { ok: false, error: `need {"offer": one of ${VERSION_OFFERS.join(', ')}, "fields"?: {…}}` });
    return;
  }
  setVersionOffer(db, body.offer, (body.fields as Record<string, unknown> | undefined) ?? {});
  sendJson(res, 200, { ok: true, ...currentVersionOffer(db) });
}

// ---- the endpoint --------------------------------------------------------

export function register(r: Router): void {
  r.handle(api.getNewVersion, PUBLIC, ({ body, db }) => {
    // The app always sends its versions as texts (empty when the runtime has none).
    if (typeof body.hardVersion !== 'string' || typeof body.softVersion !== 'string') return fail(4002, '非法的参数');
    const { offer, fields } = currentVersionOffer(db);
    if (offer === 'error') return fail(500, '服务器内部错误');
    return ok({ ...VERSION_FIXTURES[offer], ...fields });
  });
  // The about screen shows the server environment of the company record.
  r.handle(api.aboutUs, PUBLIC, ({ body }) => {
    if (typeof body.defaultCompanyId !== 'string' || body.defaultCompanyId === '') return fail(4002, '非法的参数');
    return ok({ ...ABOUT_COMPANY, companyId: body.defaultCompanyId });
  });
  r.handleRaw('/packages/', servePackage);
  r.handleRaw(CONTROL_ADDRESS, control, { control: true });
}
