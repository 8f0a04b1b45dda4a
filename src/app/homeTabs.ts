/**
 * The main screen's tabs: which tabs an edition has and in what order, the
 * interface the screen drives them through, and the badge of the
 * interaction tab (pending buddy applications plus unread chat messages).
 */

export type TabKey = 'tab_motion' | 'tab_health' | 'tab_chat' | 'tab_mine';

/** One item of the tab bar. */
export interface TabInfo {
  iconPath: string;
  selectedIconPath: string;
  text: string;
  customIcon: false;
  midButton: false;
  tabKey: TabKey;
  /** the badge, on the interaction tab only */
  count?: number;
}

/** The tabs in display order, with the message-table key of each text. */
const TABS: ReadonlyArray<{ tabKey: TabKey; textKey: string; iconPath: string; selectedIconPath: string }> = [
  { tabKey: 'tab_motion', textKey: 'home.tabMotion', iconPath: '/static/tabBar/yundong.png', selectedIconPath: '/static/tabBar/yundongSel.png' },
  { tabKey: 'tab_health', textKey: 'home.tabHealth', iconPath: '/static/tabBar/jiankang.png', selectedIconPath: '/static/tabBar/jiankangSel.png' },
  { tabKey: 'tab_chat', textKey: 'home.tabChat', iconPath: '/static/tabBar/hudong.png', selectedIconPath: '/static/tabBar/hudongSel.png' },
  { tabKey: 'tab_mine', textKey: 'home.tabMine', iconPath: '/static/tabBar/wode.png', selectedIconPath: '/static/tabBar/wodeSel.png' },
];

/**
 * The tab bar in display order and the keys present; the partner edition
 * has no interaction tab. `label` gives each text in the current language.
 */
export function calcTabs(isOemPAV: boolean, label: (textKey: string) => string) {
  const tabsInfo: TabInfo[] = [];
  const tabKeys: Partial<Record<TabKey, 1>> = {};
  for (const tab of TABS) {
    if (tab.tabKey === 'tab_chat' && isOemPAV) continue;
    const entry: TabInfo = {
      iconPath: tab.iconPath,
      selectedIconPath: tab.selectedIconPath,
      text: label(tab.textKey),
      customIcon: false,
      midButton: false,
      tabKey: tab.tabKey,
    };
    if (tab.tabKey === 'tab_chat') entry.count = 0;
    tabsInfo.push(entry);
    tabKeys[tab.tabKey] = 1;
  }
  return { tabsInfo, tabKeys };
}

/** Index of the first tab with the key, or -1. */
export function getTabIndexByKey(tabsInfo: readonly TabInfo[], key: TabKey): number {
  return tabsInfo.findIndex((t) => t.tabKey === key);
}

/** The whole-number value of a count as the server or a push gives it; anything else is 0. */
export function wholeCount(value: unknown): number {
  const n = typeof value === 'string' ? parseInt(value, 10) : typeof value === 'number' ? Math.trunc(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Sets the interaction tab's badge to applications plus unread messages; without that tab nothing. */
export function updateSumCount(tabsInfo: TabInfo[], newFriendNum: unknown, chatNum: unknown): void {
  const i = getTabIndexByKey(tabsInfo, 'tab_chat');
  if (i < 0) return;
  tabsInfo[i] = { ...tabsInfo[i], count: wholeCount(newFriendNum) + wholeCount(chatNum) };
}

/** What the main screen calls and writes on its tabs, each only when it exists. */
export interface MotionTab {
  updateHomeMotion(): void;
  calcIndex: number | null;
}

export interface HealthTab {
  getIndexDataInfoList(): unknown;
  getFirstDynamicData(): unknown;
  rightAddFlag: boolean;
}

export interface ChatTab {
  whenTabShow(): void;
  onPageShow1(): void;
  getApplyList(): void;
  updateUnreadMessage(message: unknown): void;
  rightAddFlag: boolean;
}

export interface MineTab {
  userInfo(): unknown;
  whenTabShow(): void;
}

/** A push's value: JSON text, for some pushes JSON text inside JSON text; null when it is no record. */
export function decodePush(payload: unknown): Record<string, unknown> | null {
  let value = payload;
  for (let i = 0; i < 2 && typeof value === 'string'; i += 1) {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
