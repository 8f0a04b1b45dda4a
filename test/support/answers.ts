/**
 * Waits for the app's requests to the in-process server to be answered and
 * handed on. The HTTP layer hands an answer to its caller HAND_ON_DELAY ms
 * after it arrives (src/net/http.ts); a file that reads the screen after an
 * answer runs its timers fake (`useAnswerTimers`), and `answersHandedOn`
 * moves them past that delay once nothing is in flight, so no test depends
 * on how long an answer took. The fake clock also runs on by itself as real
 * time passes: a toast, a navigation or a reconnection the app times still
 * comes without a test moving the clock.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { HAND_ON_DELAY } from '@/net/http';
import { fakeUni } from './uni';
import { waitFor } from './waits';

type FakeTimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

/** The timers the app's screens use, faked for every test of the file (`Date` too when `options` fakes it). */
export function useAnswerTimers(options: FakeTimerOptions = {}): void {
  beforeEach(() => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      ...options,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', ...(options.toFake ?? [])],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/**
 * Waits until the parts of the screen being loaded are in and no request is
 * in flight, then lets the HTTP layer hand every answer on; `rounds` times,
 * for answers whose handling sends further requests.
 */
export async function answersHandedOn(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.dynamicImportSettled();
    await waitFor(() => expect(fakeUni.requests.every((r) => r.state !== 'pending')).toBe(true));
    await vi.advanceTimersByTimeAsync(HAND_ON_DELAY);
  }
}
