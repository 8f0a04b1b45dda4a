import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUni } from '../../support/uni';
import { globalData } from '@/app/globalData';
import { setLocale } from '@/lang';
import { credentials } from '@/platform/credentials';
import {
  buildUserInfo,
  codeRequestError,
  loginFormError,
  newlyTyped,
  registerFormError,
  storeLoginAnswer,
  todayText,
  type LoginRequest,
} from '@/app/signIn';
import { countdownLabel } from '@/app/countdown';

const PHONE = '请输入手机号码';
const PASSWORD = '请输入密码';
const CODE = '请输入验证码';
const AGREE = '请先同意《服务协议》和《隐私协议》';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLocale('zh');
  await credentials.clearPasswords();
});

afterEach(() => {
  vi.restoreAllMocks();
  setLocale('zh');
});

describe('the checks of the login form, in order', () => {
  it.each([
    ['', '', false, PHONE],
    ['', 'secret1', true, PHONE],
    ['13800000001', '', true, PASSWORD],
    ['13800000001', '', false, PASSWORD],
    ['13800000001', 'secret1', false, AGREE],
    ['138', 'secret1', true, null],
    ['13800000001', 'secret1', true, null],
  ])('phone %j, password %j, ticked %j → %j', (phone, password, agreed, message) => {
    expect(loginFormError(phone, password, agreed)).toBe(message);
  });

  it('speaks English when the language is English, except for the fixed Chinese texts', async () => {
    await setLocale('en');
    expect(loginFormError('', '', false)).toBe('Please input Phone number');
    expect(loginFormError('1', '2', false)).toBe('Please agree to the user agreement');
  });
});

describe('the checks of the registration form, in order', () => {
  it.each([
    ['', '', '', false, PHONE],
    ['', 'secret1', '123456', true, PHONE],
    ['13800000009', '', '123456', true, PASSWORD],
    ['13800000009', 'secret1', '', true, CODE],
    ['13800000009', 'secret1', '', false, CODE],
    ['13800000009', 'secret1', '123456', false, AGREE],
    ['13800000009', 'secret1', '123456', true, null],
    ['1380000000', 'secret1', '123456', true, '手机号码不正确'],
  ])('phone %j, password %j, code %j, ticked %j → %j', (phone, password, code, agreed, message) => {
    expect(registerFormError(phone, password, code, agreed)).toBe(message);
  });

  it('asks for a phone number before a code, and for a real one', () => {
    expect(codeRequestError('')).toBe(PHONE);
    expect(codeRequestError('1')).toBe('手机号码不正确');
    expect(codeRequestError('13800000009')).toBeNull();
  });

  it.each([
    [60, '60s后再获取'],
    [59, '59s后再获取'],
    [9, '09s后再获取'],
    [1, '01s后再获取'],
  ])('labels the locked code button at %i s as %j', (count, label) => {
    expect(countdownLabel(count)).toBe(label);
  });
});

describe('the records of a successful login', () => {
  const req: LoginRequest = { phoneNumber: '13800000001', password: 'demo1234', wxcode: '', role: '' };
  const answer = {
    sessionId: 'S-1',
    roleList: ['doctor'],
    userCoreInfo: { uid: '10001', username: '张晓明', loginType: 'doc' },
    whetherService: true,
    comId: '30001',
  };

  it('writes them in order, with the password only in the credential store', async () => {
    const writes: Array<[string, unknown]> = [];
    const set = uni.setStorageSync.bind(uni);
    vi.spyOn(uni, 'setStorageSync').mockImplementation((key: string, value: unknown) => {
      writes.push([key, value]);
      set(key, value);
    });
    const now = new Date(2024, 2, 5, 23, 59);
    uni.setStorageSync('rankTime=2024-03-04', [{ uid: '1' }]);
    writes.length = 0;

    await storeLoginAnswer(req, answer, now);

    expect(writes).toEqual([
      ['roleList', ['doctor']],
      ['userData', { phoneNumber: '13800000001', wxcode: '', role: '' }],
      ['sessionId', 'S-1'],
      ['userCoreInfo', answer.userCoreInfo],
      ['stepData', { stepNum: 0, kaluli: 0, kmNum: 0, date: '2024-03-05' }],
      ['rankTime=2024-03-05', []],
    ]);
    expect(globalData.loginUser).toBe(answer);
    expect([globalData.uid, globalData.isShowServiceBoard]).toEqual(['10001', true]);
    expect(uni.getStorageSync('rankTime=2024-03-04')).toEqual([{ uid: '1' }]);
    expect(await credentials.readPassword('13800000001')).toBe('demo1234');
    for (const [key, raw] of fakeUni.storage) expect(raw, key).not.toContain('demo1234');
  });

  it('keeps the role list as a list and the user core record as a record, not as JSON text', async () => {
    await storeLoginAnswer(req, answer);
    expect(uni.getStorageSync('roleList')).toEqual(['doctor']);
    expect(uni.getStorageSync('userCoreInfo')).toEqual(answer.userCoreInfo);
  });
});

describe('the user record built from the userInfo answer', () => {
  it.each([
    [undefined, { deviceID: '', deviceIMEI: '', point: 0, userCoreInfo: {}, userSrvData: {} }],
    [
      { deviceID: 'D1', point: 120, userCoreInfo: { uid: '7' } },
      { deviceID: 'D1', deviceIMEI: '', point: 120, userCoreInfo: { uid: '7' }, userSrvData: {} },
    ],
    [
      { deviceID: null, point: 'x', userCoreInfo: 'bad', userSrvData: [1] },
      { deviceID: '', deviceIMEI: '', point: 0, userCoreInfo: {}, userSrvData: {} },
    ],
  ])('%j gives %j', (buss, record) => {
    expect(buildUserInfo(buss)).toEqual(record);
  });
});

describe('today as the step summary dates it', () => {
  it.each([
    [new Date(2024, 0, 9, 0, 0), '2024-01-09'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('%s is %j', (date, text) => {
    expect(todayText(date)).toBe(text);
  });
});

describe('editing a kept password', () => {
  it.each([
    ['characters added at the end', 'demo1234', 'demo1234x9', 'x9'],
    ['characters put in the middle', 'demo1234', 'demo1x234', 'x'],
    ['the whole text replaced', 'demo1234', 'q', 'q'],
    ['a character deleted', 'demo1234', 'demo123', ''],
    ['everything deleted', 'demo1234', '', ''],
  ])('keeps only what was typed now: %s', (_label, kept, now, typed) => {
    expect(newlyTyped(kept, now)).toBe(typed);
  });
});
