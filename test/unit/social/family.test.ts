import { describe, expect, it } from 'vitest';
import { setLocale } from '@/lang';
import { editFamilyUrl, familyFormProblem, familyTypeLabel, guardianText, otherRowTap, otherRows } from '@/social/family';
import { parseUrlQuery } from '@/utils/navigate';

describe('the add/edit form of a family member', () => {
  it.each<[string, string, string | null]>([
    ['李芳', '13800000002', null],
    ['李 芳', '13800000002', null],
    ['   ', '13800000002', '请输入姓名'],
    ['', '', '请输入姓名'],
    ['李芳', '1380000000', '请输入正确电话'],
    ['李芳', '138000000021', '请输入正确电话'],
    ['李芳', '1380000000a', '请输入正确电话'],
    ['李芳', '138 0000 000', '请输入正确电话'],
    ['李芳', '../x', '请输入正确电话'],
    ['李芳', '', '请输入正确电话'],
  ])('name %j, phone %j: %j', (name, famPhone, problem) => {
    expect(familyFormProblem({ name, famPhone })).toBe(problem);
  });
});

describe('the address of an edit', () => {
  it.each<[string, string | null]>([
    ['13800000005', 'api/pg/user/family/edit/13800000005'],
    ['..', null],
    ['../x', null],
    ['13800000005/../../del', null],
    ['1380000000%2F', null],
  ])('for %j: %j', (phone, url) => {
    expect(editFamilyUrl(phone)).toBe(url);
  });
});

describe('the kinds and marks as the lists word them', () => {
  it.each([
    ['child', '子女'],
    ['sisters', '姐妹'],
    ['other', '其他'],
    ['cousin', ''],
    ['', ''],
  ])('kind %j reads %j', (type, label) => {
    expect(familyTypeLabel(type)).toBe(label);
  });

  it('marks "gd" a guardian and anything else not', () => {
    expect([guardianText('gd'), guardianText('fm'), guardianText('')]).toEqual(['监护人', '非监护人', '非监护人']);
  });

  it('speaks English in English', async () => {
    await setLocale('en');
    expect([familyTypeLabel('sisters'), guardianText('gd')]).toEqual(['sister', 'guardian']);
    await setLocale('zh_CN');
  });
});

describe('a tap on a person who lets me see their data', () => {
  const row = (change: Record<string, unknown>) =>
    otherRows([{ famUserId: '10002', famName: '李芳', phone: '13800000002', type: 'child', role: 'gd', status: '', ...change }])[0];

  it('opens their cards by id and name', () => {
    const tap = otherRowTap(row({}));
    expect(tap.kind).toBe('open');
    const url = (tap as { url: string }).url;
    expect(url.split('?')[0]).toBe('/pages/mine/family_index');
    expect(parseUrlQuery(url)).toEqual({ id: '10002', name: '李芳', noAccountName: '' });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ famUserId: '' }, 'noAccount'],
    [{ famUserId: '', status: 'stop' }, 'noAccount'],
    [{ status: 'stop' }, 'disabled'],
  ])('%j: %s', (change, kind) => {
    expect(otherRowTap(row(change)).kind).toBe(kind);
  });

  it('reads ids given as numbers and leaves out what is no row', () => {
    expect(otherRows([{ famUserId: 10002, famName: '李芳' }, 'x', null])).toEqual([
      { famUserId: '10002', famName: '李芳', phone: '', type: '', role: '', status: '' },
    ]);
  });
});
