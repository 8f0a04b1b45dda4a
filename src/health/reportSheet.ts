/**
 * What the two printed blood-pressure reports share: the split of the
 * readings into a left and a right table, the short date and time of a
 * reading, the percentage text of a fraction, the patient block's texts, and
 * the examination details with their labels.
 */

export interface Halves<Row> {
  /** rows of the left table, numbered from 1 */
  left: Row[];
  /** rows of the right table, numbered from `half` + 1 */
  right: Row[];
  half: number;
}

/** The rows in two tables, the left one a row longer for an odd count; `reversed` turns the order round first. */
export function splitHalves<Row>(rows: readonly Row[], reversed = false): Halves<Row> {
  const list = reversed ? [...rows].reverse() : [...rows];
  const half = Math.ceil(list.length / 2);
  return { left: list.slice(0, half), right: list.slice(half), half };
}

/** "2024-03-05 08:30:00" as the sheet prints it: "03-05 08:30". */
export function shortDateTime(value: unknown): string {
  const t = value === undefined || value === null ? '' : String(value);
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) ? t.slice(5, -3) : t;
}

/** The percentage text of a fraction: empty when absent, "0" for 0, "100%" for 1, else one decimal and "%". */
export function percentage(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const v = Number(value);
  if (!Number.isFinite(v)) return '';
  if (v === 0) return String(value);
  if (v === 1) return '100%';
  return `${(Math.round(v * 1000) / 10).toFixed(1)}%`;
}

/** "男", "女", or nothing. */
export function genderText(value: unknown): string {
  return value === 'man' ? '男' : value === 'female' ? '女' : '';
}

/** A value as printed: absent as nothing. */
export function printed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The examination details of a day, as the server gives them. */
export interface ReportInfo {
  device?: string;
  examType?: string;
  dataFrom?: string;
  bandType?: string;
  workOneByOne?: string;
  wakeTime?: string;
  sleepTime?: string;
  isNap?: string;
  napStart?: string;
  napEnd?: string;
  dayTimeAct?: string;
  medicines?: string;
  remark?: string;
  valiedNum?: number | string;
  watchingTotalTime?: string;
  watchingValidTime?: string;
}

/** The patient block's fields, taken from the header's record when a print starts. */
export interface SheetPatient {
  username: string;
  gender: string;
  age: string;
  phone: string;
  bedCode: string;
  paCode: string;
  doctorName: string;
}

/**
 * The patient block from the header's loaded record, copied, so that what
 * is typed into the header's form afterwards does not change a sheet; the
 * route's name stands for a person without an account.
 */
export function sheetPatient(record: unknown, noAccountName: string): SheetPatient {
  const r = (record ?? {}) as Record<string, unknown>;
  const info = (r.userInfo ?? {}) as Record<string, unknown>;
  return {
    username: noAccountName || printed(info.username),
    gender: genderText(info.wxGender),
    age: printed(r.age),
    phone: printed(info.phone),
    bedCode: printed(r.bedCode),
    paCode: printed(r.paCode),
    doctorName: printed(r.doctorName),
  };
}

/** The picture of a chart without size: a sheet leaves the chart out. */
export const EMPTY_PICTURE = 'data:,';

/** A label and its value on a sheet. */
export type SheetField = [label: string, value: string];

/** The patient and examination block of both sheets, three fields a row; `phone` is what the phone field prints. */
export function sheetFields(p: SheetPatient, info: ReportInfo, day: string, phone = p.phone): SheetField[][] {
  return [
    [
      ['受检者:', p.username],
      ['性别:', p.gender],
      ['年龄:', p.age],
    ],
    [
      ['检查时间:', day],
      ['床号:', p.bedCode],
      ['住院号:', p.paCode],
    ],
    [
      ['联系电话:', phone],
      ['设备:', printed(info.device)],
      ['', ''],
    ],
    [
      ['检查类型:', printed(info.examType)],
      ['测量部位:', printed(info.dataFrom)],
      ['袖带规格:', printed(info.bandType)],
    ],
    [
      ['中午是否倒班:', printed(info.workOneByOne)],
      ['起床时间:', printed(info.wakeTime)],
      ['就寝时间:', printed(info.sleepTime)],
    ],
    [
      ['标准有无午睡:', printed(info.isNap)],
      ['午睡开始时间:', printed(info.napStart)],
      ['午睡结束时间:', printed(info.napEnd)],
    ],
  ];
}

/** The lines under the block: activity, drugs and remark. */
export function sheetLines(info: ReportInfo): SheetField[] {
  return [
    ['白天活动水平:', printed(info.dayTimeAct)],
    ['服用药物:', printed(info.medicines)],
    ['备注:', printed(info.remark)],
  ];
}

/**
 * Whether a reading's row carries the sheets' "measured by hand" mark: by
 * the reading's source where the server names one (the watch's own single
 * readings are "sin" too), else by its tag "sin".
 */
export function measuredByHand(row: { tag?: unknown; dataSource?: unknown }): boolean {
  if (row.dataSource === 'hand' || row.dataSource === 'watch') return row.dataSource === 'hand';
  return row.tag === 'sin';
}

/** One row of a sheet's reading tables, as printed. */
export interface SheetReading {
  byHand: boolean;
  when: string;
  systolic: string;
  diastolic: string;
  mean: string;
  pulse: string;
  sleeping: boolean;
}

/** A row of the day's list (`bloodPressureDataInfo` with the console's extra fields) as the day sheet prints it. */
export function dayReading(row: {
  tag?: string;
  dataSource?: string;
  measureTimeDate?: string;
  highPressure?: unknown;
  lowPressure?: unknown;
  meanArterialPressure?: unknown;
  heartRate?: unknown;
  sleeping?: unknown;
}): SheetReading {
  return {
    byHand: measuredByHand(row),
    when: shortDateTime(row.measureTimeDate),
    systolic: printed(row.highPressure),
    diastolic: printed(row.lowPressure),
    mean: printed(row.meanArterialPressure),
    pulse: printed(row.heartRate),
    sleeping: Number(row.sleeping) === 1,
  };
}

/** A row of a 24-hour report (`dynamicBloodPressureData`) as the 24-hour sheet prints it: date and time on one line. */
export function reportReading(row: {
  tag?: string;
  dataSource?: string;
  date?: unknown;
  time?: unknown;
  systolic?: unknown;
  diastolic?: unknown;
  avgArtPressure?: unknown;
  pulse?: unknown;
  sleeping?: unknown;
}): SheetReading {
  return {
    byHand: measuredByHand(row),
    when: `${printed(row.date)} ${printed(row.time)}`,
    systolic: printed(row.systolic),
    diastolic: printed(row.diastolic),
    mean: printed(row.avgArtPressure),
    pulse: printed(row.pulse),
    sleeping: Number(row.sleeping) === 1,
  };
}

/** A piece of an advice text: `key` for a phrase the text marks as a key phrase. */
export interface AdvicePart {
  text: string;
  key: boolean;
}

const PHRASE_END = /[，；。,;]/;

/**
 * An advice text in pieces for paper: every "★" opens a key phrase that runs
 * to the next comma, semicolon or full stop; the stars themselves are not
 * printed.
 */
export function adviceParts(text: string): AdvicePart[] {
  const [first, ...marked] = text.split('★');
  const parts: AdvicePart[] = first ? [{ text: first, key: false }] : [];
  for (const chunk of marked) {
    const end = chunk.search(PHRASE_END);
    const key = end < 0 ? chunk : chunk.slice(0, end);
    const rest = end < 0 ? '' : chunk.slice(end);
    if (key) parts.push({ text: key, key: true });
    if (rest) parts.push({ text: rest, key: false });
  }
  return parts;
}
