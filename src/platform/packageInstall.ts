/**
 * Package install port: downloads an update package with progress, installs
 * it, restarts the app, and hands outside addresses to the system. The App
 * build uses the runtime (`uni.downloadFile`, `plus.runtime`); the browser
 * build downloads for real but only records the install.
 *
 * Downloaded code is installed only when it came from an update host named in
 * the build settings (`VITE_UPDATE_HOSTS`), over HTTPS (plain HTTP is allowed
 * only in the demo build, whose stand-in server has no certificate), was
 * finally served from such a host where the platform tells, and has the
 * SHA-256 (and the size, where given) of its version record. A package whose
 * record names no digest is not downloaded at all. The check sits here,
 * around whichever implementation runs, so that no screen can install a
 * package from anywhere else.
 */
import { buildTarget, isLocalTarget } from '@/config/buildTarget';
import { onLocalServer } from '@/config/localServer';
import { createLogger } from '@/utils/log';
import type { ExpectedPackage, PackageInstaller } from './packageInstallTypes';

const logger = createLogger('[update]');

export type { DownloadOutcome, ExpectedPackage, InstallOutcome, PackageInstaller } from './packageInstallTypes';

// ---- which addresses may be installed --------------------------------------

export const PACKAGE_URL_INVALID = '更新包地址无效，已拒绝下载';
export const PACKAGE_HTTPS_ONLY = '更新包只能通过HTTPS下载，已拒绝下载';
export const PACKAGE_HOST_REFUSED = '更新包不在允许的更新服务器上，已拒绝下载';
export const PACKAGE_NOT_TRUSTED = '只能安装从更新服务器下载的更新包';
export const PACKAGE_REDIRECT_REFUSED = '更新包被转到不允许的地址，已拒绝安装';
export const PACKAGE_SIZE_MISMATCH = '更新包大小与版本信息不符，已拒绝安装';
export const PACKAGE_CHECKSUM_MISMATCH = '更新包校验值与版本信息不符，已拒绝安装';
export const PACKAGE_NO_DIGEST = '版本信息未提供更新包校验值，已拒绝下载';
export const PACKAGE_DIGEST_UNREAD = '无法计算更新包校验值，已拒绝安装';

const SHA256_HEX = /^[0-9a-f]{64}$/i;

// The platforms' own stores, which a full package on iOS is handed to.
const APP_STORE_URL = /^(?:itms-apps:\/\/|itms-appss:\/\/|market:\/\/|https:\/\/(?:apps|itunes)\.apple\.com\/)[\x21-\x7e]*$/i;

export interface UpdatePolicy {
  /** Allowed hosts in lower case, "host" (default port) or "host:port". */
  hosts: readonly string[];
  /** Plain HTTP addresses are allowed too (the demo build only). */
  allowHttp: boolean;
}

export type PackageUrlCheck = { ok: true; url: string } | { ok: false; message: string };

/** "a.com, B.com:8443,," → ["a.com", "b.com:8443"]. */
export function parseUpdateHosts(setting: unknown): string[] {
  if (typeof setting !== 'string') return [];
  return setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

/** The policy of this build, read at each call so a changed setting takes effect at once. */
export function currentUpdatePolicy(): UpdatePolicy {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  // the demo's own stand-in server may run on other ports than it was built for
  return { hosts: parseUpdateHosts(env.VITE_UPDATE_HOSTS).map((h) => onLocalServer(h)), allowHttp: isLocalTarget(buildTarget) };
}

// Scheme, then an authority of host name or bracketed IPv6 address and an optional
// port. No user info ("@"), no percent signs, no backslashes: the check must read
// the address exactly as the downloader will.
const PACKAGE_URL = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?:[/?#][\x21-\x7e]*)?$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Whether `url` is an address from which this build may install a package. */
export function checkPackageUrl(url: unknown, policy: UpdatePolicy): PackageUrlCheck {
  if (typeof url !== 'string' || url.includes('\\')) return { ok: false, message: PACKAGE_URL_INVALID };
  const m = PACKAGE_URL.exec(url);
  if (!m) return { ok: false, message: PACKAGE_URL_INVALID };
  const scheme = m[1].toLowerCase();
  const hostname = m[2].toLowerCase();
  const port = m[3] === undefined || m[3] === DEFAULT_PORTS[scheme] ? '' : String(Number(m[3]));
  if (port !== '' && (Number(port) < 1 || Number(port) > 65535)) return { ok: false, message: PACKAGE_URL_INVALID };
  if (scheme === 'http' && !policy.allowHttp) return { ok: false, message: PACKAGE_HTTPS_ONLY };
  const host = port ? `${hostname}:${port}` : hostname;
  if (!policy.hosts.includes(host)) return { ok: false, message: PACKAGE_HOST_REFUSED };
  return { ok: true, url };
}

/**
 * Puts the address check in front of an implementation: a download from any
 * other address never starts, and only a file that such a download delivered
 * with status 200 can be installed.
 */
export function guardPackageInstaller(inner: PackageInstaller, policy: () => UpdatePolicy = currentUpdatePolicy): PackageInstaller {
  const trusted = new Set<string>();
  return {
    async download(url, onProgress, expected) {
      const check = checkPackageUrl(url, policy());
      if (!check.ok) {
        logger.warn('package address refused:', String(url), check.message);
        return { status: 'refused', message: check.message };
      }
      if (!SHA256_HEX.test(expected?.sha256?.trim() ?? '')) {
        logger.warn('package without a digest in its version record refused:', check.url);
        return { status: 'refused', message: PACKAGE_NO_DIGEST };
      }
      const outcome = await inner.download(check.url, onProgress, expected);
      if (outcome.status !== 'ok' || outcome.statusCode !== 200) return outcome;
      // A redirect may lead anywhere: the address the file finally came from must pass the same check.
      if (outcome.finalUrl !== undefined && outcome.finalUrl !== check.url && !checkPackageUrl(outcome.finalUrl, policy()).ok) {
        logger.warn('package redirected to a refused address:', outcome.finalUrl);
        return { status: 'refused', message: PACKAGE_REDIRECT_REFUSED };
      }
      const mismatch = packageMismatch(outcome, expected);
      if (mismatch) {
        logger.warn('package does not match its version record:', mismatch);
        return { status: 'refused', message: mismatch };
      }
      trusted.add(outcome.tempFilePath);
      return outcome;
    },
    async install(filePath, platform, version) {
      if (!trusted.delete(filePath)) {
        logger.warn('install refused for a file that no allowed download delivered:', filePath);
        return { status: 'failed', code: -1, message: PACKAGE_NOT_TRUSTED };
      }
      return inner.install(filePath, platform, version);
    },
    restart: () => inner.restart(),
    openURL: (url) => {
      if (!isOpenableUrl(url, policy())) {
        logger.warn('address not handed to the system:', String(url).slice(0, 80));
        return;
      }
      inner.openURL(url);
    },
  };
}

/** The size and digest a version record names, each left out when it is no size or no SHA-256. */
export function expectedPackage(size: unknown, sha256: unknown): ExpectedPackage {
  const expected: ExpectedPackage = {};
  const n = Number(size);
  if (Number.isInteger(n) && n > 0) expected.size = n;
  if (typeof sha256 === 'string' && SHA256_HEX.test(sha256.trim())) expected.sha256 = sha256.trim();
  return expected;
}

/**
 * The message when a downloaded file differs from what its version record
 * says, or its digest could not be taken; null when it is the package of
 * the record.
 */
export function packageMismatch(outcome: { size?: number; sha256?: string }, expected?: ExpectedPackage): string | null {
  const want = typeof expected?.sha256 === 'string' ? expected.sha256.trim().toLowerCase() : '';
  if (!SHA256_HEX.test(want)) return PACKAGE_NO_DIGEST;
  if (typeof expected?.size === 'number' && expected.size > 0 && outcome.size !== undefined && outcome.size !== expected.size) {
    return PACKAGE_SIZE_MISMATCH;
  }
  if (outcome.sha256 === undefined) return PACKAGE_DIGEST_UNREAD;
  return outcome.sha256.toLowerCase() === want ? null : PACKAGE_CHECKSUM_MISMATCH;
}

/** An address the app may hand to the system: an update host over HTTPS, or a platform's app store. */
export function isOpenableUrl(url: unknown, policy: UpdatePolicy): boolean {
  if (typeof url !== 'string') return false;
  if (APP_STORE_URL.test(url)) return true;
  return checkPackageUrl(url, { ...policy, allowHttp: false }).ok;
}

// ---- the implementation of this build --------------------------------------

// #ifdef APP-PLUS
import { appPackageInstaller } from './packageInstallApp';
// #endif
// #ifndef APP-PLUS
import { webPackageInstaller } from './packageInstallWeb';
// #endif

function chooseInstaller(): PackageInstaller {
  // #ifndef APP-PLUS
  return webPackageInstaller;
  // #endif
  // #ifdef APP-PLUS
  return appPackageInstaller;
  // #endif
}

export const packageInstaller: PackageInstaller = guardPackageInstaller(chooseInstaller());
