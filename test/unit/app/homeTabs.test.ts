import { describe, expect, it } from 'vitest';
import { calcTabs, decodePush, getTabIndexByKey, updateSumCount, wholeCount } from '@/app/homeTabs';

const label = (key: string) => key;

describe('the tabs of each edition', () => {
  it.each([
    [false, ['tab_motion', 'tab_health', 'tab_chat', 'tab_mine']],
    [true, ['tab_motion', 'tab_health', 'tab_mine']],
  ])('partner edition %s has the tabs %j, in that order', (isOemPAV, keys) => {
    const { tabsInfo, tabKeys } = calcTabs(isOemPAV, label);
    expect(tabsInfo.map((t) => t.tabKey)).toEqual(keys);
    expect(Object.keys(tabKeys)).toEqual(keys);
    expect(getTabIndexByKey(tabsInfo, 'tab_mine')).toBe(keys.length - 1);
    expect(tabsInfo.filter((t) => 'count' in t).map((t) => t.tabKey)).toEqual(isOemPAV ? [] : ['tab_chat']);
  });

  it('takes each text from the message table and the pictures of the tab bar', () => {
    const [motion] = calcTabs(false, (key) => `«${key}»`).tabsInfo;
    expect(motion).toMatchObject({
      text: '«home.tabMotion»',
      iconPath: '/static/tabBar/yundong.png',
      selectedIconPath: '/static/tabBar/yundongSel.png',
    });
  });
});

describe('the badge of the interaction tab', () => {
  it('adds pending applications and unread messages as pushes and loads change them', () => {
    const { tabsInfo } = calcTabs(false, label);
    const badge = () => tabsInfo[getTabIndexByKey(tabsInfo, 'tab_chat')].count;
    let friends: unknown = 3;
    let chat: unknown = 5;
    updateSumCount(tabsInfo, friends, chat);
    expect(badge()).toBe(8);
    chat = (chat as number) + 1; // a chat push
    updateSumCount(tabsInfo, friends, chat);
    expect(badge()).toBe(9);
    chat = 4; // the conversation list's next total
    updateSumCount(tabsInfo, friends, chat);
    expect(badge()).toBe(7);
    friends = decodePush(JSON.stringify(JSON.stringify({ countSum: '2' })))?.countSum; // an application push
    updateSumCount(tabsInfo, friends, undefined);
    expect(badge()).toBe(2);
  });

  it('shows nothing without an interaction tab', () => {
    const { tabsInfo } = calcTabs(true, label);
    updateSumCount(tabsInfo, 3, 5);
    expect(tabsInfo.some((t) => t.count !== undefined)).toBe(false);
  });

  it.each([
    [5, 5],
    ['7', 7],
    ['3.9', 3],
    [2.7, 2],
    [undefined, 0],
    ['x', 0],
    [null, 0],
  ])('counts %j as %i', (value, n) => {
    expect(wholeCount(value)).toBe(n);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['"{\\"a\\":1}"', { a: 1 }],
    [{ a: 1 }, { a: 1 }],
    ['not json', null],
    ['[1]', null],
  ])('decodes the push %j', (payload, record) => {
    expect(decodePush(payload)).toEqual(record);
  });
});
