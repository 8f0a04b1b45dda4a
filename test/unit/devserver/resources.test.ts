// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { originOf, postAs, useDevServer } from '../../support/devServer';
import { groups } from '../../../devserver/api/social/_model';
import { hasPicture, MAX_PICTURE_BYTES, shareResource, UPLOAD_QUOTA_BYTES } from '../../../devserver/api/app/resources';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: DevServer;
let origin: string;

useDevServer((s) => {
  server = s;
  origin = originOf(s);
});

beforeEach(() => server.control.reset());

async function call(path: string, uid: string, body: Record<string, unknown> = {}) {
  return postAs(server, path, body, uid);
}

async function upload(uid: string, bytes: Buffer, key?: string, type = 'image/png') {
  const token = (await call('api/qi-niu-yun/get-upload-token', uid)).data.bussData as string;
  const form = new FormData();
  form.set('token', token);
  if (key !== undefined) form.set('key', key);
  form.set('file', new Blob([new Uint8Array(bytes)], { type }), 'a.png');
  const res = await fetch(`${origin}/upload`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function picture(key: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${origin}/pictures/${key}`)).arrayBuffer());
}

describe('a resource', () => {
  let rid: string;

  beforeEach(async () => {
    rid = (await call('api/sys/resources', '10001', { sourceFrom: 'session', content: 'Fh0', typ: 'img_7niu' })).data.bussData;
  });

  it.each([
    ['its owner', '10001', 200],
    ['a family member who may see his data', '10002', 200],
    ['staff of his organisation', '20001', 200],
  ])('is read by %s', async (_who, uid, code) => {
    const rsp = await call(`api/sys/resources/${rid}`, uid);
    expect(rsp.code).toBe(code);
    expect(rsp.data.bussData).toMatchObject({ id: rid, content: 'Fh0', typ: 'img_7niu' });
  });

  it('is refused to a stranger until the owner shares it with him', async () => {
    const stranger = server.db.addUser('13800000009', 'demo1234').uid;
    expect((await call(`api/sys/resources/${rid}`, stranger)).code).toBe(403);
    shareResource(server.db, rid, stranger);
    expect((await call(`api/sys/resources/${rid}`, stranger)).code).toBe(200);
  });
});

describe('a picture key', () => {
  it('stays with the user who stored it first', async () => {
    expect((await upload('10001', PNG, 'avatar-10001.png')).status).toBe(200);
    const other = Buffer.concat([PNG, Buffer.from('ff', 'hex')]);
    expect(await upload('10002', other, 'avatar-10001.png')).toMatchObject({ status: 614, body: { error: 'file exists' } });
    expect(await picture('avatar-10001.png')).toEqual(PNG);
    expect((await upload('10001', other, 'avatar-10001.png')).status).toBe(200);
    expect(await picture('avatar-10001.png')).toEqual(other);
  });

  it('named by its content is the same picture whoever sends it', async () => {
    const first = await upload('10001', PNG);
    const second = await upload('10002', PNG);
    expect(second).toMatchObject({ status: 200, body: { key: first.body.key, hash: first.body.hash } });
    expect(await picture(String(first.body.key))).toEqual(PNG);
  });
});

describe('the store quota', () => {
  it("refuses an uploader past his quota and never drops another user's avatar, chat pictures or the catalogue's", async () => {
    // the store with its avatars, chat pictures and the catalogue's, as seeded
    expect(hasPicture(server.db, 'avatar-10001.png')).toBe(true);
    groups(server.db);
    const stored = server.db.table<{ key: string; uid: string; bytes: Buffer }>('pictures');
    const keys = stored.map((p) => p.key);
    const own = stored.filter((p) => p.uid === '10003').reduce((sum, p) => sum + p.bytes.length, 0);
    const big = (n: number) => Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length, n)]);
    const statuses: number[] = [];
    for (let n = 0; n < 21 && statuses.at(-1) !== 413; n += 1) statuses.push((await upload('10003', big(n))).status);
    expect(statuses).toEqual([...Array(Math.floor((UPLOAD_QUOTA_BYTES - own) / MAX_PICTURE_BYTES)).fill(200), 413]);
    for (const key of keys) expect((await fetch(`${origin}/pictures/${key}`, { method: 'HEAD' })).status).toBe(200);
    expect(keys.length).toBeGreaterThan(10);
    // another uploader still has his own quota
    expect((await upload('10002', big(99))).status).toBe(200);
  });
});

describe('the object store', () => {
  it.each<[string, Buffer, string, number, string]>([
    [
      'a page of markup called a picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/png',
      403,
      'limited mimeType',
    ],
    ['a program', Buffer.from('MZ\u0090\u0000'), 'application/octet-stream', 403, 'limited mimeType'],
    ['a picture larger than the store takes', Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]), 'image/png', 413, 'file exceeds the limit'],
  ])('refuses %s and stores nothing', async (_what, bytes, type, status, error) => {
    expect(await upload('10001', bytes, 'upload-check', type)).toMatchObject({ status, body: { error } });
    expect((await fetch(`${origin}/pictures/upload-check`)).status).toBe(404);
  });

  it.each([
    ['a JPEG', Buffer.from('ffd8ffe000104a464946', 'hex'), 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\u0001\u0000', 'latin1'), 'image/gif'],
  ])('takes %s and serves it as what it is', async (_what, bytes, type) => {
    const { body } = await upload('10001', bytes, undefined, 'application/octet-stream');
    expect(body.mimeType).toBe(type);
    expect((await fetch(`${origin}/pictures/${body.key}`)).headers.get('content-type')).toBe(type);
  });
});

describe("the demo accounts' avatars", () => {
  it("are pictures in the store from the start, where each account's record points", async () => {
    for (const user of server.db.listUsers()) {
      const address = String(user.userCoreInfo.webImg);
      expect(address, user.uid).toMatch(/^\/pictures\/avatar-\d+\.png$/);
      const res = await fetch(`${origin}${address}`);
      expect([res.status, res.headers.get('content-type')], address).toEqual([200, 'image/png']);
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8)).toEqual(PNG.subarray(0, 8));
    }
  });
});
