/**
 * The personal-information form apart from its screen: the form as the
 * stored record fills it, the `updUser` body it sends, the record after a
 * save, the picker lists and the custom blood types.
 */
import { t } from '@/lang';
import type { UserCoreInfo, UserInfo } from '@/store';

export interface PersonForm {
  name: string;
  /** not editable here: sent back as stored */
  realName: string;
  /** "man", "female", or whatever else the record holds (sent back unchanged) */
  sex: string;
  /** yyyy-MM-dd, or empty when the record has none */
  date: string;
  height: string;
  weight: string;
  blood: string;
  job: string;
  address: string;
}

/** The `updUser` body, in the order the server reads it. */
export interface UpdUserBody {
  username: string;
  realName: string;
  height: string;
  gender: string;
  bloodType: string;
  birthday: string;
  weight: string;
  job: string;
  address: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * A stored birthday as the date picker writes it: a day of yyyy-M-d in any
 * padding becomes yyyy-MM-dd; anything else, a missing one included, stays
 * empty, so no day is ever made up for the user.
 */
export function birthdayOf(value: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(value).trim());
  if (!m) return '';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return '';
  return `${m[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function formFromRecord(core: UserCoreInfo | undefined): PersonForm {
  const c = core ?? {};
  return {
    name: text(c.username),
    realName: text(c.realName),
    sex: text(c.wxGender),
    date: birthdayOf(c.birthday),
    height: text(c.height),
    weight: text(c.weight),
    blood: text(c.bloodType),
    job: text(c.job),
    address: text(c.address),
  };
}

export function updUserBody(form: PersonForm): UpdUserBody {
  return {
    username: form.name,
    realName: form.realName,
    height: form.height,
    gender: form.sex,
    bloodType: form.blood,
    birthday: form.date,
    weight: form.weight,
    job: form.job,
    address: form.address,
  };
}

/** The stored record with the sent values in its core part. */
export function recordAfterSave(info: UserInfo | null, sent: UpdUserBody): UserInfo {
  const record = info ?? {};
  return {
    ...record,
    userCoreInfo: {
      ...(record.userCoreInfo ?? {}),
      username: sent.username,
      realName: sent.realName,
      wxGender: sent.gender,
      birthday: sent.birthday,
      height: sent.height,
      bloodType: sent.bloodType,
      weight: sent.weight,
      job: sent.job,
      address: sent.address,
    },
  };
}

export interface PickEntry {
  label: string;
  value: string;
}

export function sexEntries(): PickEntry[] {
  return [
    { label: t('personalInfo.ManText'), value: 'man' },
    { label: t('personalInfo.femaleText'), value: 'female' },
  ];
}

/** "男", "女", or "其他" for any other value. */
export function sexLabel(sex: string): string {
  return sexEntries().find((e) => e.value === sex)?.label ?? t('personalInfo.otherText');
}

function wholeNumbers(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

export const HEIGHTS = wholeNumbers(100, 220);
export const WEIGHTS = wholeNumbers(20, 150);

/** Where a picker starts when the field is empty (or holds a value out of its list). */
export const HEIGHT_START = '165';
export const WEIGHT_START = '60';

/** The blood types; the last entry is always "other", which opens the dialog for a type of one's own. */
export const BLOOD_TYPES: readonly string[] = ['A', 'B', 'O', 'AB', 'RH', 'other'];
export const OTHER_BLOOD = 'other';

/** The list with a typed blood type in place of "other" and a new "other" after it. */
export function withCustomBloodType(list: readonly string[], typed: string): string[] {
  return [...list.slice(0, -1), typed, OTHER_BLOOD];
}

/** The index a picker starts on: the current value's, else the start value's, else the first. */
export function startIndex(list: readonly string[], value: string, fallback?: string): number {
  const at = list.indexOf(value);
  if (at >= 0) return at;
  const start = fallback === undefined ? -1 : list.indexOf(fallback);
  return start >= 0 ? start : 0;
}
