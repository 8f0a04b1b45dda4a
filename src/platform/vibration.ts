/**
 * Vibration port: the long vibration of a message from someone else. The
 * App build asks the platform; the browser build asks the browser itself,
 * and only after the user has touched the page (a browser refuses a
 * vibration before that and says so in its console).
 */

export interface Vibration {
  /** One long vibration, where the phone can; nothing otherwise. */
  long(): void;
}

export const browserVibration: Vibration = {
  long() {
    const nav = globalThis.navigator as (Navigator & { userActivation?: { hasBeenActive?: boolean } }) | undefined;
    if (nav?.userActivation?.hasBeenActive && typeof nav.vibrate === 'function') nav.vibrate(400);
  },
};

// #ifdef APP-PLUS
const appVibration: Vibration = {
  long: () => uni.vibrateLong({ fail: () => undefined }),
};
// #endif

function chooseVibration(): Vibration {
  // #ifdef APP-PLUS
  return appVibration;
  // #endif
  // #ifndef APP-PLUS
  return browserVibration;
  // #endif
}

export const vibration: Vibration = chooseVibration();
