// @vitest-environment node
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { originOf, useDevServer } from '../../support/devServer';
import { DEMO_PACKAGE_NAME, demoPackageBytes } from '../../../devserver/api/app/version';
import { createServer, type Server } from 'node:http';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import {
  PACKAGE_CHECKSUM_MISMATCH,
  PACKAGE_DIGEST_UNREAD,
  PACKAGE_NO_DIGEST,
  PACKAGE_REDIRECT_REFUSED,
  PACKAGE_SIZE_MISMATCH,
  isOpenableUrl,
  PACKAGE_HOST_REFUSED,
  PACKAGE_HTTPS_ONLY,
  PACKAGE_NOT_TRUSTED,
  PACKAGE_URL_INVALID,
  checkPackageUrl,
  currentUpdatePolicy,
  guardPackageInstaller,
  parseUpdateHosts,
  type PackageInstaller,
  type UpdatePolicy,
} from '@/platform/packageInstall';
import { BROWSER_INSTALL_NOTE, BROWSER_SOFT_VERSION_KEY, createWebPackageInstaller } from '@/platform/packageInstallWeb';
import type { DownloadOutcome } from '@/platform/packageInstallTypes';
import { appPackageInstaller } from '@/platform/packageInstallApp';

const RELEASE: UpdatePolicy = { hosts: parseUpdateHosts('www.quorvia-health.com,app.pav-health.com'), allowHttp: false };
const DEMO: UpdatePolicy = { hosts: parseUpdateHosts('127.0.0.1:8090'), allowHttp: true };
const DIGEST = 'ab'.repeat(32);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('which package addresses may be installed', () => {
  it.each<[string, unknown, UpdatePolicy, string | null]>([
    ['the main update host over HTTPS', 'https://www.quorvia-health.com/apk/QRV_1.6.wgt', RELEASE, null],
    ["the partner's host, in capitals, with its default port", 'https://APP.PAV-HEALTH.COM:443/apk/a.apk?x=1', RELEASE, null],
    ['an allowed host over plain HTTP outside the demo', 'http://www.quorvia-health.com/apk/a.wgt', RELEASE, PACKAGE_HTTPS_ONLY],
    ['the demo server over plain HTTP in the demo', 'http://127.0.0.1:8090/packages/demo-1.6.110602.wgt', DEMO, null],
    ['the demo host on another port', 'http://127.0.0.1:8091/packages/demo.wgt', DEMO, PACKAGE_HOST_REFUSED],
    ['the demo host in a release build', 'http://127.0.0.1:8090/packages/demo.wgt', RELEASE, PACKAGE_HTTPS_ONLY],
    ['an allowed host on a port not named', 'https://www.quorvia-health.com:8443/a.wgt', RELEASE, PACKAGE_HOST_REFUSED],
    ['another host', 'https://evil.example/a.wgt', RELEASE, PACKAGE_HOST_REFUSED],
    ['an allowed name as the start of another host', 'https://www.quorvia-health.com.evil.example/a.wgt', RELEASE, PACKAGE_HOST_REFUSED],
    ['an allowed name as a subdomain', 'https://cdn.www.quorvia-health.com/a.wgt', RELEASE, PACKAGE_HOST_REFUSED],
    ['an allowed name only in the query', 'https://evil.example/a.wgt?h=www.quorvia-health.com', RELEASE, PACKAGE_HOST_REFUSED],
    ['an allowed name as user info before another host', 'https://www.quorvia-health.com@evil.example/a.wgt', RELEASE, PACKAGE_URL_INVALID],
    ['credentials before an allowed host', 'https://u:p@www.quorvia-health.com/a.wgt', RELEASE, PACKAGE_URL_INVALID],
    ['a backslash that browsers read as a slash', 'https://evil.example\\@www.quorvia-health.com/a.wgt', RELEASE, PACKAGE_URL_INVALID],
    ['a blank inside', 'https://www.quorvia-health.com/a b.wgt', RELEASE, PACKAGE_URL_INVALID],
    ['a percent-encoded host', 'https://www%2equorvia-health.com/a.wgt', RELEASE, PACKAGE_URL_INVALID],
    ['a port out of range', 'https://www.quorvia-health.com:70000/a.wgt', RELEASE, PACKAGE_URL_INVALID],
    ['another scheme', 'ftp://www.quorvia-health.com/a.wgt', RELEASE, PACKAGE_URL_INVALID],
    ['a local file', 'file:///sdcard/a.wgt', DEMO, PACKAGE_URL_INVALID],
    ['script', 'javascript:alert(1)', DEMO, PACKAGE_URL_INVALID],
    ['a relative path', '/packages/demo.wgt', DEMO, PACKAGE_URL_INVALID],
    ['an empty address', '', RELEASE, PACKAGE_URL_INVALID],
    ['no address at all', undefined, RELEASE, PACKAGE_URL_INVALID],
    ['no host named in the settings', 'https://www.quorvia-health.com/a.wgt', { hosts: [], allowHttp: false }, PACKAGE_HOST_REFUSED],
  ])('%s', (_name, url, policy, refusal) => {
    const check = checkPackageUrl(url, policy);
    expect(check).toEqual(refusal === null ? { ok: true, url } : { ok: false, message: refusal });
  });

  it('reads the hosts from the build setting, trimmed and in lower case', () => {
    vi.stubEnv('VITE_UPDATE_HOSTS', ' WWW.Quorvia-Health.com , ,app.pav-health.com:8443,');
    expect(currentUpdatePolicy().hosts).toEqual(['www.quorvia-health.com', 'app.pav-health.com:8443']);
  });

  it('names the main and the partner host in the release settings and only the stand-in server in the demo', async () => {
    const { loadEnv } = await import('vite');
    // The files alone, as a build reads them (the test process has its own VITE_ values).
    const setting = (mode: string) => {
      const kept = process.env.VITE_UPDATE_HOSTS;
      delete process.env.VITE_UPDATE_HOSTS;
      try {
        return loadEnv(mode, process.cwd(), 'VITE_').VITE_UPDATE_HOSTS;
      } finally {
        if (kept !== undefined) process.env.VITE_UPDATE_HOSTS = kept;
      }
    };
    expect(parseUpdateHosts(setting('phone'))).toEqual(['www.quorvia-health.com', 'app.pav-health.com']);
    expect(parseUpdateHosts(setting('demo'))).toEqual([`127.0.0.1:${process.env.VITE_LOCAL_HTTP_PORT ?? '8090'}`]);
  });
});

/** An implementation that records what reaches it and delivers every download as `/tmp/<n>`. */
function recordingInstaller(statusCode = 200) {
  const calls: string[] = [];
  let n = 0;
  const inner: PackageInstaller = {
    async download(url) {
      calls.push(`download ${url}`);
      n += 1;
      return { status: 'ok', statusCode, tempFilePath: `/tmp/${n}`, sha256: DIGEST };
    },
    async install(path) {
      calls.push(`install ${path}`);
      return { status: 'ok' };
    },
    restart: () => calls.push('restart'),
    openURL: (url) => calls.push(`open ${url}`),
  };
  return { inner, calls };
}

describe('the guard around the installer', () => {
  const allowed = 'https://www.quorvia-health.com/apk/a.wgt';
  const RECORD = { sha256: DIGEST };

  it('never starts a download from an address that is not allowed, and says why', async () => {
    const { inner, calls } = recordingInstaller();
    const installer = guardPackageInstaller(inner, () => RELEASE);
    expect(await installer.download('https://evil.example/a.wgt')).toEqual({ status: 'refused', message: PACKAGE_HOST_REFUSED });
    expect(await installer.download('http://www.quorvia-health.com/a.wgt')).toEqual({ status: 'refused', message: PACKAGE_HTTPS_ONLY });
    expect(calls).toEqual([]);
  });

  it('installs only a file that an allowed download delivered, and only once', async () => {
    const { inner, calls } = recordingInstaller();
    const installer = guardPackageInstaller(inner, () => RELEASE);
    const refused = { status: 'failed', code: -1, message: PACKAGE_NOT_TRUSTED };
    expect(await installer.install('/sdcard/Download/other.apk', 'android')).toEqual(refused);

    const got = await installer.download(allowed, undefined, RECORD);
    expect(got).toEqual({ status: 'ok', statusCode: 200, tempFilePath: '/tmp/1', sha256: DIGEST });
    expect(await installer.install('/tmp/1', 'android')).toEqual({ status: 'ok' });
    expect(await installer.install('/tmp/1', 'android')).toEqual(refused);
    expect(calls).toEqual([`download ${allowed}`, 'install /tmp/1']);
  });

  it('does not trust the file of a download that answered with another status', async () => {
    const { inner } = recordingInstaller(404);
    const installer = guardPackageInstaller(inner, () => RELEASE);
    await installer.download(allowed, undefined, RECORD);
    expect(await installer.install('/tmp/1', 'android')).toMatchObject({ status: 'failed', message: PACKAGE_NOT_TRUSTED });
  });

  function delivering(outcome: Partial<Extract<DownloadOutcome, { status: 'ok' }>>): PackageInstaller {
    const { inner } = recordingInstaller();
    return { ...inner, download: async () => ({ status: 'ok', statusCode: 200, tempFilePath: '/tmp/1', sha256: DIGEST, ...outcome }) };
  }

  it.each([
    ['redirected to another host', { finalUrl: 'https://evil.example/a.wgt' }, RECORD, PACKAGE_REDIRECT_REFUSED],
    ['redirected to plain HTTP', { finalUrl: 'http://www.quorvia-health.com/apk/a.wgt' }, RECORD, PACKAGE_REDIRECT_REFUSED],
    ['shorter than its version record says', { size: 10 }, { ...RECORD, size: 11 }, PACKAGE_SIZE_MISMATCH],
    ['with another digest than its record', { sha256: 'ab'.repeat(32) }, { sha256: 'cd'.repeat(32) }, PACKAGE_CHECKSUM_MISMATCH],
    ['whose digest could not be taken', { sha256: undefined }, RECORD, PACKAGE_DIGEST_UNREAD],
  ])('refuses to install a package %s', async (_label, outcome, expected, message) => {
    const installer = guardPackageInstaller(delivering(outcome), () => RELEASE);
    expect(await installer.download(allowed, undefined, expected)).toEqual({ status: 'refused', message });
    expect(await installer.install('/tmp/1', 'android')).toMatchObject({ status: 'failed', message: PACKAGE_NOT_TRUSTED });
  });

  it.each([
    ['no version record', undefined],
    ['a record without a digest', { size: 11 }],
    ['a record whose digest is no SHA-256', { sha256: 'abc' }],
  ])('does not even download a package with %s', async (_label, expected) => {
    const { inner, calls } = recordingInstaller();
    expect(await guardPackageInstaller(inner, () => RELEASE).download(allowed, undefined, expected)).toEqual({
      status: 'refused',
      message: PACKAGE_NO_DIGEST,
    });
    expect(calls).toEqual([]);
  });

  it.each([
    ['served from another allowed host', { finalUrl: 'https://app.pav-health.com/apk/a.wgt' }, RECORD],
    ['matching its size and digest, in capitals', { size: 11, sha256: 'ab'.repeat(32) }, { size: 11, sha256: 'AB'.repeat(32) }],
    ['from a platform that does not tell the final address, by its digest', { finalUrl: undefined }, RECORD],
  ])('installs a package %s', async (_label, outcome, expected) => {
    const installer = guardPackageInstaller(delivering(outcome), () => RELEASE);
    expect((await installer.download(allowed, undefined, expected)).status).toBe('ok');
    expect(await installer.install('/tmp/1', 'android')).toEqual({ status: 'ok' });
  });

  it.each([
    ['an update host over HTTPS', 'https://www.quorvia-health.com/apk/a.apk', true],
    ['the App Store', 'itms-apps://itunes.apple.com/app/id123', true],
    ['the App Store page', 'https://apps.apple.com/cn/app/id123', true],
    ['an Android market', 'market://details?id=com.quorvia.health', true],
    ['an update host over plain HTTP', 'http://www.quorvia-health.com/apk/a.apk', false],
    ['another host', 'https://evil.example/', false],
    ['a look-alike of the store', 'https://apps.apple.com.evil.example/', false],
    ['script', 'javascript:alert(1)', false],
    ['a telephone call', 'tel:10086', false],
  ])('hands %s to the system: %s', (_label, url, opens) => {
    expect(isOpenableUrl(url, RELEASE)).toBe(opens);
    const { inner, calls } = recordingInstaller();
    guardPackageInstaller(inner, () => RELEASE).openURL(url);
    expect(calls).toEqual(opens ? [`open ${url}`] : []);
  });

  it('reads the policy at each download', async () => {
    const { inner } = recordingInstaller();
    let policy = RELEASE;
    const installer = guardPackageInstaller(inner, () => policy);
    const demoUrl = 'http://127.0.0.1:8090/packages/demo.wgt';
    expect((await installer.download(demoUrl, undefined, RECORD)).status).toBe('refused');
    policy = DEMO;
    expect((await installer.download(demoUrl, undefined, RECORD)).status).toBe('ok');
  });
});

describe("the browser build's installer", () => {
  let server: DevServer;
  let origin: string;

  useDevServer((s) => {
    server = s;
    origin = originOf(s);
  });

  it('downloads the package for real, reporting progress up to 100', async () => {
    const progress: number[] = [];
    const outcome = await createWebPackageInstaller().download(`${origin}/packages/${DEMO_PACKAGE_NAME}`, (p) => progress.push(p));
    expect(outcome).toMatchObject({ status: 'ok', statusCode: 200 });
    expect(progress.length).toBeGreaterThan(2);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toBe(100);
    const path = (outcome as { tempFilePath: string }).tempFilePath;
    const blob = resolveObjectURL(path);
    expect(Buffer.from(await blob!.arrayBuffer())).toEqual(demoPackageBytes());
  });

  it('hands back the status of a missing package and fails for a server that does not answer', async () => {
    const installer = createWebPackageInstaller();
    expect(await installer.download(`${origin}/packages/nothing.wgt`)).toMatchObject({ status: 'ok', statusCode: 404 });
    expect(await installer.download('http://127.0.0.1:1/packages/a.wgt')).toMatchObject({ status: 'failed' });
  });

  it('tells where the bytes finally came from, their size and digest, and refuses a redirect to another host', async () => {
    const bytes = Buffer.from('a resource package');
    let port = 0;
    const redirecting: Server = createServer((req, res) => {
      if (req.url === '/a.wgt') res.writeHead(302, { location: `http://localhost:${port}/b.wgt` }).end();
      else res.writeHead(200, { 'content-length': bytes.length }).end(bytes);
    });
    await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
    port = (redirecting.address() as AddressInfo).port;
    try {
      const plain = await createWebPackageInstaller().download(`http://127.0.0.1:${port}/b.wgt`);
      expect(plain).toMatchObject({
        status: 'ok',
        finalUrl: `http://127.0.0.1:${port}/b.wgt`,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      });
      const guarded = guardPackageInstaller(createWebPackageInstaller(), () => ({ hosts: [`127.0.0.1:${port}`], allowHttp: true }));
      const record = { sha256: createHash('sha256').update(bytes).digest('hex') };
      expect(await guarded.download(`http://127.0.0.1:${port}/a.wgt`, undefined, record)).toEqual({
        status: 'refused',
        message: PACKAGE_REDIRECT_REFUSED,
      });
    } finally {
      await new Promise((resolve) => redirecting.close(resolve));
    }
  });

  it('counts an accepted resource version as installed', async () => {
    const installer = createWebPackageInstaller();
    await installer.install('blob:y', 'android', '1.6.110602');
    expect(uni.getStorageSync(BROWSER_SOFT_VERSION_KEY)).toBe('1.6.110602');
    const { getAppProperties } = await import('@/platform/appInfo');
    expect((await getAppProperties()).softVersion).toBe('1.6.110602');
  });

  it('records the install, says that nothing was installed, and reloads the page a moment after the restart', async () => {
    const reload = vi.fn();
    const installer = createWebPackageInstaller({ reload, restartDelay: 2000 });
    expect(await installer.install('blob:x', 'android')).toEqual({ status: 'ok', note: BROWSER_INSTALL_NOTE });
    expect(installer.installed).toMatchObject([{ filePath: 'blob:x', platform: 'android' }]);
    vi.useFakeTimers();
    installer.restart();
    vi.advanceTimersByTime(1999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('behind the guard, installs the demo package only from the update host of the settings', async () => {
    const installer = guardPackageInstaller(createWebPackageInstaller(), () => ({ hosts: [`127.0.0.1:${server.httpPort}`], allowHttp: true }));
    const record = { size: demoPackageBytes().length, sha256: createHash('sha256').update(demoPackageBytes()).digest('hex') };
    const got = await installer.download(`${origin}/packages/${DEMO_PACKAGE_NAME}`, undefined, record);
    expect(got.status).toBe('ok');
    expect(await installer.install((got as { tempFilePath: string }).tempFilePath, 'android')).toMatchObject({ status: 'ok' });
    expect(await installer.download(`http://localhost:${server.httpPort}/packages/${DEMO_PACKAGE_NAME}`, undefined, record)).toEqual({
      status: 'refused',
      message: PACKAGE_HOST_REFUSED,
    });
  });
});

describe("the App build's installer", () => {
  /** The runtime's file system, holding one downloaded file, read back through data URLs of its slices. */
  function runtimeWith(bytes: Buffer) {
    const slices: number[] = [];
    const file = (from: number, to: number) => ({
      size: to - from,
      slice: (start = 0, end = to - from) => file(from + start, from + Math.min(end, to - from)),
      bytes: () => bytes.subarray(from, to),
    });
    class FileReader {
      result?: string;
      onloadend?: () => void;
      readAsDataURL(f: ReturnType<typeof file>) {
        slices.push(f.size);
        this.result = `data:application/octet-stream;base64,${Buffer.from(f.bytes()).toString('base64')}`;
        queueMicrotask(() => this.onloadend?.());
      }
    }
    vi.stubGlobal('plus', {
      io: {
        FileReader,
        resolveLocalFileSystemURL: (_path: string, found: (entry: unknown) => void) =>
          found({ file: (got: (f: unknown) => void) => got(file(0, bytes.length)) }),
      },
    });
    vi.spyOn(uni, 'downloadFile').mockImplementation(((options: UniNamespace.DownloadFileOption) => {
      queueMicrotask(() => options.success?.({ statusCode: 200, tempFilePath: '_doc/download/a.wgt' } as UniNamespace.DownloadSuccessData));
      return { onProgressUpdate: () => undefined } as unknown as UniNamespace.DownloadTask;
    }) as typeof uni.downloadFile);
    return slices;
  }

  afterEach(() => vi.unstubAllGlobals());

  it('reports the size and SHA-256 of the downloaded file, read back in slices', async () => {
    const bytes = Buffer.from(Array.from({ length: 1_200_000 }, (_, i) => (i * 7) & 0xff));
    const slices = runtimeWith(bytes);
    expect(await appPackageInstaller.download('https://www.quorvia-health.com/apk/a.wgt')).toEqual({
      status: 'ok',
      statusCode: 200,
      tempFilePath: '_doc/download/a.wgt',
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    expect(slices.length).toBeGreaterThan(1);
  });
});
