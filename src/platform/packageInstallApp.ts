/** The App build's package installer: the framework's download and the runtime's install and restart. */
import { createLogger } from '@/utils/log';
import { base64Bytes, Sha256 } from '@/utils/sha256';
import type { DownloadOutcome, InstallOutcome, PackageInstaller } from './packageInstallTypes';

const logger = createLogger('[update]');

function errorText(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg?: unknown }).errMsg ?? '');
  return err instanceof Error ? err.message : String(err ?? '');
}

// Slices of the file read at a time: the runtime hands each over as a data URL in memory.
const SLICE_BYTES = 512 * 1024;

/** One slice of a file as bytes, or null when it cannot be read. */
function readSlice(file: PlusIoFile, start: number, end: number): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const reader = new plus.io.FileReader();
    reader.onloadend = () => resolve(typeof reader.result === 'string' ? base64Bytes(reader.result) : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file.slice(start, end));
  });
}

function openFile(path: string): Promise<PlusIoFile | null> {
  return new Promise((resolve) => {
    try {
      plus.io.resolveLocalFileSystemURL(
        path,
        (entry) =>
          (entry as unknown as PlusIoFileEntry).file(
            (file) => resolve(file),
            () => resolve(null),
          ),
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}

/**
 * The downloaded file's length and SHA-256, for the check against the
 * version record; each undefined when the file cannot be read.
 */
async function fileFacts(path: string): Promise<{ size?: number; sha256?: string }> {
  const file = await openFile(path);
  const size = file?.size;
  if (!file || typeof size !== 'number') return {};
  const hash = new Sha256();
  for (let at = 0; at < size; at += SLICE_BYTES) {
    const bytes = await readSlice(file, at, Math.min(size, at + SLICE_BYTES));
    if (!bytes) return { size };
    hash.update(bytes);
  }
  return { size, sha256: hash.hex() };
}

export const appPackageInstaller: PackageInstaller = {
  download(url, onProgress): Promise<DownloadOutcome> {
    return new Promise((resolve) => {
      try {
        const task = uni.downloadFile({
          url,
          success: (res) => {
            // The runtime's downloader tells no address after a redirect: the digest, which every package must carry, proves the file.
            void fileFacts(res.tempFilePath).then((facts) =>
              resolve({ status: 'ok', statusCode: res.statusCode, tempFilePath: res.tempFilePath, ...facts }),
            );
          },
          fail: (err) => resolve({ status: 'failed', errMsg: errorText(err) }),
        });
        task?.onProgressUpdate?.((res) => onProgress?.(res.progress));
      } catch (err) {
        resolve({ status: 'failed', errMsg: errorText(err) });
      }
    });
  },

  install(filePath, platform): Promise<InstallOutcome> {
    return new Promise((resolve) => {
      try {
        // iOS takes the download's own path; Android wants a local file-system path.
        const path = platform === 'ios' ? filePath : plus.io.convertLocalFileSystemURL(filePath);
        plus.runtime.install(
          path,
          { force: false },
          () => resolve({ status: 'ok' }),
          (e: { code?: number | string; message?: string } | undefined) =>
            resolve({ status: 'failed', code: e?.code ?? '', message: e?.message ?? '' }),
        );
      } catch (err) {
        resolve({ status: 'failed', code: '', message: errorText(err) });
      }
    });
  },

  restart() {
    plus.runtime.restart();
  },

  openURL(url) {
    try {
      plus.runtime.openURL(url, (e: unknown) => logger.warn('openURL failed', url, e));
    } catch (err) {
      logger.warn('openURL failed', url, err);
    }
  },
};
