// What the console home offers each account level, and the most restricted screen for a level it does not know.
import { describe, expect, it } from 'vitest';
import { chatEnabled, gatingFor, roleNames, settingChoice, settingEntries, type ControlState } from '@/org/consoleGating';

type Expect = [ControlState, ControlState, ControlState, ControlState, ControlState, 'tree' | 'desk', boolean, boolean];

// broadcast, stock, export, heat map, home menu, panes, statistics and memos, stock alarm
const TABLE: Array<[unknown, Expect]> = [
  ['hCom', ['shown', 'greyed', 'greyed', 'shown', 'shown', 'tree', true, false]],
  ['bCom', ['greyed', 'shown', 'greyed', 'shown', 'hidden', 'tree', true, false]],
  ['agent', ['greyed', 'shown', 'greyed', 'shown', 'hidden', 'tree', true, true]],
  ['hos', ['greyed', 'shown', 'shown', 'shown', 'hidden', 'tree', true, false]],
  ['dep', ['shown', 'greyed', 'shown', 'shown', 'hidden', 'tree', true, false]],
  ['doc', ['shown', 'greyed', 'shown', 'shown', 'hidden', 'tree', true, false]],
  ['wRoom', ['hidden', 'shown', 'greyed', 'greyed', 'hidden', 'desk', false, false]],
  // missing or unknown: nothing beyond what every level has
  [undefined, ['greyed', 'greyed', 'greyed', 'greyed', 'hidden', 'tree', true, false]],
  ['', ['greyed', 'greyed', 'greyed', 'greyed', 'hidden', 'tree', true, false]],
  ['admin', ['greyed', 'greyed', 'greyed', 'greyed', 'hidden', 'tree', true, false]],
];

describe('the gating by account level', () => {
  it.each(TABLE)('level %j: broadcast, stock, export, heat map, home menu, panes, statistics, stock alarm', (level, expected) => {
    const g = gatingFor(level);
    expect([g.broadcast, g.stock, g.export, g.heatMap, g.homeMenu, g.panes, g.statistics, g.stockAlarm]).toEqual(expected);
  });

  it.each([
    ['hCom', [], [false, true, true, false]],
    ['hos', ['dean'], [false, false, false, false, false]],
    ['wRoom', ['doctor'], [false, false, true, true]],
    [undefined, [], [false, true, true, true]],
  ] as const)('the settings menu of %j with roles %j: which entries are grey', (level, roles, greyed) => {
    expect(settingEntries(gatingFor(level), roles).map((e) => e.greyed)).toEqual(greyed);
  });

  it('offers the data callbacks to a dean only, never grey, and keeps the menu open for them', () => {
    const entries = settingEntries(gatingFor('dep'), ['director', 'dean']);
    expect(entries.map((e) => e.label)).toEqual(['账号管理', '库存管理', '输出血压管理', '热力图', '数据API接入设置']);
    expect(settingChoice(entries[4])).toEqual({ opens: 'callbackSetting', closesMenu: false });
    expect(settingChoice(entries[1])).toEqual({ opens: null, closesMenu: true });
    expect(settingChoice(entries[2])).toEqual({ opens: 'outputBPManagement', closesMenu: true });
  });

  it.each([
    [['doctor'], true],
    [['director'], true],
    [['dean'], true],
    [['admin'], false],
    [[], false],
  ])('chat for roles %j: %s', (roles, enabled) => {
    expect(chatEnabled(roles)).toBe(enabled);
  });

  it('reads the stored roles as names, whether names or role records', () => {
    expect(roleNames(['dean', { roleName: 'doctor', roleValue: 'doctor' }, 7, null])).toEqual(['dean', 'doctor']);
    expect(roleNames('dean')).toEqual([]);
  });
});
