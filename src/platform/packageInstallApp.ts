/** The App build's package installer: the framework's download and the runtime's install and restart. */
import { createLogger } from '@/utils/log';
import type { DownloadOutcome, InstallOutcome, PackageInstaller } from './packageInstallTypes';

const logger = createLogger('[update]');

function errorText(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg?: unknown }).errMsg ?? '');
  return err instanceof Error ? err.message : String(err ?? '');
}

/** The downloaded file's length, for the check against the version record; undefined when it cannot be read. */
function fileSize(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    try {
      plus.io.resolveLocalFileSystemURL(
        path,
        (entry) =>
          entry.getMetadata(
            (meta) => resolve(meta.size),
            () => resolve(undefined),
            false,
          ),
        () => resolve(undefined),
      );
    } catch {
      resolve(undefined);
    }
  });
}

export const appPackageInstaller: PackageInstaller = {
  download(url, onProgress): Promise<DownloadOutcome> {
    return new Promise((resolve) => {
      try {
        const task = uni.downloadFile({
          url,
          success: (res) => {
            void fileSize(res.tempFilePath).then((size) =>
              resolve({ status: 'ok', statusCode: res.statusCode, tempFilePath: res.tempFilePath, size }),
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
