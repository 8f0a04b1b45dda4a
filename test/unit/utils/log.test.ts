import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger, maskSecrets } from '@/utils/log';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('tagged logger', () => {
  it('masks secrets at any depth and leaves the logged record untouched', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const record = {
      phoneNumber: '13800138000',
      password: 'p@ss',
      header: { sessionId: 's-1', token: 't-1', Pwd: 'x' },
      uploads: [{ uploadToken: 'u-1', name: 'a.png' }],
    };
    createLogger('[http]').log('login', record);
    expect(spy).toHaveBeenCalledWith('[http]', 'login', {
      phoneNumber: '13800138000',
      password: '***',
      header: { sessionId: '***', token: '***', Pwd: '***' },
      uploads: [{ uploadToken: '***', name: 'a.png' }],
    });
    expect(record.password).toBe('p@ss');
  });

  it('copes with a record that refers to itself', () => {
    const loop: Record<string, unknown> = { token: 'secret' };
    loop.self = loop;
    const masked = maskSecrets(loop) as Record<string, unknown>;
    expect(masked.token).toBe('***');
    expect(masked.self).toBe(masked);
  });

  it.each([
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s goes to console.%s with the tag first', (method, consoleMethod) => {
    const spy = vi.spyOn(console, consoleMethod).mockImplementation(() => {});
    createLogger('[sock]')[method]('closed', 1006);
    expect(spy).toHaveBeenCalledWith('[sock]', 'closed', 1006);
  });
});
