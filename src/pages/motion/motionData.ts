/**
 * What the workout screens share: the workout types of their type tabs,
 * the settings screen's choices, the pace text, and the record-list
 * request body.
 */

export type SportType = 'run' | 'wak' | 'rid';

export interface SportTab {
  name: string;
  sportType: SportType;
}

export const SPORT_TABS: readonly SportTab[] = [
  { name: '户外跑步', sportType: 'run' },
  { name: '户外健走', sportType: 'wak' },
  { name: '户外骑行', sportType: 'rid' },
];

/** Both tab rows start on "户外健走". */
export const FIRST_SPORT_TAB = 1;

export interface SettingChoice {
  value: string;
  label: string;
}

export const BROADCAST_CHOICES: readonly SettingChoice[] = [
  { value: 'mini', label: '极简播报' },
  { value: 'complete', label: '完整播报' },
];

export const VOICE_CHOICES: readonly SettingChoice[] = [
  { value: 'female', label: '标准女声' },
  { value: 'male', label: '标准男声' },
];

/** A pace as the screens write it: minutes, an apostrophe, two-digit seconds and a double-quote mark. */
export function paceText(minutes: number, seconds: number): string {
  return `${minutes}'${seconds < 10 ? `0${seconds}` : seconds}"`;
}

export interface RaceQuery {
  sportType: string;
  todayTime: string;
  userId: string;
}

export function raceQuery(sportType: string, userId: unknown): RaceQuery {
  return { sportType, todayTime: '', userId: userId === undefined || userId === null ? '' : String(userId) };
}
