// The browser side of the network port: the browser's online flag and its online and offline events.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNetwork } from '@/platform/network';

afterEach(() => vi.restoreAllMocks());

describe('the browser’s network', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with the online flag %s is online: %s, at once and when asked', async (flag, online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(flag);
    const net = browserNetwork(new EventTarget() as unknown as Window);
    expect([net.known(), await net.online()]).toEqual([online, online]);
  });

  it('tells of each change until unsubscribed', () => {
    const target = new EventTarget();
    const seen: boolean[] = [];
    const stop = browserNetwork(target as unknown as Window).onChange((online) => seen.push(online));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
