// The friend picker: index letters by pinyin initial, the letter groups, the chosen list by id and a new group's members.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadInitials } from '@/lang/pinyinInitial';
import {
  chosenFromSearch,
  chosenFromTicks,
  friendInitial,
  friendRows,
  groupsUpTo,
  letterGroups,
  newGroupMembers,
  type GroupMember,
} from '@/social/friendPicker';

const friends = (names: string[]) => friendRows(names.map((buddyName, i) => ({ buddyId: `b${i}`, buddyName, buddyPhone: `1380000000${i}` })));

// the table is loaded when a screen first groups names
beforeAll(loadInitials);

describe('index letters', () => {
  it.each([
    ['张晓明', 'Z'],
    ['李芳', 'L'],
    ['曾小贤', 'Z'],
    ['3号床', '#'],
    ['anna', 'A'],
    ['Bob', 'B'],
    ['', '#'],
    ['  ', '#'],
    ['😀', '#'],
  ])('%s stands under %s', (name, key) => {
    expect(friendInitial(name)).toBe(key);
  });

  it('group the friends in index order, only letters with friends, each in list order', () => {
    const groups = letterGroups(friends(['张三', '3号', '李四', 'zoe', '张飞', '']));
    expect(groups.map((g) => [g.key, g.rows.map((r) => r.buddyName)])).toEqual([
      ['L', ['李四']],
      ['Z', ['张三', 'zoe', '张飞']],
      ['#', ['3号', '']],
    ]);
  });
});

describe('a long list drawn a screenful first', () => {
  it.each([
    [0, []],
    [
      2,
      [
        ['L', 1],
        ['Z', 1],
      ],
    ],
    [
      3,
      [
        ['L', 1],
        ['Z', 2],
      ],
    ],
    [
      10,
      [
        ['L', 1],
        ['Z', 3],
        ['#', 2],
      ],
    ],
  ])('%s rows cut the groups in index order', (count, cut) => {
    const groups = letterGroups(friends(['张三', '3号', '李四', 'zoe', '张飞', '']));
    expect(groupsUpTo(groups, count).map((g) => [g.key, g.rows.length])).toEqual(cut);
  });
});

describe('the chosen list', () => {
  const loaded = friends(['王芳', '王芳', '赵磊']);

  it('follows the ticked ids, so two friends of the same name are chosen apart', () => {
    expect(chosenFromTicks(loaded, new Set(['b1']), []).map((m) => m.memberId)).toEqual(['b1']);
  });

  it('keeps a friend chosen through the search who is not among the loaded rows, once however often he is ticked', () => {
    const [outside] = friendRows([{ buddyId: 'x9', buddyName: '钱七', buddyPhone: '13900000099' }]);
    let chosen: GroupMember[] = chosenFromTicks(loaded, new Set(['b0']), []);
    chosen = chosenFromSearch(chosen, outside, true);
    chosen = chosenFromSearch(chosen, outside, true);
    chosen = chosenFromTicks(loaded, new Set(['b0', 'b2']), chosen);
    expect(chosen.map((m) => m.memberId)).toEqual(['b0', 'b2', 'x9']);
    expect(chosenFromSearch(chosen, outside, false).map((m) => m.memberId)).toEqual(['b0', 'b2']);
  });
});

describe("a new group's members", () => {
  const me = { uid: '10001', realName: '张晓明' };

  it('are the chosen friends with their phones, then the user once, without a phone', () => {
    const chosen = chosenFromTicks(friends(['赵磊', '李芳']), new Set(['b0', 'b1']), []);
    const members = newGroupMembers(newGroupMembers(chosen, me), me);
    expect(members).toEqual([
      { memberId: 'b0', memberName: '赵磊', memberPhone: '13800000000', memberRole: '5' },
      { memberId: 'b1', memberName: '李芳', memberPhone: '13800000001', memberRole: '5' },
      { memberId: '10001', memberName: '张晓明', memberRole: '5' },
    ]);
  });

  it('are the user alone when nobody is chosen', () => {
    expect(newGroupMembers([], me).map((m) => m.memberId)).toEqual(['10001']);
  });
});
