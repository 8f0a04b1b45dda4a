// The browser's long vibration, asked only once the user has touched the page.
import { describe, expect, it, vi } from 'vitest';
import { browserVibration } from '@/platform/vibration';

describe('the browser’s vibration', () => {
  it.each([
    ['after the user has touched the page', true, [400]],
    ['before, when the browser would refuse it', false, []],
  ])('vibrates %s', (_when, active, calls) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: active }, vibrate });
    try {
      browserVibration.long();
      expect(vibrate.mock.calls.map((c: unknown[]) => c[0])).toEqual(calls);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
