/*
 * Runs the upload helpers against a dev server held in the test process, with a fake `uni`
 * supplying files, storage, network state and the loading mask. Before each test a user gets a
 * session and a 13-byte picture is put in place, so a test can fetch an upload token, pass it to
 * an uploader and check the answer, the refusal or the mask. The first group covers uploads that
 * return a promise and show the mask; the second covers the callback form, which names pictures by
 * user and digest.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUni } from '../../support/uni';
import type { DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { httpRequest } from '@/net/http';
import { upLoader, uploadFile2QiNiu, type QiniuAnswer, type QiniuError } from '@/utils/upload';
import { waitFor } from '../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../support/answers';

const PICTURE = '_doc/uniapp_temp/compressed/avatar.png';
// The eight bytes that open every PNG, then a few of picture data.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

let server: DevServer;

useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  reachServer(server);
  vi.stubEnv('VITE_UPLOAD_HOST', 'http://127.0.0.1:8090/upload');
  // The session is created straight in the server's data and stored on the client, so no test has
  // to log in first. The test that expects no token removes it again.
  const uid = server.db.listUsers()[0].uid;
  uni.setStorageSync('sessionId', server.db.createSession(uid));
  fakeUni.addFile(PICTURE, PNG, 'image/png');
});

/**
 * Checks the status and the type before returning, so a failed token request stops the test here
 * rather than later as a puzzling upload refusal. The two `!` rely on those checks.
 */
async function issueToken(): Promise<string> {
  const rsp = await httpRequest<string>({ url: api.getUploadToken, method: 'POST' });
  expect(rsp.code).toBe(200);
  expect(typeof rsp.data?.bussData).toBe('string');
  return rsp.data!.bussData!;
}

/** GET of a picture address, straight to the server (the answer names the port it was reached on). */
function fetchPicture(url: string): Promise<{ type?: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        // Chunks stay as buffers and are joined only at the end. Decoding them as text would
        // damage bytes such as the leading 0x89 and break the byte-for-byte comparison.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ type: res.headers['content-type'], bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** Whether the "加载中" mask is still up. */
function maskShown(): boolean {
  return fakeUni.popup?.kind === 'loading';
}

/** Holds back the answers of the uploads started from now on until the returned release is called. */
function holdUploads(): () => void {
  const held: Array<() => void> = [];
  let released = false;
  // Bound before the spy goes in, so it still reaches the original function; looked up later, it
  // would call the spy again without end.
  const real = uni.uploadFile.bind(uni);
  // Wraps a callback: until release its answer is queued, afterwards it passes straight through.
  // Both `success` and `fail` are wrapped, so a refused upload is held as well.
  const later =
    <T>(fn: ((res: T) => void) | undefined) =>
    (res: T) =>
      released ? fn?.(res) : held.push(() => fn?.(res));
  vi.spyOn(uni, 'uploadFile').mockImplementation((options) => real({ ...options, success: later(options.success), fail: later(options.fail) }));
  return () => {
    // Set before the queue is emptied, so an answer arriving from inside one of these callbacks is
    // not queued with nobody left to deliver it. `splice(0)` empties the queue, so a second
    // release repeats nothing.
    released = true;
    for (const answer of held.splice(0)) answer();
  };
}

describe('picture upload to the object store', () => {
  it('uploads with an issued token under the mask and answers with the stored picture', async () => {
    const token = await issueToken();
    // Without the hold, a quick answer could take the mask down before the test sees it. It must
    // come before the upload, since only calls made through the spy are held.
    const release = holdUploads();
    const upload = uploadFile2QiNiu(PICTURE, token);
    await waitFor(() => expect(fakeUni.loading.at(-1)).toMatchObject({ title: '加载中', mask: true, visible: true }));
    release();
    const answer: QiniuAnswer = await upload;
    await waitFor(() => expect(maskShown()).toBe(false));
    // 28 characters in all: an F, then 27 letters, digits, underscores or hyphens, which can stand
    // in an address unescaped.
    expect(answer.hash).toMatch(/^F[\w-]{27}$/);
    expect(answer.key).toBe(answer.hash);
    expect(answer.fsize).toBe(PNG.length);

    // The picture can be fetched back at its address, byte for byte.
    const picture = await fetchPicture(answer.imageURL);
    expect(picture.type).toBe('image/png');
    expect(new Uint8Array(picture.bytes)).toEqual(PNG);
  });

  it('names the same picture alike on every upload', async () => {
    const token = await issueToken();
    const first = await uploadFile2QiNiu(PICTURE, token);
    const second = await uploadFile2QiNiu(PICTURE, token);
    expect(second.hash).toBe(first.hash);
  });

  it('registers the uploaded picture as a resource that reads back', async () => {
    const { hash } = await uploadFile2QiNiu(PICTURE, await issueToken());
    const body = { sourceFrom: 'user', content: hash, height: 100, width: 80, typ: 'img_7niu' };
    const rsp = await httpRequest<string>({ url: api.resources, method: 'POST', data: body });
    expect(rsp.code).toBe(200);
    // The answer to the registration carries the new resource's id, which goes into the path of
    // the read.
    const read = await httpRequest<Record<string, unknown>>({ url: `api/sys/resources/${rsp.data!.bussData}`, method: 'GET' });
    expect(read.data?.bussData).toMatchObject({ content: hash, typ: 'img_7niu', height: 100, width: 80 });
  });

  it.each([
    ['a token the server never issued', 'not-a-token', 'bad token'],
    ['no token, as after a failed token request', '', 'token not specified'],
  ])('refuses %s as the store does, with the mask gone', async (_what, token, error) => {
    // Turns the expected rejection into a value to inspect. If the upload succeeds, `unreachable`
    // throws in the first handler, which the second does not catch, so the test fails.
    const failure: QiniuError = await uploadFile2QiNiu(PICTURE, token).then(
      () => expect.unreachable('the upload must be refused'),
      (err: QiniuError) => err,
    );
    expect(failure).toMatchObject({ statusCode: 401, error });
    // Read at once, without `waitFor`: the mask must already be down when the caller receives the
    // rejection.
    expect(maskShown()).toBe(false);
  });

  it('refuses a token that has run out', async () => {
    const token = await issueToken();
    const now = Date.now();
    // Moves the clock 3,601,000 ms on, one hour and one second. The server shares this process, so
    // its clock moves too; the token was issued before, under the real time.
    vi.spyOn(Date, 'now').mockReturnValue(now + 3601 * 1000);
    try {
      await expect(uploadFile2QiNiu(PICTURE, token)).rejects.toMatchObject({ statusCode: 401, error: 'expired token' });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with a frozen clock.
      vi.mocked(Date.now).mockRestore();
    }
  });

  it('issues no token without a session', async () => {
    uni.removeStorageSync('sessionId');
    // A lost session signs the user out in the request layer and never answers the caller.
    const answered = vi.fn();
    // The same spy takes both outcomes, so an answer of either kind would be noticed.
    void httpRequest({ url: api.getUploadToken, method: 'POST' }).then(answered, answered);
    // Waits until the request has reached the server; checked earlier, the spy would be uncalled
    // simply because nothing had been sent.
    await waitFor(() => expect(server.control.received.some((c) => c.path === api.getUploadToken)).toBe(true));
    await answersHandedOn();
    expect(answered).not.toHaveBeenCalled();
  });

  it('rejects with the transfer failure when the store cannot be reached, with the mask gone', async () => {
    fakeUni.setNetworkType('none');
    // The token's value plays no part: the failure expected is the transfer's own `errMsg`, not a
    // status from the store.
    await expect(uploadFile2QiNiu(PICTURE, 'any')).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') });
    expect(maskShown()).toBe(false);
  });

  it('keeps the loading mask until the answer is in', async () => {
    const token = await issueToken();
    server.control.failNext('upload', 'http500');
    const release = holdUploads();
    const upload = uploadFile2QiNiu(PICTURE, token);
    await waitFor(() => expect(maskShown()).toBe(true));
    release();
    await expect(upload).rejects.toMatchObject({ statusCode: 503 });
    await waitFor(() => expect(maskShown()).toBe(false));
  });
});

describe('the content-addressed upload', () => {
  it('names the picture after the user and its MD5 digest, the same on every upload, without a mask', async () => {
    // the platform's file information, of the file as the fake keeps it
    (uni as unknown as Record<string, unknown>).getFileInfo = ({ success }: { success: (res: { digest: string }) => void }) =>
      success({ digest: createHash('md5').update(PNG).digest('hex') });
    const token = await issueToken();
    const answers: QiniuAnswer[] = [];
    upLoader(PICTURE, '', token, '10001', (a) => answers.push(a));
    // Starts without waiting for the first upload. Both answers must carry the same key, so their
    // order does not matter.
    upLoader(PICTURE, '', token, '10001', (a) => answers.push(a));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The user id, an underscore and 32 hex digits: 38 characters for this user.
    const name = `10001_${createHash('md5').update(PNG).digest('hex')}`;
    expect(answers.map((a) => a.key)).toEqual([name, name]);
    expect(fakeUni.loading).toEqual([]);
  });
});
