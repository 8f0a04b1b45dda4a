/** The App build's clipboard: the framework's. */
import type { ClipboardPort } from './clipboardTypes';

export const appClipboard: ClipboardPort = {
  copy(text) {
    return new Promise((resolve) => {
      uni.setClipboardData({ data: text, showToast: false, success: () => resolve(true), fail: () => resolve(false) } as Parameters<
        typeof uni.setClipboardData
      >[0]);
    });
  },
};
