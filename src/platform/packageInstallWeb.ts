/**
 * The browser build's package installer: the download is real (so the about
 * screen's progress bar moves), but a browser cannot install a package, so the
 * install is only recorded and reported as done, and the restart reloads the
 * page. An accepted resource package's version counts as installed from then
 * on (`getAppProperties` reports it), so the update check offers it no more.
 */
import { createLogger } from '@/utils/log';
import type { DownloadOutcome, InstallOutcome, PackageInstaller } from './packageInstallTypes';

/** Where the browser build keeps the resource version it accepted last. */
export const BROWSER_SOFT_VERSION_KEY = 'browserSoftVersion';

const logger = createLogger('[update]');

export const BROWSER_INSTALL_NOTE = '浏览器版本不会安装更新包，本次安装仅作记录，页面即将重新载入';
/** Long enough to read the note before the page goes. */
export const BROWSER_RESTART_DELAY = 2500;

export interface InstallRecord {
  filePath: string;
  platform: string;
  version?: string;
  at: number;
}

export interface WebInstallerDeps {
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  reload?: () => void;
  open?: (url: string) => void;
  restartDelay?: number;
}

export interface WebPackageInstaller extends PackageInstaller {
  /** The installs asked for so far, oldest first. */
  readonly installed: readonly InstallRecord[];
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err ?? '');
}

async function sha256Hex(chunks: Uint8Array[]): Promise<string | undefined> {
  const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  if (!subtle) return undefined;
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  const digest = await subtle.digest('SHA-256', all);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function keepFile(chunks: Uint8Array[], type: string, n: number): string {
  if (typeof Blob !== 'undefined' && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
  }
  return `_doc/download/${n}`;
}

export function createWebPackageInstaller(deps: WebInstallerDeps = {}): WebPackageInstaller {
  const installed: InstallRecord[] = [];
  let downloads = 0;

  async function download(url: string, onProgress?: (percent: number) => void): Promise<DownloadOutcome> {
    const doFetch = deps.fetch ?? (typeof fetch === 'function' ? (u: string, i?: RequestInit) => fetch(u, i) : null);
    if (!doFetch) return { status: 'failed', errMsg: 'fetch is not available' };
    let last = -1;
    const report = (percent: number) => {
      if (percent === last) return;
      last = percent;
      onProgress?.(percent);
    };
    try {
      const res = await doFetch(url, { cache: 'no-store' });
      const total = Number(res.headers.get('content-length')) || 0;
      const chunks: Uint8Array[] = [];
      const reader = res.body?.getReader();
      if (reader) {
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          if (total > 0) report(Math.min(100, Math.round((received * 100) / total)));
        }
      } else {
        chunks.push(new Uint8Array(await res.arrayBuffer()));
      }
      report(100);
      downloads += 1;
      const type = res.headers.get('content-type') ?? 'application/octet-stream';
      const size = chunks.reduce((n, c) => n + c.length, 0);
      const sha256 = await sha256Hex(chunks);
      return {
        status: 'ok',
        statusCode: res.status,
        tempFilePath: keepFile(chunks, type, downloads),
        // fetch follows redirects; its response names the address the bytes finally came from
        finalUrl: res.url || url,
        size,
        sha256,
      };
    } catch (err) {
      return { status: 'failed', errMsg: errorText(err) };
    }
  }

  async function install(filePath: string, platform: string, version?: string): Promise<InstallOutcome> {
    installed.push({ filePath, platform, version, at: Date.now() });
    // The accepted version counts as installed, so the same package is not offered at every start.
    if (version) uni.setStorageSync(BROWSER_SOFT_VERSION_KEY, version);
    logger.log('browser build: install recorded, nothing installed', filePath);
    if (filePath.startsWith('blob:') && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') {
      URL.revokeObjectURL(filePath);
    }
    return { status: 'ok', note: BROWSER_INSTALL_NOTE };
  }

  function restart(): void {
    const reload = deps.reload ?? (() => window.location.reload());
    setTimeout(reload, deps.restartDelay ?? BROWSER_RESTART_DELAY);
  }

  function openURL(url: string): void {
    try {
      if (deps.open) deps.open(url);
      else window.open(url, '_blank', 'noopener,noreferrer');
    } catch (err) {
      logger.warn('cannot open', url, err);
    }
  }

  return { download, install, restart, openURL, installed };
}

export const webPackageInstaller: WebPackageInstaller = createWebPackageInstaller();
