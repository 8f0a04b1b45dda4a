/**
 * What the blood-pressure screen does besides showing: whose readings it
 * shows (the route's `params`), the stored first page of the record list per
 * shown person, the texts and icons of a row, the chart callbacks, and the
 * ring and legend rows.
 */
import {
  bloodPressureLevel,
  diastolicLevel,
  levelColor,
  systolicLevel,
  wholeNumber,
  type BloodPressureDataInfo,
  type Level,
  type MeasureTreadRow,
} from '@/health/bloodPressureLevel';
import type { ChartDatum, YAxisDescription } from '@/chart/types';
import { timeOf } from '@/chart/geometry';
import { isRecord } from '@/utils/isRecord';
import { createLogger } from '@/utils/log';

const logger = createLogger('[血压]');

export const SCREEN_TITLE = '血压';
export const ADD_READING_URL = '/pages/health/addBloodPressure?data=onlyBloodPressure&bloodPressureTag=sin';
export const ADD_DIARY_URL = '/pages/health/addDiary?contentDay=';
export const PAGE_SIZE = 15;

/** Whose readings the screen shows, settled once when it opens. */
export interface ShownPerson {
  /** Empty for the signed-in user. */
  userId: string;
  noAccountName: string | null;
  deviceId: string;
  isAllowedInput: boolean;
  titleName: string;
}

function idOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The person of the route's `params` (JSON text of {userId, name, deviceId,
 * noAccountName}). Without it, the signed-in user, editable; with another
 * person's id, read-only and titled with the name.
 */
export function shownPerson(params: unknown, signedInUid: unknown): ShownPerson {
  const own = idOf(signedInUid);
  const person: ShownPerson = { userId: '', noAccountName: null, deviceId: '', isAllowedInput: true, titleName: SCREEN_TITLE };
  if (params === undefined || params === null || params === '') return person;
  let parsed: unknown;
  try {
    parsed = typeof params === 'string' ? JSON.parse(params) : params;
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed)) {
    logger.log('[注意]传参错误');
    return { ...person, userId: own };
  }
  person.userId = idOf(parsed.userId);
  person.deviceId = idOf(parsed.deviceId);
  person.noAccountName = typeof parsed.noAccountName === 'string' ? parsed.noAccountName : null;
  person.isAllowedInput = !(person.userId !== '' && person.userId !== own);
  if (!person.isAllowedInput) person.titleName = `血压（${typeof parsed.name === 'string' ? parsed.name : ''}）`;
  return person;
}

// ---- the stored first page ----

/** The storage key of the first pages; the console's blood-pressure screen shares it with its own row set. */
export const FIRST_PAGE_KEY = 'bloodPressureList';
/** People whose first page is kept; the oldest goes first. */
const KEPT_PEOPLE = 20;

/**
 * The entry of one shown person: who looks (the signed-in user), whose
 * readings (an account, or a person kept without one) and which row set
 * ("app" for this screen, "web" for the console's).
 */
export function firstPageOwner(viewerUid: unknown, person: Pick<ShownPerson, 'userId' | 'noAccountName'>, rowSet = 'app'): string {
  const viewer = idOf(viewerUid);
  return JSON.stringify([rowSet, viewer, person.userId || viewer, person.noAccountName ?? '']);
}

type FirstPages = { owners: Record<string, unknown[]>; order: string[] };

function readFirstPages(): FirstPages {
  let stored: unknown = uni.getStorageSync(FIRST_PAGE_KEY);
  if (typeof stored === 'string' && stored !== '') {
    try {
      stored = JSON.parse(stored);
    } catch {
      stored = null;
    }
  }
  // A plain array is the old form, kept for whoever happened to be shown: it belongs to no one.
  if (!isRecord(stored) || !isRecord(stored.owners) || !Array.isArray(stored.order)) return { owners: {}, order: [] };
  return { owners: stored.owners as Record<string, unknown[]>, order: (stored.order as unknown[]).filter((o): o is string => typeof o === 'string') };
}

/** The rows last stored for this owner; an empty list when none are. */
export function readFirstPage<Row = BloodPressureDataInfo>(owner: string): Row[] {
  const rows = readFirstPages().owners[owner];
  return Array.isArray(rows) ? (rows.filter(isRecord) as Row[]) : [];
}

export function storeFirstPage(owner: string, rows: readonly unknown[]): void {
  const pages = readFirstPages();
  pages.order = [...pages.order.filter((o) => o !== owner), owner];
  pages.owners[owner] = [...rows];
  while (pages.order.length > KEPT_PEOPLE) delete pages.owners[pages.order.shift() as string];
  try {
    uni.setStorageSync(FIRST_PAGE_KEY, pages);
  } catch (err) {
    logger.warn('first page not stored', String(err));
  }
}

// ---- rows ----

/** "yyyy-MM-dd HH:mm" of the twelve digits yyyyMMddHHmm. */
export function formatMeasureTime(measureTime: unknown): string {
  const t = String(measureTime ?? '');
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}`;
}

export interface ReadingView {
  time: string;
  /** "sin" single, "dia" 24-hour, none for any other tag. */
  iconSet: 'sin' | 'dia' | null;
  level: Level;
  systolic: number | undefined;
  systolicColor: string | undefined;
  diastolic: number | undefined;
  diastolicColor: string | undefined;
  pulse: number | undefined;
}

export function readingView(row: BloodPressureDataInfo): ReadingView {
  return {
    time: formatMeasureTime(row.measureTime),
    iconSet: row.tag === 'sin' || row.tag === 'dia' ? row.tag : null,
    level: bloodPressureLevel(row.highPressure, row.lowPressure),
    systolic: wholeNumber(row.highPressure),
    systolicColor: levelColor(systolicLevel(row.highPressure)),
    diastolic: wholeNumber(row.lowPressure),
    diastolicColor: levelColor(diastolicLevel(row.lowPressure)),
    pulse: wholeNumber(row.heartRate),
  };
}

/** The row a deletion took out: the first with the deleted row's time and tag. */
export function withoutDeleted<Row extends Pick<BloodPressureDataInfo, 'measureTime' | 'tag'>>(rows: readonly Row[], deleted: Row): Row[] {
  const i = rows.findIndex((r) => r.measureTime === deleted.measureTime && r.tag === deleted.tag);
  return i < 0 ? [...rows] : [...rows.slice(0, i), ...rows.slice(i + 1)];
}

// ---- trend ----

export function funcGetBloodPressureYAxisArray(): YAxisDescription {
  return {
    yAxis0: 30,
    yAxisMax: 260,
    yAxisArray: [
      { val: 90, txt: '90', line: 'broken', lineWidth: 2, lineDash: [12, 6] },
      { val: 140, txt: '140', line: 'broken', lineWidth: 2, lineDash: [12, 6] },
      { val: 230, txt: '230', line: 'broken', lineWidth: 2, lineDash: [2, 4] },
      { val: 180, txt: '180', line: 'broken', lineWidth: 2, lineDash: [2, 4] },
    ],
  };
}

/**
 * Systolic as a blue line of dots, diastolic as a light-blue one. The datum
 * the row kept from the last drawing is filled in again, so redrawing a
 * year of readings allocates nothing per row.
 */
export function funcTranslateSleepFrameData(row: MeasureTreadRow & { _viewData?: ChartDatum }): ChartDatum {
  const date = timeOf(row.measureTime);
  const kept = row._viewData;
  if (kept && kept.child && kept.dataStyle === 'point' && kept.dataColor === '#0000FF') {
    kept.date = date;
    kept.value = row.systolic;
    kept.child.date = date;
    kept.child.value = row.diastolic;
    return kept;
  }
  return {
    dataStyle: 'point',
    dataColor: '#0000FF',
    date,
    value: row.systolic,
    child: { dataStyle: 'point', dataColor: '#00d8ff', date, value: row.diastolic },
  };
}

/** A panel value: 0 (not measured) shows as empty. */
export function panelValue(value: unknown): string {
  if (value === undefined || value === null || value === 0 || value === '0') return '';
  return String(value);
}

// ---- statistics ----

/** A row of `statisticsCircle` / `statisticsText`. */
export interface ShareRow {
  name?: string;
  percent?: number | string;
  timeStr?: string;
  color?: string;
}

export interface RingRow {
  name: string;
  value: number;
  valueStr: string;
  color: string;
  percentage: string;
}

function ringRow(r: ShareRow): RingRow {
  return {
    name: String(r.name ?? ''),
    value: Number(r.percent) || 0,
    valueStr: String(r.timeStr ?? ''),
    color: String(r.color ?? ''),
    percentage: `${r.percent ?? ''}%`,
  };
}

/** The ring's rows and the legend (the text rows, then the ring's rows). */
export function ringAndLegend(statisticsCircle: unknown, statisticsText: unknown): { ring: RingRow[]; legend: RingRow[] } {
  const rows = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord).map((r) => ringRow(r as ShareRow)) : []);
  const ring = rows(statisticsCircle);
  return { ring, legend: [...rows(statisticsText), ...ring] };
}
