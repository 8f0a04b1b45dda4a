import { describe, expect, it } from 'vitest';
import { levelName, typeWord } from '@/org/company';
import { memberStatusLabel } from '@/org/member';

describe('organisation words', () => {
  it.each([
    [0, '总部'],
    [1, '总部'],
    [2, '省级'],
    [3, '市级'],
    [4, '县级'],
    [5, '医院'],
    [6, ''],
    [-1, ''],
    [1.5, ''],
    ['2', ''],
    [undefined, ''],
  ])('level %j is named %j', (level, name) => {
    expect(levelName(level)).toBe(name);
  });

  it.each([
    ['com', '公司'],
    ['hos', '健康中心'],
    ['', '健康中心'],
    [undefined, '健康中心'],
  ])('type %j is called %s', (type, word) => {
    expect(typeWord(type)).toBe(word);
  });

  it.each([
    ['on', '在岗'],
    ['del', '停职'],
    ['off', '休假'],
    ['', '休假'],
    [undefined, '休假'],
  ])('a member in state %j shows %s', (status, label) => {
    expect(memberStatusLabel(status)).toBe(label);
  });
});
