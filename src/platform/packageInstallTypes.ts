/**
 * What the packageInstall port promises, in a module of its own: the port and each
 * of its implementations import these types, and no implementation imports
 * the port that chooses it.
 */

export type DownloadOutcome =
  /**
   * The transfer ended; `statusCode` is the HTTP status, and only 200 is a
   * package. `finalUrl` is the address the file was served from after any
   * redirect, `size` its length in bytes and `sha256` its SHA-256 in hex,
   * each where the platform can tell.
   */
  | { status: 'ok'; statusCode: number; tempFilePath: string; finalUrl?: string; size?: number; sha256?: string }
  | { status: 'failed'; errMsg: string }
  /** The address is not an allowed update address; `message` says why, for the user. */
  | { status: 'refused'; message: string };

export type InstallOutcome =
  /** `note` is set when the user should be told something before the restart. */
  { status: 'ok'; note?: string } | { status: 'failed'; code: number | string; message: string };

/** What the version record says of a package, where it says anything. */
export interface ExpectedPackage {
  /** Length in bytes. */
  size?: number;
  /** SHA-256 of the file, hex of either case; a package without one is not installed. */
  sha256?: string;
}

export interface PackageInstaller {
  /**
   * Downloads `url` into a temporary file, reporting progress in percent.
   * Never rejects.
   *
   * App: `uni.downloadFile` with its progress reports; the file lands in the
   * runtime's temporary download folder.
   *
   * Browser: a real `fetch` of the address, read chunk by chunk so progress
   * follows the bytes received (when the server names the length); the file
   * is kept as an object URL, with its final address, size and SHA-256.
   *
   * App: reports the file's size and its SHA-256, read back from the file in
   * slices; the runtime's downloader does not tell the address after a
   * redirect, so there the digest alone proves the file.
   */
  download(url: string, onProgress?: (percent: number) => void, expected?: ExpectedPackage): Promise<DownloadOutcome>;

  /**
   * Installs a downloaded full package (apk) or resource package (wgt)
   * without forcing, so the runtime refuses a package that is not newer.
   * `platform` is the system information's platform name. Never rejects.
   *
   * App: `plus.runtime.install`; on "ios" the path is used as it is, on any
   * other platform it is converted to a local file-system path first.
   *
   * Browser: nothing can be installed; the install is recorded and reported
   * as done, with a note saying so. A resource package's `version` then
   * counts as the installed resource version, so it is not offered again.
   */
  install(filePath: string, platform: string, version?: string): Promise<InstallOutcome>;

  /**
   * Restarts the app so an installed package takes effect.
   *
   * App: `plus.runtime.restart`. Browser: reloads the page a moment later,
   * so that the note of the install can still be read.
   */
  restart(): void;

  /**
   * Hands an address to the system (the store page of a full package on
   * iOS). A failure to open is only logged. The port opens only the update
   * hosts over HTTPS and the platforms' app stores.
   *
   * App: `plus.runtime.openURL`. Browser: a new window.
   */
  openURL(url: string): void;
}
