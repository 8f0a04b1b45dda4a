/**
 * The blood-sugar record form's rules without the screen: the time-of-day
 * windows offered for an hour, the at-least-one rule, the record sent with
 * `submitBloodSugarDataInfoReq` and the reading of a record group loaded
 * for a change.
 */
import { isRecord } from '@/utils/isRecord';
import { isMedicineItem, type MedicineItem } from './bloodSugarPickLists';

export type BizType = 'fasting' | 'moringMeal' | 'noonBeforeMeal' | 'noonAfterMeal' | 'nightBeforeMeal' | 'nightAfterMeal' | 'beforeSleep' | 'random';

export interface BizWindow {
  bizType: BizType;
  label: string;
  /** first and last hour offered, both included; 24 reaches the end of the day */
  from: number;
  to: number;
}

export const BIZ_WINDOWS: readonly BizWindow[] = [
  { bizType: 'fasting', label: '空腹', from: 0, to: 11 },
  { bizType: 'moringMeal', label: '早餐后', from: 0, to: 11 },
  { bizType: 'noonBeforeMeal', label: '午餐前', from: 10, to: 15 },
  { bizType: 'noonAfterMeal', label: '午餐后', from: 10, to: 17 },
  { bizType: 'nightBeforeMeal', label: '晚餐前', from: 12, to: 24 },
  { bizType: 'nightAfterMeal', label: '晚餐后', from: 16, to: 24 },
  { bizType: 'beforeSleep', label: '睡前', from: 18, to: 24 },
  { bizType: 'random', label: '随机', from: 0, to: 24 },
];

export const MOODS = [
  { value: 0, label: '平常' },
  { value: 1, label: '喜' },
  { value: 2, label: '怒' },
  { value: 3, label: '哀' },
  { value: 4, label: '乐' },
] as const;

export const URINE_SUGAR_VALUES = ['-', '+', '++', '+++', '++++'] as const;

export const HELP_LINES = [
  '空腹：至少8小时未进任何食物（饮水除外）后，早餐前测量的血糖值；',
  '餐前（午餐前、晚餐前）：午餐前或晚餐前测量的血糖值；',
  '餐后（午餐后、晚餐后）：吃第一口饭开始计时，2小时后测量的血糖值；',
  '睡前：晚上睡觉前测量的血糖值；',
  '随机：以上时间之外的时间测量的血糖值。',
];

export const EXIT_QUESTION = '是否要退出编辑,退出后当前编辑页面数据将清空';

/** Whether the hour of `time` ("HH:mm") lies between `from` and `to`, both included. */
export function timeJudge(time: string, from: number, to: number): boolean {
  const hourText = String(time).split(':')[0].trim();
  const hour = Number(hourText);
  return hourText !== '' && Number.isFinite(hour) && from <= hour && hour <= to;
}

/** The windows offered at `time`, in screen order. */
export function offeredWindows(time: string): BizWindow[] {
  return BIZ_WINDOWS.filter((w) => timeJudge(time, w.from, w.to));
}

/** What the form holds of one record. */
export interface BloodSugarFormState {
  enteringDate: string;
  enteringTime: string;
  value: string;
  bizType: BizType | '';
  oralSelList: MedicineItem[];
  insulinSelList: MedicineItem[];
  foodList: MedicineItem[];
  /** 0 to 4, or null when none is chosen */
  mood: number | null;
  urineSugarValue: string;
  emptyValue: string;
  twoHourValue: string;
  proteinValue: string;
  /** ids of the parts of a loaded record; empty for a new one */
  editId: string;
  editMoodId: string;
  editUSId: string;
  editGHId: string;
  emptyId: string;
  twoHourId: string;
}

export function emptyFormState(): BloodSugarFormState {
  return {
    enteringDate: '',
    enteringTime: '',
    value: '',
    bizType: '',
    oralSelList: [],
    insulinSelList: [],
    foodList: [],
    mood: null,
    urineSugarValue: '',
    emptyValue: '',
    twoHourValue: '',
    proteinValue: '',
    editId: '',
    editMoodId: '',
    editUSId: '',
    editGHId: '',
    emptyId: '',
    twoHourId: '',
  };
}

const filled = (text: string) => text !== '';

/** The at-least-one rule: a value, a window, a chosen row, a mood (0 counts) or a laboratory value. */
export function anythingFilled(s: BloodSugarFormState): boolean {
  return (
    filled(s.value) ||
    filled(s.bizType) ||
    s.oralSelList.length > 0 ||
    s.insulinSelList.length > 0 ||
    s.foodList.length > 0 ||
    (s.mood !== null && s.mood >= 0 && s.mood <= 4) ||
    filled(s.urineSugarValue) ||
    filled(s.emptyValue) ||
    filled(s.twoHourValue) ||
    filled(s.proteinValue)
  );
}

/** The medication logs carry their kind in `medicineType`: oral drugs in `medicineLog`, insulin in `medicineLog2`. */
export const ORAL_MEDICINE_TYPE = 'bloodSugarMedicine';
export const INSULIN_MEDICINE_TYPE = 'insulinMedicine';

export interface MedicineLog {
  medicineTime: string;
  medicineType: string;
  medicines: MedicineItem[];
}

/** The body of `submitBloodSugarDataInfoReq`: the reading and all seven logs, each at the record's time. */
export interface BloodSugarRecord {
  measureTime: string;
  bizType: string;
  dataId: string;
  value: string;
  medicineLog: MedicineLog;
  medicineLog2: MedicineLog;
  foodLog: { foodTime: string; foodType: 'food'; foods: MedicineItem[] };
  moodLog: { dataId: string; moodTime: string; value: number | null };
  urineSugarLog: { dataId: string; urineSugarTime: string; value: string };
  glycatedHemoglobinLog: { dataId: string; glycatedHemoglobinTime: string; value: string };
  plasmaCPeptidesLog: {
    plasmaCPeptidesList: Array<{ dataId: string; type: 'fasting' | 'twoHour'; value: string }>;
    plasmaCPeptidesTime: string;
  };
}

export function buildRecord(s: BloodSugarFormState): BloodSugarRecord {
  const t = `${s.enteringDate} ${s.enteringTime}`;
  return {
    measureTime: t,
    bizType: s.bizType,
    dataId: s.editId,
    value: s.value,
    medicineLog: { medicineTime: t, medicineType: ORAL_MEDICINE_TYPE, medicines: s.oralSelList.map((r) => ({ ...r })) },
    medicineLog2: { medicineTime: t, medicineType: INSULIN_MEDICINE_TYPE, medicines: s.insulinSelList.map((r) => ({ ...r })) },
    foodLog: { foodTime: t, foodType: 'food', foods: s.foodList.map((r) => ({ ...r })) },
    moodLog: { dataId: s.editMoodId, moodTime: t, value: s.mood },
    urineSugarLog: { dataId: s.editUSId, urineSugarTime: t, value: s.urineSugarValue },
    glycatedHemoglobinLog: { dataId: s.editGHId, glycatedHemoglobinTime: t, value: s.proteinValue },
    plasmaCPeptidesLog: {
      plasmaCPeptidesList: [
        { dataId: s.emptyId, type: 'fasting', value: s.emptyValue },
        { dataId: s.twoHourId, type: 'twoHour', value: s.twoHourValue },
      ],
      plasmaCPeptidesTime: t,
    },
  };
}

/** A loaded record group as the form takes it; `otherShow` when a laboratory value came with it. */
export interface LoadedGroup {
  state: BloodSugarFormState;
  otherShow: boolean;
  /** which pick lists the group brought (they are written to storage) */
  lists: { oralList?: MedicineItem[]; insulinList?: MedicineItem[]; foodList?: MedicineItem[] };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function rowsOf(log: unknown, field: 'medicines' | 'foods'): MedicineItem[] | undefined {
  if (!isRecord(log)) return undefined;
  const rows = log[field];
  return Array.isArray(rows) ? rows.filter(isMedicineItem).map((r) => ({ ...r })) : undefined;
}

const BIZ_TYPE_NAMES = new Set<string>(BIZ_WINDOWS.map((w) => w.bizType));

/** The form's state from the answer of `getBloodSugarDataInfoByTimeGroupId`; null when it is no record. */
export function readGroup(bussData: unknown): LoadedGroup | null {
  if (!isRecord(bussData)) return null;
  const state = emptyFormState();
  const [date = '', time = ''] = textOf(bussData.measureTime).split(' ');
  state.enteringDate = date;
  state.enteringTime = time;
  state.value = textOf(bussData.value);
  state.editId = textOf(bussData.dataId);
  const biz = textOf(bussData.bizType);
  state.bizType = BIZ_TYPE_NAMES.has(biz) ? (biz as BizType) : '';
  const lists: LoadedGroup['lists'] = {};
  const oral = rowsOf(bussData.medicineLog, 'medicines');
  if (oral) state.oralSelList = lists.oralList = oral;
  const insulin = rowsOf(bussData.medicineLog2, 'medicines');
  if (insulin) state.insulinSelList = lists.insulinList = insulin;
  const foods = rowsOf(bussData.foodLog, 'foods');
  if (foods) state.foodList = lists.foodList = foods;
  let otherShow = false;
  const mood = bussData.moodLog;
  if (isRecord(mood)) {
    state.editMoodId = textOf(mood.dataId);
    const m = mood.value === null || mood.value === '' || mood.value === undefined ? NaN : Number(mood.value);
    state.mood = Number.isInteger(m) && m >= 0 && m <= 4 ? m : null;
  }
  const us = bussData.urineSugarLog;
  if (isRecord(us)) {
    state.editUSId = textOf(us.dataId);
    state.urineSugarValue = textOf(us.value);
    otherShow ||= state.urineSugarValue !== '';
  }
  const gh = bussData.glycatedHemoglobinLog;
  if (isRecord(gh)) {
    state.editGHId = textOf(gh.dataId);
    state.proteinValue = textOf(gh.value);
    otherShow ||= state.proteinValue !== '';
  }
  const pc = bussData.plasmaCPeptidesLog;
  if (isRecord(pc) && Array.isArray(pc.plasmaCPeptidesList)) {
    for (const row of pc.plasmaCPeptidesList) {
      if (!isRecord(row)) continue;
      if (row.type === 'fasting') {
        state.emptyId = textOf(row.dataId);
        state.emptyValue = textOf(row.value);
        otherShow ||= state.emptyValue !== '';
      } else if (row.type === 'twoHour') {
        state.twoHourId = textOf(row.dataId);
        state.twoHourValue = textOf(row.value);
        otherShow ||= state.twoHourValue !== '';
      }
    }
  }
  return { state, otherShow, lists };
}

/** Raised on the framework's event bus after a save, with the route's `fromPage`, so the screen below reloads its list. */
export const RECORD_SAVED_EVENT = 'bloodSugarRecordSaved';
