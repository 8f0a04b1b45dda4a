/**
 * How long a unit or component test waits for a state: an answer of the
 * in-process server, a screen that has drawn, a toast. The limit holds on a
 * busy machine, where what takes 50 ms alone may take seconds; a wait that
 * is met returns as soon as it is.
 */
import { vi } from 'vitest';

/** How long a test waits for any one state before it fails. */
export const WAIT_MS = 15_000;
/** The options of `vi.waitFor` and `expect.poll` that hold on a busy machine. */
export const WAIT = { timeout: WAIT_MS } as const;

/** `vi.waitFor` with the tests' limit (`options` may set its interval). */
export function waitFor<T>(check: () => T | Promise<T>, options: { interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { ...WAIT, ...options });
}
