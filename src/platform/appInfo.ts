/**
 * Facts about the installed app that the update check and the welcome
 * screen send to the server. The App build asks the runtime; the browser
 * build answers from the build's own version and the browser's platform.
 */
import manifest from '@/manifest.json';

export interface AppProperties {
  /** Android package name or iOS bundle id; the page's host in the browser build. */
  packageName: string;
  /** The platform name of the system information. */
  platformType: string;
  /** Version of the installed app runtime (the package). */
  hardVersion: string;
  /** Version of the resource package the runtime runs. */
  softVersion: string;
  /** The phone model. */
  deviceType: string;
}

function systemInfo(): { platform?: string; model?: string } {
  try {
    return uni.getSystemInfoSync();
  } catch {
    return {};
  }
}

/** Resolves with the properties; never rejects (missing facts are empty texts). */
export function getAppProperties(): Promise<AppProperties> {
  const sys = systemInfo();
  const base: AppProperties = {
    packageName: '',
    platformType: sys.platform ?? '',
    hardVersion: manifest.versionName,
    softVersion: manifest.versionName,
    deviceType: sys.model ?? '',
  };
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    plus.runtime.getProperty(plus.runtime.appid ?? '', (info) => {
      let packageName = '';
      try {
        if (plus.os.name === 'Android') {
          const main = plus.android.runtimeMainActivity() as unknown as { getPackageName(): string };
          packageName = main.getPackageName();
        } else {
          const bundle = plus.ios.importClass('NSBundle') as unknown as {
            mainBundle(): { bundleIdentifier(): string };
          };
          packageName = bundle.mainBundle().bundleIdentifier();
        }
      } catch {
        packageName = '';
      }
      resolve({ ...base, packageName, hardVersion: plus.runtime.version ?? '', softVersion: info.version ?? '' });
    });
  });
  // #endif
  // #ifndef APP-PLUS
  // A resource package accepted in the browser counts as installed.
  const accepted: unknown = uni.getStorageSync('browserSoftVersion');
  const softVersion = typeof accepted === 'string' && accepted !== '' ? String(accepted) : base.softVersion;
  return Promise.resolve({ ...base, softVersion, packageName: typeof location !== 'undefined' ? location.host : '' });
  // #endif
}
