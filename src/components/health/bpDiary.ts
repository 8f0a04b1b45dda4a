/**
 * The blood-pressure diary's state and steps, behind the component `BPDiary`:
 * one person's day of meal and sleep times, drugs, activities, mental stress
 * and symptoms, read with `getDiaryData` and saved with `addDiaryData`.
 *
 * The diary shows one day at a time: a read for another day first empties
 * what the previous day left, and saving waits until the day's read has
 * answered, so entries never land on a day they were not made for. A read
 * that answers after the user started entering keeps what the user entered.
 */
import { reactive } from 'vue';
import { httpRequest, replyMessage, sameCode } from '@/net/http';
import { api } from '@/net/api';
import { isRecord } from '@/utils/isRecord';
import { navigateTo } from '@/utils/navigate';
import { showToast } from '@/utils/toast';
import { useTimers } from '@/utils/useTimers';
import { fileBrand, type MedicineItem } from '@/health/medicineItem';
import { rebuildChoice, takeBrand, takeRows, PAGE_SIZE } from '@/components/switchPicker';

export const AT_LEAST_ONE_TIME_TEXT = '至少填写一项';
export const SAVED_EVENT_DELAY_MS = 2000;

/** The time fields of the diary and the record fields they travel as. */
export const TIME_FIELDS = {
  lunchTime: 'lunch',
  siestaStartTime: 'daySleepStart',
  siestaEndTime: 'daySleepEnd',
  dinnerTime: 'dinner',
  sleepTime: 'nightSleep',
  wakeTime: 'morningWake',
  breakfastTime: 'breakfast',
} as const;

export type TimeField = keyof typeof TIME_FIELDS;

/** The span fields and the record part and end they travel in. */
export const SPAN_FIELDS = {
  drugTime: ['medicine', 'start'],
  activityStartTime: ['physicalAct', 'start'],
  activityEndTime: ['physicalAct', 'end'],
  nervousStartTime: ['nervous', 'start'],
  nervousEndTime: ['nervous', 'end'],
  symptomStartTime: ['symptom', 'start'],
  symptomEndTime: ['symptom', 'end'],
} as const;

export type SpanField = keyof typeof SPAN_FIELDS;
export type DiaryTimeField = TimeField | SpanField;

export const LISTS = {
  bloodPressureMedicine: { list: 'bloodPressureList', part: 'medicine' },
  physicalActiv: { list: 'physicalActivList', part: 'physicalAct' },
  symptom: { list: 'symptomList', part: 'symptom' },
} as const;

export type DiaryCatalogue = keyof typeof LISTS;
export type DiaryList = (typeof LISTS)[DiaryCatalogue]['list'];

/** The section titles' catalogues: 1 drugs, 2 activities, 3 symptoms. */
export const SECTIONS: Record<1 | 2 | 3, DiaryCatalogue> = { 1: 'bloodPressureMedicine', 2: 'physicalActiv', 3: 'symptom' };

const PICKER_ADDRESS: Record<DiaryCatalogue, string> = {
  bloodPressureMedicine: '/pages/health/addDrugs?type=bloodPressureMedicine',
  physicalActiv: '/pages/health/addState?type=physicalActiv',
  symptom: '/pages/health/addState?type=symptom',
};

interface Detail {
  medicineId: string;
  medicineName: string;
  value: string;
}

/** One day's diary, the body of `addDiaryData` in the server's field order. */
export interface BpDiaryDay {
  userId: string;
  breakfast?: string;
  day: string;
  daySleepEnd?: string;
  daySleepStart?: string;
  dinner?: string;
  faceTag: boolean;
  lunch?: string;
  morningWake?: string;
  nightSleep?: string;
  medicine: { details: Detail[]; end: string; start?: string };
  nervous: { end?: string; start?: string };
  physicalAct: { details: Detail[]; end?: string; start?: string };
  symptom: { details: Detail[]; end?: string; start?: string };
}

/** A time is a picked HH:mm, the empty text (never set) or missing (left missing by the last read). */
export type Times = Record<DiaryTimeField, string | undefined>;

export interface DiaryState {
  times: Times;
  bloodPressureList: MedicineItem[];
  physicalActivList: MedicineItem[];
  symptomList: MedicineItem[];
  /** the day whose stored diary the fields hold (or were emptied for) */
  shownDay: string;
  reading: boolean;
  saving: boolean;
  /** errMsg(resultCode) of the last read that failed */
  errorText: string;
  addPopupShow: boolean;
  popupType: DiaryCatalogue | '';
  popupList: MedicineItem[];
  addList: MedicineItem[];
}

export interface DiaryProps {
  disabled: boolean;
  addTime: string;
  pageType: string;
  patientUserId: string;
}

function emptyTimes(): Times {
  const times = {} as Times;
  for (const field of [...Object.keys(TIME_FIELDS), ...Object.keys(SPAN_FIELDS)] as DiaryTimeField[]) times[field] = '';
  return times;
}

/** Whether at least one of the seven day times is set (the drug time and the spans do not count). */
export function hasAnyTime(times: Times): boolean {
  return (Object.keys(TIME_FIELDS) as TimeField[]).some((f) => times[f] !== undefined && times[f] !== '');
}

const detail = (row: MedicineItem, amount: boolean): Detail => ({
  medicineId: row.medicineId,
  medicineName: row.medicineName,
  value: amount ? (row.value ?? '') : '1',
});

export function buildDiaryDay(
  state: Pick<DiaryState, 'times' | DiaryList>,
  props: Pick<DiaryProps, 'addTime' | 'pageType' | 'patientUserId'>,
): BpDiaryDay {
  const t = state.times;
  return {
    userId: props.patientUserId,
    breakfast: t.breakfastTime,
    day: props.addTime,
    daySleepEnd: t.siestaEndTime,
    daySleepStart: t.siestaStartTime,
    dinner: t.dinnerTime,
    faceTag: props.pageType === 'web',
    lunch: t.lunchTime,
    morningWake: t.wakeTime,
    nightSleep: t.sleepTime,
    medicine: { details: state.bloodPressureList.map((r) => detail(r, true)), end: '', start: t.drugTime },
    nervous: { end: t.nervousEndTime, start: t.nervousStartTime },
    physicalAct: { details: state.physicalActivList.map((r) => detail(r, false)), end: t.activityEndTime, start: t.activityStartTime },
    symptom: { details: state.symptomList.map((r) => detail(r, false)), end: t.symptomEndTime, start: t.symptomStartTime },
  };
}

function timeOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function rowsOf(part: unknown, type: DiaryCatalogue): MedicineItem[] {
  const details = isRecord(part) ? part.details : undefined;
  if (!Array.isArray(details)) return [];
  return details.filter(isRecord).map((d) => ({
    medicineId: String(d.medicineId ?? ''),
    medicineName: String(d.medicineName ?? ''),
    value: d.value === undefined || d.value === null ? '' : String(d.value),
    type,
  }));
}

export interface BpDiary {
  state: DiaryState;
  init(): void;
  getDiaryData(day: string, userId?: unknown): Promise<void>;
  setTime(field: DiaryTimeField, value: string): void;
  delItem(type: DiaryCatalogue, index: number): void;
  addDrugs(section: 1 | 2 | 3): Promise<void>;
  popupSwitchChange(row: MedicineItem, on: boolean): void;
  popupComplete(): void;
  closePopup(): void;
  saveBtnClick(): Promise<void>;
}

export function useBpDiary(props: DiaryProps, onSaved: () => void): BpDiary {
  const state = reactive<DiaryState>({
    times: emptyTimes(),
    bloodPressureList: [],
    physicalActivList: [],
    symptomList: [],
    shownDay: '',
    reading: false,
    saving: false,
    errorText: '',
    addPopupShow: false,
    popupType: '',
    popupList: [],
    addList: [],
  });
  const timers = useTimers();
  // What the user changed since the last read began: its answer leaves these alone.
  let edited = new Set<string>();
  let readSeq = 0;

  function setList(type: DiaryCatalogue, rows: MedicineItem[]): void {
    state[LISTS[type].list] = rows;
    edited.add(LISTS[type].list);
  }

  function clearDay(): void {
    state.times = emptyTimes();
    state.bloodPressureList = [];
    state.physicalActivList = [];
    state.symptomList = [];
  }

  function apply(record: Record<string, unknown>): void {
    for (const [field, key] of Object.entries(TIME_FIELDS) as Array<[TimeField, string]>) {
      if (!edited.has(field)) state.times[field] = timeOf(record[key]);
    }
    for (const [field, [part, end]] of Object.entries(SPAN_FIELDS) as Array<[SpanField, readonly [string, string]]>) {
      if (edited.has(field)) continue;
      const holder = record[part];
      state.times[field] = isRecord(holder) ? timeOf(holder[end]) : undefined;
    }
    for (const [type, { list, part }] of Object.entries(LISTS) as Array<[DiaryCatalogue, (typeof LISTS)[DiaryCatalogue]]>) {
      if (!edited.has(list)) state[list] = rowsOf(record[part], type);
    }
  }

  return {
    state,

    init() {
      fileBrand(takeBrand(), {
        bloodPressureMedicine: (rows) => setList('bloodPressureMedicine', rows),
        physicalActiv: (rows) => setList('physicalActiv', rows),
        symptom: (rows) => setList('symptom', rows),
      });
    },

    async getDiaryData(day, userId) {
      const seq = ++readSeq;
      if (day !== state.shownDay) clearDay();
      state.shownDay = day;
      edited = new Set();
      state.reading = true;
      const owner = props.patientUserId !== '' ? props.patientUserId : userId === undefined || userId === null ? '' : String(userId);
      let rsp;
      try {
        rsp = await httpRequest<unknown>({ url: api.getDiaryData, method: 'POST', data: { time: day, userId: owner } });
      } catch {
        rsp = undefined;
      }
      if (seq !== readSeq) return;
      state.reading = false;
      if (!rsp) return;
      if (!sameCode(rsp.code, 200)) {
        state.errorText = replyMessage(rsp);
        return;
      }
      state.errorText = '';
      if (isRecord(rsp.data?.bussData)) apply(rsp.data.bussData);
    },

    setTime(field, value) {
      if (props.disabled) return;
      state.times[field] = value;
      edited.add(field);
    },

    delItem(type, index) {
      const list = state[LISTS[type].list];
      if (index >= 0 && index < list.length) list.splice(index, 1);
      edited.add(LISTS[type].list);
    },

    async addDrugs(section) {
      const type = SECTIONS[section];
      if (!type) return;
      if (props.pageType !== 'web') {
        if (!props.disabled) navigateTo(PICKER_ADDRESS[type]);
        return;
      }
      state.popupType = type;
      state.addList = [...state[LISTS[type].list]];
      state.popupList = [];
      state.addPopupShow = true;
      let rsp;
      try {
        rsp = await httpRequest<unknown>({ url: api.getMedicineListPage, method: 'POST', data: { type, page: 1, size: PAGE_SIZE } });
      } catch {
        return;
      }
      if (state.popupType !== type) return;
      if (!sameCode(rsp?.code, 200)) {
        showToast({ title: replyMessage(rsp), duration: 3000 });
        return;
      }
      state.popupList = takeRows(rsp.data?.bussData, [], state.addList, type, type === 'bloodPressureMedicine');
    },

    popupSwitchChange(row, on) {
      row.checked = on;
      state.addList = rebuildChoice(state.popupList, state.addList, state.popupType === 'bloodPressureMedicine');
    },

    popupComplete() {
      if (state.popupType) setList(state.popupType, state.addList);
      state.addPopupShow = false;
    },

    closePopup() {
      state.addPopupShow = false;
    },

    async saveBtnClick() {
      // One tap, one save; and none before the shown day's diary has been read.
      if (props.disabled || state.saving || state.reading) return;
      if (!hasAnyTime(state.times)) {
        showToast({ title: AT_LEAST_ONE_TIME_TEXT, duration: 2000 });
        return;
      }
      const body = buildDiaryDay(state, props);
      state.saving = true;
      let rsp;
      try {
        rsp = await httpRequest<unknown>({ url: api.addDiaryData, method: 'POST', data: body });
      } catch {
        state.saving = false;
        return;
      }
      if (!sameCode(rsp?.code, 200)) {
        state.saving = false;
        showToast({ title: replyMessage(rsp), duration: 3000 });
        return;
      }
      const text = rsp.data?.bussData;
      showToast({ title: typeof text === 'string' ? text : '', duration: 2000 });
      timers.after(SAVED_EVENT_DELAY_MS, () => {
        state.saving = false;
        onSaved();
      });
    },
  };
}
