/**
 * The update check: at every launch, and again from the about screen, the
 * server says whether a newer package or resource package exists.
 */
import { globalData } from './globalData';
import { httpRequest } from '@/net/http';
import { api } from '@/net/api';
import { getAppProperties } from '@/platform/appInfo';
import { reLaunch, navigateTo } from '@/utils/navigate';
import { createLogger } from '@/utils/log';
import { showModal } from '@/utils/toast';

const logger = createLogger('[APP]');

export interface NewVersionInfo {
  isForce?: number | string;
  hardUrl?: string;
  hardVersion?: string;
  softUrl?: string;
  softVersion?: string;
  /** Where the server gives them: the packages' length in bytes and SHA-256, checked after the download. */
  hardSize?: number;
  hardSha256?: string;
  softSize?: number;
  softSha256?: string;
  [field: string]: unknown;
}

/**
 * The answer without the packages whose version is the installed one: the
 * browser build records an accepted resource package as installed, and a
 * server that offers it again is not followed round in circles. A forced
 * update with nothing left to install is no longer forced.
 */
export function withoutInstalled(info: NewVersionInfo, installed: { hardVersion: string; softVersion: string }): NewVersionInfo {
  const out: NewVersionInfo = { ...info };
  if (nonEmpty(out.hardUrl) && nonEmpty(out.hardVersion) && out.hardVersion === installed.hardVersion) out.hardUrl = '';
  if (nonEmpty(out.softUrl) && nonEmpty(out.softVersion) && out.softVersion === installed.softVersion) out.softUrl = '';
  if (!offersPackage(out) && offersPackage(info)) out.isForce = 0;
  return out;
}

export function getMac(): string {
  return globalData.oem === 'pav' ? 'pav:has:no:mac' : 'zell:has:no:mac';
}

/** Calls `callback` only when the server answers with success; failures end silently. */
export async function toAppUpdate(callback: (info: NewVersionInfo) => void): Promise<void> {
  try {
    const props = await getAppProperties();
    const res = await httpRequest({
      url: api.getNewVersion,
      method: 'POST',
      data: {
        packageName: props.packageName,
        platformType: props.platformType,
        hardVersion: props.hardVersion,
        softVersion: props.softVersion,
        deviceType: props.deviceType,
        mac: getMac(),
      },
    });
    if (Number(res?.data?.resultCode) === 200) callback(withoutInstalled((res.data?.bussData ?? {}) as NewVersionInfo, props));
  } catch (err) {
    logger.log('update check failed', err);
  }
}

/** A non-empty text: the server leaves an address out or sends "" when it offers nothing. */
export function nonEmpty(text: unknown): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** `isForce` 1, as a number or a text. */
export function isForcedUpdate(info: NewVersionInfo | null | undefined): boolean {
  return info?.isForce === 1 || info?.isForce === '1';
}

/** A full package or a resource package is offered. */
export function offersPackage(info: NewVersionInfo | null | undefined): boolean {
  return nonEmpty(info?.hardUrl) || nonEmpty(info?.softUrl);
}

/** What the launch does with the answer: force the about screen, offer it, or nothing. */
export function onLaunchUpdateAnswer(info: NewVersionInfo): void {
  if (isForcedUpdate(info)) {
    reLaunch('/pages/mine/aboutUs');
    return;
  }
  if (!offersPackage(info)) return;
  showModal({
    title: '检测到新的安装包，是否要更新？',
    content: '',
    callbase: (confirmed) => {
      if (confirmed) navigateTo('/pages/mine/aboutUs');
      else logger.log('update declined');
    },
  });
}
