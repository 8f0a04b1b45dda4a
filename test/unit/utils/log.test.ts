import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger, logLevelFor, maskSecrets } from '@/utils/log';

afterEach(() => {
  vi.restoreAllMocks();
});

function nested(depth: number): unknown {
  let value: unknown = { leaf: true };
  for (let i = 0; i < depth; i++) value = { next: value };
  return value;
}

describe('tagged logger', () => {
  it('masks secrets and personal data at any depth and leaves the logged record untouched', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const record = {
      phoneNumber: '13800138000',
      password: 'p@ss',
      header: { sessionId: 's-1', token: 't-1', Pwd: 'x' },
      uploads: [{ uploadToken: 'u-1', name: 'a.png' }],
    };
    createLogger('[http]').log('login', record);
    expect(spy).toHaveBeenCalledWith('[http]', 'login', {
      phoneNumber: '***',
      password: '***',
      header: { sessionId: '***', token: '***', Pwd: '***' },
      uploads: [{ uploadToken: '***', name: 'a.png' }],
    });
    expect(record.password).toBe('p@ss');
  });

  it.each([
    ['realName', '张晓明'],
    ['userName', '李芳'],
    ['wxNickname', '小明'],
    ['phone', '13800000001'],
    ['birthday', '1980-05-12'],
    ['address', '上海市徐汇区漕河泾开发区1号'],
    ['idCard', '310101198005120014'],
    ['bloodType', 'A'],
  ])('masks the personal field %s of a user record', (field, value) => {
    const masked = maskSecrets({ userCoreInfo: { uid: '10001', [field]: value } }) as { userCoreInfo: Record<string, unknown> };
    expect(masked.userCoreInfo).toEqual({ uid: '10001', [field]: '***' });
  });

  it.each([
    ['a phone number with spaces', '请拨打 138 0000 0001 联系', '请拨打 *** 联系'],
    ['a phone number with dashes', 'tel=138-0000-0001;', 'tel=***;'],
    ['a phone number with +86', '+86 13800000001 / +8613800000002 / 86-138-0000-0003', '*** / *** / ***'],
    ['an e-mail address', 'sent to zhang.xiaoming+bp@example.com.cn, ok', 'sent to ***, ok'],
    ['a session id', 'session 3f9c2a7be41d08c5a6f1e2d3c4b5a697 ended', 'session *** ended'],
    ['a MAC, a time and a 15-digit device number', 'C4:7F:0E:21:52:A3 at 2024-05-06 13:00:00 imei 868120300011234', null],
  ])('masks %s inside a text', (_what, text, masked) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    createLogger('[x]').log(text);
    expect(spy.mock.calls[0][1]).toBe(masked ?? text);
  });

  it.each([
    ['a phone-book entry', { contracts: [{ name: '张晓红', phone: '13900001111' }] }, { contracts: [{ name: '***', phone: '***' }] }],
    [
      'an SOS contact',
      { sosList: [{ contactName: '李', sosPhone: '13900001111', refType: 'child' }] },
      { sosList: [{ contactName: '***', sosPhone: '***', refType: 'child' }] },
    ],
    [
      'a member',
      { row: { memberName: '王医生', memberPhone: '139', departmentName: '内科' } },
      { row: { memberName: '***', memberPhone: '***', departmentName: '***' } },
    ],
    [
      'a device, which is no contact',
      { deviceName: 'KRN3血压手表', deviceId: '868120300011234' },
      { deviceName: 'KRN3血压手表', deviceId: '868120300011234' },
    ],
    ['an e-mail field', { email: 'a@b.cn', mail: 'c@d.cn' }, { email: '***', mail: '***' }],
  ])('masks the name fields of %s, whatever their keys', (_what, record, masked) => {
    expect(maskSecrets(record)).toEqual(masked);
  });

  it('masks phone and identity numbers inside texts but leaves device numbers and ids', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    createLogger('[QrCodeUtil]').log('str=share.html?action=user&userId=10001&phone=13800000001 id 310101198005120014 imei 868120300011234');
    expect(spy.mock.calls[0][1]).toBe('str=share.html?action=user&userId=10001&phone=*** id *** imei 868120300011234');
  });

  it('copes with a record that refers to itself', () => {
    const loop: Record<string, unknown> = { token: 'secret' };
    loop.self = loop;
    const masked = maskSecrets(loop) as Record<string, unknown>;
    expect(masked.token).toBe('***');
    expect(masked.self).toBe(masked);
  });

  it('bounds the depth, width and length of what it writes', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const deep = nested(20000);
    expect(() =>
      createLogger('[sock]').log('reply', deep, { list: Array.from({ length: 500 }, (_, i) => i), text: 'x'.repeat(50000) }),
    ).not.toThrow();
    const [, , shallow, wide] = spy.mock.calls[0] as [string, string, unknown, { list: unknown[]; text: string }];
    expect(JSON.stringify(shallow).length).toBeLessThan(200);
    expect(wide.list).toHaveLength(51);
    expect(wide.list[50]).toBe('…(+450)');
    expect(wide.text.length).toBeLessThan(1100);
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

describe('log levels', () => {
  it.each([
    ['phone', true, 'warn'],
    ['partner', true, 'warn'],
    ['console', true, 'warn'],
    ['production', true, 'warn'],
    ['demo', true, 'all'],
    ['console-test', true, 'all'],
    ['console-demo', true, 'all'],
    ['phone', false, 'all'],
    ['test', false, 'all'],
  ] as const)('a build of mode %s (production %s) writes %s', (mode, production, level) => {
    expect(logLevelFor(mode, production)).toBe(level);
  });

  it('a release logger writes warnings only and never builds the lines it leaves out', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const logger = createLogger('[http]', { level: 'warn' });
    const read = vi.fn(() => 'secret');
    logger.log('reply', {
      get password() {
        return read();
      },
    });
    logger.warn('slow');
    expect(logger.enabled).toBe(false);
    expect(log).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[http]', 'slow');
  });
});
