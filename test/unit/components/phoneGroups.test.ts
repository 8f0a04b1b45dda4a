import { beforeAll, describe, expect, it } from 'vitest';
import { loadInitials } from '@/lang/pinyinInitial';
import { buildPhoneGroups, choosedNum, contactInitial, filterPhoneGroups, pickedContacts } from '@/components/phoneGroups';
import type { AddressBookContact } from '@/platform/contacts';

const contact = (displayName: string | null | undefined, ...numbers: string[]): AddressBookContact => ({
  displayName,
  phoneNumbers: numbers.map((value) => ({ value })),
});

// the table is loaded when a screen first groups names
beforeAll(loadInitials);

describe('the initial a name is listed under', () => {
  it.each([
    ['中心', 'Z'],
    ['张建华', 'Z'],
    ['李秀英', 'L'],
    // read as a surname
    ['曾国强', 'Z'],
    ['单田芳', 'S'],
    // the first two characters are a word read otherwise (dān yī), the name a surname's
    ['单一强', 'S'],
    ['  王伟 ', 'W'],
    ['Info', 'I'],
    ['Anna Müller', 'A'],
    ['123', '#'],
    ['110报警', '#'],
    ['office', '#'],
    ['ürsula', '#'],
    ['@家政服务', '#'],
    ['Ärzte', '#'],
    ['', '#'],
    ['   ', '#'],
    [null, '#'],
    [undefined, '#'],
  ])('%j → %s', (name, key) => {
    expect(contactInitial(name)).toBe(key);
  });
});

describe('the rows of the address book', () => {
  const book = [
    contact('中心', '120'),
    contact('张建华', '13812345601', '021-6432 5602', '+86 138 0000 0003'),
    contact('Info', '400-820-1234'),
    contact('office', '021-5555 0101'),
    contact(null, '13012345613'),
    contact('123', '123'),
    contact('没有号码的人'),
  ];

  it("lists every number of every contact, each under its initial, in the book's order", () => {
    const groups = buildPhoneGroups(book);
    expect(Object.keys(groups).sort()).toEqual(['#', 'I', 'Z']);
    expect(groups.Z.map((r) => `${r.name} ${r.phone}`)).toEqual([
      '中心 120',
      '张建华 13812345601',
      '张建华 021-6432 5602',
      '张建华 +86 138 0000 0003',
    ]);
    expect(groups['#'].map((r) => r.name)).toEqual(['office', '', '123']);
    expect(groups.Z.every((r) => !r.selected && !r.hidden)).toBe(true);
  });

  it('hands over two numbers of one contact as two entries with the same name', () => {
    const groups = buildPhoneGroups(book);
    groups.Z[1].selected = true;
    groups.Z[3].selected = true;
    expect(pickedContacts(groups)).toEqual([
      { name: '张建华', phone: '13812345601' },
      { name: '张建华', phone: '+86 138 0000 0003' },
    ]);
  });

  it('the search shows only names containing the text and keeps the choices of hidden rows', () => {
    const groups = buildPhoneGroups(book);
    groups.I[0].selected = true;
    const marks = filterPhoneGroups(groups, '中');
    expect(marks).toEqual({ Z: true });
    expect(groups.Z.filter((r) => !r.hidden).map((r) => r.name)).toEqual(['中心']);
    expect(groups.I[0].hidden).toBe(true);
    expect(choosedNum(groups)).toBe(1);
    expect(pickedContacts(groups)).toEqual([{ name: 'Info', phone: '400-820-1234' }]);

    expect(filterPhoneGroups(groups, '')).toEqual({ Z: true, I: true, '#': true });
    expect(groups.I[0]).toMatchObject({ hidden: false, selected: true });
  });

  it('counts letter case in the search', () => {
    const groups = buildPhoneGroups(book);
    expect(filterPhoneGroups(groups, 'info')).toEqual({});
    expect(filterPhoneGroups(groups, 'Info')).toEqual({ I: true });
  });
});
