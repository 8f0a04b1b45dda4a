import { afterEach, describe, expect, it, vi } from 'vitest';
import { packageAddress, readNewestPackage, updateFolder, updateInfoFileName } from '@/app/versionCheck';

const FOLDER = 'https://update.example/apk/';

describe('the older update screen', () => {
  it.each([
    ['android', 'TEQ_1.6.0.txt'],
    ['iOS', 'QRV_1.6.0.txt'],
    ['linux', null],
  ])('on %s reads %j', (platform, file) => {
    expect(updateInfoFileName(platform, '1.6.0')).toBe(file);
  });

  it.each([
    [{ hard_version: '1.7.0', hard_apk: 'q.apk', version: '1.7.1', wgt: 'q.wgt' }, `${FOLDER}q.apk`],
    [{ hard_version: '1.6.0', hard_apk: 'q.apk', version: '1.6.9', wgt: 'q.wgt' }, ''],
    [{ hard_version: '', version: '1.6.9', wgt: 'q.wgt' }, `${FOLDER}q.wgt`],
    [{ version: '1.6.5', wgt: 'q.wgt' }, ''],
    [{ version: '1.6.9', wgt: '' }, ''],
    [{}, ''],
  ])('for %j offers %j (installed 1.6.0 with resources 1.6.5)', (info, url) => {
    expect(packageAddress(info, FOLDER, '1.6.0', '1.6.5')).toBe(url);
  });

  it.each([
    [{ VITE_UPDATE_SERVER: 'https://update.example//' }, FOLDER],
    [{ VITE_UPDATE_SERVER: '' }, ''],
    [{}, ''],
  ])('with the build setting %j reads from %j', (env, folder) => {
    expect(updateFolder(env)).toBe(folder);
  });
});

describe('reading the information file', () => {
  const ANDROID = { packageName: 'com.quorvia.health', platformType: 'android', hardVersion: '1.6.0', softVersion: '1.6.5', deviceType: 'Mi 10' };

  afterEach(() => {
    vi.restoreAllMocks();
  });

  function serverAnswers(answer: { data: unknown } | 'fail') {
    return vi.spyOn(uni, 'request').mockImplementation(((options: UniNamespace.RequestOptions) => {
      queueMicrotask(() => {
        if (answer === 'fail') options.fail?.({ errMsg: 'request:fail' } as UniNamespace.GeneralCallbackResult);
        else options.success?.({ statusCode: 200, data: answer.data } as UniNamespace.RequestSuccessCallbackResult);
      });
      return {} as UniNamespace.RequestTask;
    }) as typeof uni.request);
  }

  it("asks for the runtime's file and offers the newer package it names, with the size and digest it names for it", async () => {
    const file = {
      hard_version: '1.7.0',
      hard_apk: 'q.apk',
      hard_size: '2048',
      hard_sha256: 'AB'.repeat(32),
      version: '1.7.1',
      wgt_sha256: 'cd'.repeat(32),
    };
    const request = serverAnswers({ data: JSON.stringify(file) });
    expect(await readNewestPackage(ANDROID, FOLDER)).toEqual({
      newestVersion: '1.7.0(1.7.1)',
      downloadUrl: `${FOLDER}q.apk`,
      expected: { size: 2048, sha256: 'AB'.repeat(32) },
    });
    expect(request.mock.calls[0][0]).toMatchObject({ url: `${FOLDER}TEQ_1.6.0.txt`, method: 'GET', data: { version: '1.6.5' } });
  });

  it.each([
    ['a file that is not JSON', { data: '<html>' }],
    ['an empty answer', { data: '' }],
    ['no answer', 'fail' as const],
  ])('gives nothing for %s', async (_label, answer) => {
    serverAnswers(answer);
    expect(await readNewestPackage(ANDROID, FOLDER)).toBeNull();
  });

  it.each([
    ['without an update server', ANDROID, ''],
    ['off Android and iOS', { ...ANDROID, platformType: 'web' }, FOLDER],
  ])('asks nothing %s', async (_label, props, folder) => {
    const request = serverAnswers({ data: '{}' });
    expect(await readNewestPackage(props, folder)).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });
});
