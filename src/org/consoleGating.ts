/**
 * What the console home offers each account level: the header's broadcast
 * button and home menu, the settings entries that are usable or grey, the
 * panes (the tree with the statistics, or the wearing room's desk), the
 * statistics loop with the memo list, and the stock alarm. The gating only
 * shapes the screen: the server decides every right from the session. A
 * level that is missing or unknown gets the most restricted screen.
 */

export const CONSOLE_LEVELS = ['hCom', 'bCom', 'agent', 'hos', 'dep', 'doc', 'wRoom'] as const;
export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

/** A control that is usable, drawn grey and doing nothing, or not drawn at all. */
export type ControlState = 'shown' | 'greyed' | 'hidden';

export interface ConsoleGating {
  /** the level as stored, or "other" for a missing or unknown one */
  level: ConsoleLevel | 'other';
  broadcast: ControlState;
  stock: ControlState;
  export: ControlState;
  heatMap: ControlState;
  homeMenu: ControlState;
  /** the tree and the statistics, or the wearing room's lease desk in their place */
  panes: 'tree' | 'desk';
  /** the statistics loop and the memo list */
  statistics: boolean;
  stockAlarm: boolean;
}

type Row = Omit<ConsoleGating, 'level'>;

const row = (broadcast: ControlState, stock: ControlState, exp: ControlState, heatMap: ControlState, extra: Partial<Row> = {}): Row => ({
  broadcast,
  stock,
  export: exp,
  heatMap,
  homeMenu: 'hidden',
  panes: 'tree',
  statistics: true,
  stockAlarm: false,
  ...extra,
});

const TABLE: Readonly<Record<ConsoleLevel | 'other', Row>> = {
  hCom: row('shown', 'greyed', 'greyed', 'shown', { homeMenu: 'shown' }),
  bCom: row('greyed', 'shown', 'greyed', 'shown'),
  agent: row('greyed', 'shown', 'greyed', 'shown', { stockAlarm: true }),
  hos: row('greyed', 'shown', 'shown', 'shown'),
  dep: row('shown', 'greyed', 'shown', 'shown'),
  doc: row('shown', 'greyed', 'shown', 'shown'),
  wRoom: row('hidden', 'shown', 'greyed', 'greyed', { panes: 'desk', statistics: false }),
  // nothing but what every level has
  other: row('greyed', 'greyed', 'greyed', 'greyed'),
};

export function consoleLevel(loginType: unknown): ConsoleLevel | 'other' {
  return (CONSOLE_LEVELS as readonly unknown[]).includes(loginType) ? (loginType as ConsoleLevel) : 'other';
}

export function gatingFor(loginType: unknown): ConsoleGating {
  const level = consoleLevel(loginType);
  return { level, ...TABLE[level] };
}

/** The role names of the stored `roleList` (names, or records with a `roleName`). */
export function roleNames(roleList: unknown): string[] {
  if (!Array.isArray(roleList)) return [];
  return roleList
    .map((r) => (typeof r === 'string' ? r : r && typeof r === 'object' ? (r as { roleName?: unknown }).roleName : undefined))
    .filter((r): r is string => typeof r === 'string');
}

/** The chat button is usable for a director, a doctor or a dean. */
export function chatEnabled(roles: readonly string[]): boolean {
  return roles.some((r) => r === 'director' || r === 'doctor' || r === 'dean');
}

export type SettingValue = 'accountPopupShow' | 'inStockPopupShow' | 'outputBPManagement' | 'thermogramShow' | 'callbackSetting';

export interface SettingEntry {
  label: string;
  value: SettingValue;
  /** drawn grey; choosing it does nothing */
  greyed: boolean;
}

/** The settings menu of an account: the four entries, and the data callbacks for a dean. */
export function settingEntries(gating: ConsoleGating, roles: readonly string[]): SettingEntry[] {
  const entries: SettingEntry[] = [
    { label: '账号管理', value: 'accountPopupShow', greyed: false },
    { label: '库存管理', value: 'inStockPopupShow', greyed: gating.stock !== 'shown' },
    { label: '输出血压管理', value: 'outputBPManagement', greyed: gating.export !== 'shown' },
    { label: '热力图', value: 'thermogramShow', greyed: gating.heatMap !== 'shown' },
  ];
  if (roles.includes('dean')) entries.push({ label: '数据API接入设置', value: 'callbackSetting', greyed: false });
  return entries;
}

/** What choosing an entry does: opens its dialog (the callbacks keep the menu open), or nothing for a grey one. */
export function settingChoice(entry: SettingEntry): { opens: SettingValue | null; closesMenu: boolean } {
  if (entry.value === 'callbackSetting') return { opens: entry.value, closesMenu: false };
  return { opens: entry.greyed ? null : entry.value, closesMenu: true };
}
