/**
 * The older update screen's reading of the update server's information file:
 * "<update server>/apk/" holds one file per runtime version, naming the
 * newest full package and resource package. The update server is a build
 * setting (`VITE_UPDATE_SERVER`); without it nothing is read.
 */
import type { AppProperties } from '@/platform/appInfo';
import { expectedPackage, type ExpectedPackage } from '@/platform/packageInstall';
import { createLogger } from '@/utils/log';

const logger = createLogger('[version]');

/**
 * The information file: the full package's version and file, the resource
 * package's version and file, and each package's size and SHA-256, without
 * which the package is not installed.
 */
export interface UpdateInfoFile {
  hard_version?: string;
  hard_apk?: string;
  hard_size?: number | string;
  hard_sha256?: string;
  version?: string;
  wgt?: string;
  wgt_size?: number | string;
  wgt_sha256?: string;
}

/** "TEQ_<version>.txt" on Android, "QRV_<version>.txt" on iOS, null elsewhere. */
export function updateInfoFileName(platform: string, hardVersion: string): string | null {
  const p = platform.toLowerCase();
  if (p === 'android') return `TEQ_${hardVersion}.txt`;
  if (p === 'ios') return `QRV_${hardVersion}.txt`;
  return null;
}

/**
 * The package to download, or an empty text: a full package whose version
 * differs from the installed runtime; without a full-package version, a
 * resource package whose version differs from the installed one.
 */
export function packageAddress(info: UpdateInfoFile, folder: string, hardVersion: string, softVersion: string): string {
  if (info.hard_version) return info.hard_version !== hardVersion && info.hard_apk ? folder + info.hard_apk : '';
  if (info.version && info.version !== softVersion && info.wgt) return folder + info.wgt;
  return '';
}

/** The update server's package folder, or an empty text when the build names no update server. */
export function updateFolder(env: Record<string, string | undefined> = (import.meta.env ?? {}) as Record<string, string | undefined>): string {
  const server = (env.VITE_UPDATE_SERVER ?? '').replace(/\/+$/, '');
  return server ? `${server}/apk/` : '';
}

/** What the screen shows of the information file: the newest versions, and the package to download ("" for none). */
export interface NewestPackage {
  newestVersion: string;
  downloadUrl: string;
  /** The size and digest the file names for that package, checked after the download as the about screen's are. */
  expected: ExpectedPackage;
}

/** The size and digest the file names for the package `packageAddress` chose. */
export function packageExpected(info: UpdateInfoFile): ExpectedPackage {
  return info.hard_version ? expectedPackage(info.hard_size, info.hard_sha256) : expectedPackage(info.wgt_size, info.wgt_sha256);
}

function parsed(data: unknown): UpdateInfoFile | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UpdateInfoFile) : null;
}

/**
 * Reads the information file of the installed runtime. Resolves null when
 * there is none to read (no update server, neither Android nor iOS), when
 * the server does not answer, or when the file cannot be read; never rejects.
 */
export function readNewestPackage(props: AppProperties, folder: string = updateFolder()): Promise<NewestPackage | null> {
  const fileName = updateInfoFileName(props.platformType, props.hardVersion);
  if (!fileName || !folder) return Promise.resolve(null);
  return new Promise((resolve) => {
    uni.request({
      url: folder + fileName,
      method: 'GET',
      data: { version: props.softVersion, name: 'Quorvia健康' },
      success: (res) => {
        const info = parsed(res.data);
        if (!info) {
          resolve(null);
          return;
        }
        resolve({
          newestVersion: `${info.hard_version ?? ''}(${info.version ?? ''})`,
          downloadUrl: packageAddress(info, folder, props.hardVersion, props.softVersion),
          expected: packageExpected(info),
        });
      },
      fail: (err) => {
        logger.warn('no update information', err);
        resolve(null);
      },
    });
  });
}
