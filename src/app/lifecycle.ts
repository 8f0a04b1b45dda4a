/** Launch, show and hide of the shell. */
import { buildTarget } from '@/config/buildTarget';
import { globalData } from './globalData';

export function launch(): void {
  // An environment chosen on the welcome screen lasts only until the next start.
  uni.removeStorageSync('env_name');
  uni.setStorageSync('env_name', buildTarget.env_name);
  globalData.oem = buildTarget.oem;
}

export function show(): void {
  globalData.onHide = false;
}

export function hide(): void {
  globalData.onHide = true;
}
