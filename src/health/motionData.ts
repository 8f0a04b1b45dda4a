/**
 * What the workout screens share besides the type tabs (health/sportTabs.ts):
 * the settings screen's choices, the pace text, and the record-list request
 * body.
 */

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
