import { describe, expect, it } from 'vitest';
import { replyMessage } from '@/net/replyMessage';

describe('the refusal text of a reply', () => {
  it.each([
    [{ code: 6006, data: { resultCode: 6006, errMsg: '手机号码或密码错误' } }, '手机号码或密码错误(6006)'],
    [{ code: 500, status: 'fail', data: { resultCode: 1, errMsg: '网络异常,请稍后重试或重启APP' } }, '网络异常,请稍后重试或重启APP(1)'],
    [{ code: 1002, data: { resultCode: '1002', errMsg: '服务器升级维护中，请稍后重试' } }, '服务器升级维护中，请稍后重试(1002)'],
    [{ code: 200, data: { resultCode: 3001 } }, '(3001)'],
    [{ code: 200, data: { resultCode: null, errMsg: null } }, '()'],
    [{ code: 500, data: 'busy' }, '()'],
    [undefined, '()'],
    ['not an answer', '()'],
  ])('%j reads %j', (rsp, text) => {
    expect(replyMessage(rsp)).toBe(text);
  });
});
