// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { originOf, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { CONTROL_ADDRESS, DEMO_PACKAGE_NAME, demoPackageBytes } from '../../../devserver/api/app/version';

let server: DevServer;
let origin: string;

useDevServer((s) => {
  server = s;
  origin = originOf(s);
});

beforeEach(() => {
  server.control.reset();
});

const APP_BODY = {
  packageName: 'x',
  platformType: 'android',
  hardVersion: '1.6.110601',
  softVersion: '1.6.110601',
  deviceType: 'm',
  mac: 'zell:has:no:mac',
};

async function check(body: Record<string, unknown> = APP_BODY) {
  const res = await fetch(`${origin}/${api.getNewVersion}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

function setOffer(body: unknown) {
  return fetch(`${origin}${CONTROL_ADDRESS}`, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
}

describe('the update check of the stand-in server', () => {
  it('offers nothing until told otherwise, then what the HTTP control chose, until a reset', async () => {
    expect((await check()).data).toMatchObject({ resultCode: 200, bussData: { isForce: 0, hardUrl: '', softUrl: '' } });

    expect((await setOffer({ offer: 'forced' })).status).toBe(200);
    const forced = await check();
    expect(forced.data.bussData).toMatchObject({
      isForce: 1,
      softUrl: `http://127.0.0.1:8090/packages/${DEMO_PACKAGE_NAME}`,
      softSize: demoPackageBytes().length,
      softSha256: createHash('sha256').update(demoPackageBytes()).digest('hex'),
    });
    expect(await (await fetch(`${origin}${CONTROL_ADDRESS}`)).json()).toMatchObject({ ok: true, offer: 'forced' });

    await setOffer({ offer: 'error' });
    expect(await check()).toMatchObject({ code: 500, data: { resultCode: 500 } });

    server.control.reset();
    expect((await check()).data.bussData.softUrl).toBe('');
  });

  it.each([
    ['an unknown offer', { offer: 'maybe' }],
    ['fields that are no record', { offer: 'offered', fields: [1] }],
    ['a body that is not JSON', '{offer'],
  ])('the control refuses %s', async (_name, body) => {
    expect((await setOffer(body)).status).toBe(400);
  });

  it('refuses a check without the app versions', async () => {
    expect(await check({ packageName: 'x' })).toMatchObject({ data: { resultCode: 4002 } });
  });
});

describe('the demo package', () => {
  it('is served whole with its length, so a download can show progress', async () => {
    const res = await fetch(`${origin}/packages/${DEMO_PACKAGE_NAME}`);
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes).toEqual(demoPackageBytes());
  });

  it.each([
    ['an unknown package', 'GET', '/packages/other.wgt', 404],
    ['a path that climbs out', 'GET', '/packages/..%2Fversion.ts', 404],
    ['a post', 'POST', `/packages/${DEMO_PACKAGE_NAME}`, 405],
  ])('answers %s (%s %s) with status %i', async (_name, method, path, status) => {
    expect((await fetch(`${origin}${path}`, { method })).status).toBe(status);
  });
});
