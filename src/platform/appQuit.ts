/**
 * App quit port: ends the app when the user refuses the privacy policy (and
 * when the back key is pressed on the entry screen).
 *
 * App build: on Android the runtime's `plus.runtime.quit()`; on iOS the
 * system application object's `exit`, since iOS has no quit of its own.
 *
 * Browser stand-in: a page cannot close its own tab, so a full-screen layer
 * covers everything with the message that the app has been closed; nothing
 * beneath it can be touched any more.
 */
import { createLogger } from '@/utils/log';

const logger = createLogger('[appQuit]');

/** What the browser stand-in shows once the app has quit. */
export const QUIT_TEXT = '已退出应用';
export const QUIT_LAYER_ID = 'app-quit-layer';

export interface AppQuit {
  /** Ends the app; in the browser covers the page with `QUIT_TEXT`. Never throws. */
  quit(): void;
  /** True once `quit` has run in this process (the browser stand-in stays alive). */
  hasQuit(): boolean;
}

let quitDone = false;

// #ifdef APP-PLUS
function quitNative(): void {
  let platform = '';
  try {
    platform = String(uni.getSystemInfoSync().platform ?? '');
  } catch {
    platform = '';
  }
  if (platform.toLowerCase() === 'android') {
    plus.runtime.quit();
    return;
  }
  const UIApplication = plus.ios.importClass('UIApplication') as unknown as {
    sharedApplication(): { performSelector(name: string): void };
  };
  UIApplication.sharedApplication().performSelector('exit');
}
// #endif

// #ifndef APP-PLUS
function showQuitLayer(): void {
  if (typeof document === 'undefined' || document.getElementById(QUIT_LAYER_ID)) return;
  const layer = document.createElement('div');
  layer.id = QUIT_LAYER_ID;
  layer.setAttribute('role', 'alert');
  layer.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:2147483647',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'background:#1f2329',
    'color:#ffffff',
    'font-size:22px',
    'letter-spacing:2px',
    'user-select:none',
  ].join(';');
  const title = document.createElement('div');
  title.textContent = QUIT_TEXT;
  const note = document.createElement('div');
  note.textContent = '您已拒绝隐私协议或离开了应用，关闭此页面即可';
  note.style.cssText = 'margin-top:14px;font-size:13px;letter-spacing:0;color:#a0a7b4';
  layer.append(title, note);
  // Swallow every touch so the screens below stay out of reach.
  for (const type of ['click', 'touchstart', 'keydown']) layer.addEventListener(type, (e) => e.stopPropagation(), true);
  document.body.appendChild(layer);
}
// #endif

export const appQuit: AppQuit = {
  quit() {
    quitDone = true;
    logger.log('quit');
    try {
      // #ifdef APP-PLUS
      quitNative();
      // #endif
      // #ifndef APP-PLUS
      showQuitLayer();
      // #endif
    } catch (err) {
      logger.warn('quit failed', err);
    }
  },
  hasQuit() {
    return quitDone;
  },
};
