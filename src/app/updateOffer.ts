/**
 * The about screen's update work: which package an update answer offers, and
 * the installer that runs once the package is downloaded.
 */
import { nonEmpty, type NewVersionInfo } from '@/app/update';
import { expectedPackage, packageInstaller, type ExpectedPackage } from '@/platform/packageInstall';
import { showToast } from '@/utils/toast';

/** What the about screen offers for one update answer. */
export interface UpdateOffer {
  /** The newest version text shown beside "最新版本：". */
  newVersion: string;
  /** Address of the package to download. */
  apkOrWgtUrl: string;
  /** Full-package address handed to the system on iOS; empty for a resource package. */
  iosUrl: string;
  /** The offer is a full package. */
  hardUpdate: boolean;
  /** The version the package installs. */
  version: string;
  /** Size and digest from the version record, checked after the download. */
  expected: ExpectedPackage;
}

/** "V" + runtime version + "(" + resource version + ")". */
export function versionText(hardVersion: string, softVersion: string): string {
  return `V${hardVersion}(${softVersion})`;
}

/**
 * The offer of an update answer: the full package when one is named (it wins
 * over a resource package), else the resource package, else none.
 */
export function offerFromUpdate(info: NewVersionInfo | null | undefined, installedHardVersion: string): UpdateOffer | null {
  if (nonEmpty(info?.hardUrl)) {
    return {
      newVersion: `V${info.hardVersion ?? ''}`,
      apkOrWgtUrl: info.hardUrl,
      iosUrl: info.hardUrl,
      hardUpdate: true,
      version: String(info.hardVersion ?? ''),
      expected: expectedPackage(info.hardSize, info.hardSha256),
    };
  }
  if (nonEmpty(info?.softUrl)) {
    return {
      newVersion: versionText(installedHardVersion, String(info.softVersion ?? '')),
      apkOrWgtUrl: info.softUrl,
      iosUrl: '',
      hardUpdate: false,
      version: String(info.softVersion ?? ''),
      expected: expectedPackage(info.softSize, info.softSha256),
    };
  }
  return null;
}

const INSTALL_FAILED_TOAST_MS = 3000;

/**
 * Installs the downloaded package at `tempFilePath` without forcing and
 * restarts the app on success; a failed install is shown as the installer's
 * message followed by its code in brackets.
 */
export async function installNewVersion(tempFilePath: string, platform: string, version?: string): Promise<void> {
  const outcome = await packageInstaller.install(tempFilePath, platform, version);
  if (outcome.status === 'ok') {
    if (outcome.note) showToast({ title: outcome.note, icon: 'none' });
    packageInstaller.restart();
    return;
  }
  showToast({ title: `${outcome.message}(${outcome.code})`, icon: 'none', duration: INSTALL_FAILED_TOAST_MS });
}
