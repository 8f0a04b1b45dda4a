/** The older update screen's reading of the update server's information file. */

/** The information file: the full package's version and file, the resource package's version and file. */
export interface UpdateInfoFile {
  hard_version?: string;
  hard_apk?: string;
  version?: string;
  wgt?: string;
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
