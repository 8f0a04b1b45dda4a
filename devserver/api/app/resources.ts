/**
 * Pictures: the upload tokens and resource records of the API, and a small
 * picture store that stands in for the cloud object store. The app uploads
 * with a form post to POST /upload (fields `file` and `token`) and gets the
 * store's answer {hash, key, fsize, mimeType, imageURL}; the picture is then
 * served at GET /pictures/<key>. Bytes live in memory only.
 *
 * The store takes pictures only (PNG, JPEG, GIF, WebP, BMP, told by their
 * first bytes, whatever the sender calls them), of at most
 * `MAX_PICTURE_BYTES`; anything else is refused as the store refuses it.
 *
 * A resource is read by those who may read its owner's records and by those
 * the owner shared it with (`shareResource`, e.g. the peers of a chat). A
 * picture's key stays with the user who stored it first.
 *
 * Nothing stored is ever dropped to make room: each uploader has a quota of
 * bytes (`UPLOAD_QUOTA_BYTES`), the store as a whole a limit
 * (`MAX_STORED_BYTES`), and an upload past either is refused, so that no
 * user can push out another's avatar, chat pictures or the catalogue's.
 */
import { api } from '../../../src/net/api';
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accessDenied, byKey, mayAccess, SESSION_USER } from '../../access';
import { fail, ok } from '../../envelope';
import { readBytes, sendJson } from '../../httpIo';
import type { DevDb } from '../../db';
import type { RawCtx, Router } from '../../router';
import { parseMultipart } from '../../multipart';

export { parseMultipart, type FormPart } from '../../multipart';
import { seedAvatars } from './_avatars';

interface UploadToken {
  token: string;
  uid: string;
  expiresAt: number;
}

interface StoredPicture {
  key: string;
  hash: string;
  mimeType: string;
  bytes: Buffer;
  uid: string;
}

export interface ResourceRecord {
  id: string;
  uid: string;
  sourceFrom: string;
  content: string;
  typ: string;
  height: number;
  width: number;
  createTime: number;
}

// The store's tokens carry a deadline; an hour is its usual lifetime.
const TOKEN_LIFETIME_MS = 3600 * 1000;
/** The largest picture the store takes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
// Multipart framing and the token field on top of the file.
const MAX_UPLOAD_BYTES = MAX_PICTURE_BYTES + 64 * 1024;
/** The bytes one uploader may keep in the store, and the store all together. */
export const UPLOAD_QUOTA_BYTES = 50 * 1024 * 1024;
export const MAX_STORED_BYTES = 1024 * 1024 * 1024;
const BLOCK_BYTES = 4 * 1024 * 1024;
const SAFE_KEY = /^[A-Za-z0-9._-]{1,128}$/;
const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
// The kinds of picture the store takes and serves as what they are.
const SERVED_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);

/**
 * Resources every signed-in user may read (the shop's pictures and texts),
 * with the pictures behind them: areas add theirs when they register, and
 * every reset of the data starts the store and the resources with them.
 */
export interface Catalogue {
  resources: Array<Omit<ResourceRecord, 'uid' | 'createTime'>>;
  pictures: Array<{ key: string; mimeType: string; bytes: Buffer }>;
}

const catalogues = new Map<string, () => Catalogue>();

/** Adds (or replaces) the catalogue `name`; its resource ids must not be numbers, which uploads take. */
export function addCatalogue(name: string, seed: () => Catalogue): void {
  catalogues.set(name, seed);
}

const PUBLIC_OWNER = '';

function cataloguePictures(): StoredPicture[] {
  return [...catalogues.values()].flatMap((seed) => seed().pictures.map((p) => ({ ...p, hash: contentHash(p.bytes), uid: PUBLIC_OWNER })));
}

function catalogueResources(): ResourceRecord[] {
  return [...catalogues.values()].flatMap((seed) => seed().resources.map((r) => ({ ...r, uid: PUBLIC_OWNER, createTime: 0 })));
}

const tokens = (db: DevDb) => db.table<UploadToken>('uploadTokens');
// The demo accounts' avatars and the catalogues' pictures are in the store from the start.
const pictures = (db: DevDb) =>
  db.table<StoredPicture>('pictures', () => [...seedAvatars().map((p) => ({ ...p, hash: contentHash(p.bytes) })), ...cataloguePictures()]);
const resources = (db: DevDb) => db.table<ResourceRecord>('resources', catalogueResources);
const shares = (db: DevDb) => db.table<{ rid: string; uid: string }>('resourceShares');

/** The stand-in store's own address of a stored picture, for answers made without a request at hand. */
export const PICTURE_ORIGIN = `http://127.0.0.1:${process.env.VITE_LOCAL_HTTP_PORT || '8090'}`;

export function pictureUrl(key: string): string {
  return `${PICTURE_ORIGIN}/pictures/${encodeURIComponent(key)}`;
}

/** Keeps a picture of `uid` as an upload without a key would (named by its content hash); null when the bytes are no picture. */
export function storePicture(db: DevDb, uid: string, bytes: Buffer): { key: string; hash: string } | null {
  const mimeType = pictureType(bytes);
  if (!mimeType) return null;
  const hash = contentHash(bytes);
  keep(db, { key: hash, hash, mimeType, bytes, uid });
  return { key: hash, hash };
}

/** Whether the store holds a picture under `key`. */
export function hasPicture(db: DevDb, key: string): boolean {
  return pictures(db).some((p) => p.key === key);
}

/** Registers a resource of `uid`; gives its id. */
export function addResource(db: DevDb, uid: string, fields: Omit<ResourceRecord, 'id' | 'uid' | 'createTime'> & { createTime?: number }): string {
  const list = resources(db);
  // catalogue resources have ids that are no numbers
  const id = String(list.filter((row) => /^\d+$/.test(row.id)).length + 1);
  list.push({ createTime: Date.now(), ...fields, id, uid });
  return id;
}

export function findResource(db: DevDb, rid: string): ResourceRecord | undefined {
  return resources(db).find((row) => row.id === rid);
}

/** Lets `uid` read the resource `rid` beside those who may read its owner's records. */
export function shareResource(db: DevDb, rid: string, uid: string): void {
  if (!shares(db).some((s) => s.rid === rid && s.uid === uid)) shares(db).push({ rid, uid });
}

function mayRead(db: DevDb, viewer: string | undefined, row: ResourceRecord): boolean {
  if (row.uid === PUBLIC_OWNER) return true;
  if (mayAccess(db, viewer, { uid: row.uid }, 'read')) return true;
  return viewer !== undefined && shares(db).some((s) => s.rid === row.id && s.uid === viewer);
}

/**
 * The store's content hash ("etag"): the URL-safe base64 of a marker byte and
 * the SHA-1 of the file, or of the SHA-1s of its 4 MB blocks for a larger file.
 */
export function contentHash(bytes: Buffer): string {
  const sha1 = (b: Buffer) => createHash('sha1').update(b).digest();
  let marker: number;
  let digest: Buffer;
  if (bytes.length <= BLOCK_BYTES) {
    marker = 0x16;
    digest = sha1(bytes);
  } else {
    marker = 0x96;
    const blocks: Buffer[] = [];
    for (let at = 0; at < bytes.length; at += BLOCK_BYTES) blocks.push(sha1(bytes.subarray(at, at + BLOCK_BYTES)));
    digest = sha1(Buffer.concat(blocks));
  }
  return Buffer.concat([Buffer.from([marker]), digest])
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** What picture the bytes are, by their first bytes; null when they are none the store takes. */
export function pictureType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (bytes.subarray(0, 2).toString('latin1') === 'BM') return 'image/bmp';
  return null;
}

function storeAnswer(res: ServerResponse, status: number, body: Record<string, unknown>): void {
  sendJson(res, status, body, { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
}

/** The token's issue when it is good, else the store's refusal text. */
function checkToken(db: DevDb, token: string | undefined): UploadToken | string {
  if (!token) return 'token not specified';
  const issued = tokens(db).find((t) => t.token === token);
  if (!issued) return 'bad token';
  if (issued.expiresAt < Date.now()) return 'expired token';
  return issued;
}

/** Stores the picture; false when its key belongs to another user. */
function keep(db: DevDb, picture: StoredPicture): boolean {
  const list = pictures(db);
  const same = list.findIndex((p) => p.key === picture.key);
  if (same >= 0 && list[same].uid !== picture.uid) return false;
  if (same >= 0) list.splice(same, 1);
  list.push(picture);
  return true;
}

/** Whether `uid` may store `size` bytes under `key`: what the key holds of the uploader's own is replaced, not added. */
function withinQuota(db: DevDb, uid: string, key: string, size: number): boolean {
  let own = 0;
  let total = 0;
  for (const p of pictures(db)) {
    if (p.key === key && p.uid === uid) continue;
    total += p.bytes.length;
    if (p.uid === uid) own += p.bytes.length;
  }
  return own + size <= UPLOAD_QUOTA_BYTES && total + size <= MAX_STORED_BYTES;
}

function pictureAddress(req: IncomingMessage, key: string): string {
  const host = req.headers.host;
  const origin = host && SAFE_HOST.test(host) ? host : `127.0.0.1:${req.socket.localPort ?? ''}`;
  return `http://${origin}/pictures/${key}`;
}

async function upload(req: IncomingMessage, res: ServerResponse, { db, control }: RawCtx): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
    });
    res.end();
    return;
  }
  if (req.method !== 'POST') {
    storeAnswer(res, 405, { error: 'only allow POST method' });
    return;
  }
  const raw = await readBytes(req, MAX_UPLOAD_BYTES);
  control.recordCall({ via: 'http', path: 'upload', method: 'POST', body: { bytes: raw?.length ?? null } });
  switch (control.takeFailure('upload')) {
    case undefined:
      break;
    case 'drop':
    case 'close':
      req.socket.destroy();
      return;
    case '401':
      storeAnswer(res, 401, { error: 'bad token' });
      return;
    default:
      storeAnswer(res, 503, { error: 'service unavailable' });
      return;
  }
  if (!raw) {
    storeAnswer(res, 413, { error: 'file exceeds the limit' });
    return;
  }
  const form = parseMultipart(raw, String(req.headers['content-type'] ?? ''));
  if (!form) {
    storeAnswer(res, 400, { error: 'invalid multipart format' });
    return;
  }
  const issued = checkToken(db, form.get('token')?.data.toString('utf8').trim());
  if (typeof issued === 'string') {
    storeAnswer(res, 401, { error: issued });
    return;
  }
  const file = form.get('file');
  if (!file || file.filename === undefined) {
    storeAnswer(res, 400, { error: 'file not specified' });
    return;
  }
  if (file.data.length === 0) {
    storeAnswer(res, 400, { error: 'file is empty' });
    return;
  }
  if (file.data.length > MAX_PICTURE_BYTES) {
    storeAnswer(res, 413, { error: 'file exceeds the limit' });
    return;
  }
  const askedKey = form.get('key')?.data.toString('utf8');
  if (askedKey !== undefined && !SAFE_KEY.test(askedKey)) {
    storeAnswer(res, 400, { error: 'invalid key' });
    return;
  }
  const bytes = Buffer.from(file.data);
  const mimeType = pictureType(bytes);
  if (!mimeType) {
    storeAnswer(res, 403, { error: 'limited mimeType' });
    return;
  }
  const hash = contentHash(bytes);
  // Without a key the store names the object by its content hash.
  const key = askedKey ?? hash;
  const held = pictures(db).find((p) => p.key === key);
  // bytes already stored under their own key cost nothing more; a key of another user's is refused below
  if ((!held || (held.uid === issued.uid && held.hash !== hash)) && !withinQuota(db, issued.uid, key, bytes.length)) {
    storeAnswer(res, 413, { error: 'storage quota exceeded' });
    return;
  }
  // A key named by content holds the same bytes whoever sent them; a chosen key is not given to a second user.
  if (!keep(db, { key, hash, mimeType, bytes, uid: issued.uid }) && askedKey !== undefined) {
    storeAnswer(res, 614, { error: 'file exists' });
    return;
  }
  storeAnswer(res, 200, { hash, key, fsize: bytes.length, mimeType, imageURL: pictureAddress(req, key) });
}

function servePicture(req: IncomingMessage, res: ServerResponse, { db, pathname }: RawCtx): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    storeAnswer(res, 405, { error: 'only allow GET method' });
    return;
  }
  let key: string;
  try {
    key = decodeURIComponent(pathname.slice('/pictures/'.length));
  } catch {
    key = '';
  }
  const picture = SAFE_KEY.test(key) ? pictures(db).find((p) => p.key === key) : undefined;
  if (!picture) {
    storeAnswer(res, 404, { error: 'Document not found' });
    return;
  }
  const served = SERVED_TYPES.has(picture.mimeType);
  res.writeHead(200, {
    'Content-Type': served ? picture.mimeType : 'application/octet-stream',
    'Content-Length': String(picture.bytes.length),
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Allow-Origin': '*',
    ETag: `"${picture.hash}"`,
    ...(served ? {} : { 'Content-Disposition': 'attachment' }),
  });
  res.end(req.method === 'HEAD' ? undefined : picture.bytes);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** A pixel size: a non-negative whole number, also sent as text; 0 when left out. */
function pixels(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function register(r: Router): void {
  r.handle(api.getUploadToken, SESSION_USER, (ctx) => {
    const token = randomBytes(24).toString('base64url');
    const list = tokens(ctx.db);
    const now = Date.now();
    // Expired tokens are of no use to anyone; drop them as new ones are issued.
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].expiresAt < now) list.splice(i, 1);
    list.push({ token, uid: ctx.uid!, expiresAt: now + TOKEN_LIFETIME_MS });
    return ok(token);
  });

  r.handle(api.resources, SESSION_USER, (ctx) => {
    const { sourceFrom, content, typ } = ctx.body;
    const height = pixels(ctx.body.height);
    const width = pixels(ctx.body.width);
    if (!nonEmptyText(sourceFrom) || !nonEmptyText(content) || !nonEmptyText(typ)) {
      return fail(400, 'sourceFrom、content、typ 不能为空');
    }
    if (height === undefined || width === undefined) return fail(400, 'height、width 必须是非负整数');
    return ok(addResource(ctx.db, ctx.uid!, { sourceFrom: sourceFrom as string, content: content as string, typ: typ as string, height, width }));
  });

  r.handle(`${api.resources}/:rid`, byKey('read'), (ctx) => {
    const found = findResource(ctx.db, ctx.params.rid);
    if (!found) return fail(404, '资源不存在');
    if (!mayRead(ctx.db, ctx.uid, found)) return accessDenied();
    const { uid: _owner, ...record } = found;
    return ok(record);
  });

  r.handleRaw('/upload', upload);
  r.handleRaw('/pictures/', servePicture);
}
