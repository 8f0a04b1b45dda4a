/** Shared pieces of the sign-in screen tests: the messages shown, and waiting on real socket traffic. */
import { vi } from 'vitest';
import { fakeUni } from '../../../support/uni';
import { globalData } from '@/app/globalData';
import { wsocket } from '@/net/WSocket';
import type { ToastList } from '@/utils/toast';
import { WAIT_MS } from '../../../support/waits';

/**
 * Every message shown from now on, in whichever screen's toast list is
 * registered (each list is noted as it registers) or as the platform's toast;
 * spinners are left out.
 */
export function recordMessages(): () => string[] {
  const listed: string[] = [];
  const patched = new WeakSet<object>();
  let current = globalData.toastComponent;
  const patch = (list: ToastList | null | undefined) => {
    if (!list || patched.has(list)) return;
    patched.add(list);
    const show = list.gShowToast.bind(list);
    list.gShowToast = (m) => {
      listed.push(m.title);
      show(m);
    };
  };
  patch(current);
  Object.defineProperty(globalData, 'toastComponent', {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (list: ToastList | null | undefined) => {
      patch(list);
      current = list;
    },
  });
  return () => [...listed, ...fakeUni.toasts.filter((t) => t.icon !== 'loading').map((t) => t.title)];
}

/** Puts `toastComponent` back as a plain field. */
export function forgetMessages(): void {
  const current = globalData.toastComponent;
  Object.defineProperty(globalData, 'toastComponent', { configurable: true, enumerable: true, writable: true, value: current });
}

/** After a test of a screen that signs in or registers: the socket closed, real timers and mocks back, messages no longer recorded. */
export function leaveSignInScreen(): void {
  wsocket.closeSocket('test');
  vi.clearAllTimers();
  vi.useRealTimers();
  forgetMessages();
  vi.restoreAllMocks();
}

/** Lets real I/O run (socket and HTTP to the stand-in server) until `cond` holds; fake timers are stepped 10 ms at a time. */
export async function until(cond: () => boolean, what: string, ms = WAIT_MS): Promise<void> {
  const deadline = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(10);
    await fakeUni.whenIdle();
  }
}

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await fakeUni.whenIdle();
}
