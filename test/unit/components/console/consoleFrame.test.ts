// The console frame's environment tag and its title line.
import { describe, expect, it } from 'vitest';
import { envTag, frameTitleText } from '@/components/console/consoleFrame';

describe('the environment tag', () => {
  it.each([
    ['pro_web', ''],
    ['pro_app', ''],
    ['dev_app', '（环境：dev_app）'],
    ['local_proxy', '（环境：local_proxy）'],
    [undefined, '（环境：）'],
    ['', '（环境：）'],
  ])('environment %j: %j', (name, tag) => {
    expect(envTag(name)).toBe(tag);
  });
});

describe('the title line', () => {
  it.each([
    [{ title: '徐汇社区卫生服务中心', title2: '', username: '院长', envTitle: '（环境：dev_app）' }, '徐汇社区卫生服务中心 （环境：dev_app）'],
    [{ title: '', title2: '', username: '院长', envTitle: '' }, '院长'],
    [{ title: '', title2: '', username: '', envTitle: '（环境：）' }, '（环境：）'],
    [{ title: '徐汇', title2: '张晓明', username: '院长', envTitle: '（环境：dev_app）' }, '张晓明'],
  ])('%j reads %j', (parts, text) => {
    expect(frameTitleText(parts)).toBe(text);
  });
});
