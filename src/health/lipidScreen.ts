/**
 * What the uric-acid, cholesterol and triglyceride screens differ in, and
 * the rules they share: the record kinds of the title-bar select, the list,
 * statistics and delete requests of one period, whose records may be
 * deleted, and the row time text.
 */
import { buildUrl } from '@/utils/navigate';

export type LipidGroup = 'uricAcid' | 'cholesterol' | 'triglycerides';

export interface RecordKind {
  label: string;
  value: string;
}

export interface LipidScreenRule {
  group1: LipidGroup;
  /** The text of the title bar. */
  header: string;
  /** The title handed to `otherPillar`; it picks the block's scale. */
  pillarTitle: string;
  kinds: RecordKind[];
  statisticsKey: 'getUricAcidDataInfoStatisticsList' | 'getCholesterolDataInfoStatisticsList' | 'getTriglyceridesDataInfoStatisticsList';
  /** The title of the add-data form. */
  addTitle: string;
}

export const LIPID_SCREENS: Record<LipidGroup, LipidScreenRule> = {
  uricAcid: {
    group1: 'uricAcid',
    header: '尿酸',
    pillarTitle: '尿酸',
    kinds: [
      { label: '全部', value: '' },
      { label: '降尿酸药', value: 'uricAcidMedicine' },
      { label: '饮食', value: 'foodMedicine' },
      { label: '测量结果', value: 'uricAcid' },
    ],
    statisticsKey: 'getUricAcidDataInfoStatisticsList',
    addTitle: '尿酸',
  },
  cholesterol: {
    group1: 'cholesterol',
    header: '总胆固醇',
    pillarTitle: '胆固醇',
    kinds: [
      { label: '全部', value: '' },
      { label: '降胆固醇药', value: 'cholesterolMedicine' },
      { label: '饮食', value: 'foodMedicine' },
      { label: '测量结果', value: 'cholesterol' },
    ],
    statisticsKey: 'getCholesterolDataInfoStatisticsList',
    addTitle: '胆固醇',
  },
  triglycerides: {
    group1: 'triglycerides',
    header: '甘油三酯',
    pillarTitle: '甘油三酯',
    kinds: [
      { label: '全部', value: '' },
      { label: '降甘油三酯药', value: 'triglyceridesMedicine' },
      { label: '饮食', value: 'foodMedicine' },
      { label: '测量结果', value: 'triglycerides' },
    ],
    statisticsKey: 'getTriglyceridesDataInfoStatisticsList',
    addTitle: '甘油三酯',
  },
};

export const LIST_SIZE = 7;

/** A row of `getDataInfoListPage`. */
export interface DataInfoRow {
  measureTime: string;
  measureTimeDate: string;
  medicineId?: string | number;
  name?: string;
  value?: string | number;
  unit?: string;
  [field: string]: unknown;
}

/** yyyyMMddHHmm → "yyyy-MM-dd HH:mm". */
export function formatMeasureTime(digits: unknown): string {
  const t = typeof digits === 'string' ? digits : digits === undefined || digits === null ? '' : String(digits);
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}`;
}

/** A row's text after its time: name, value and unit written together. */
export function rowText(row: DataInfoRow): string {
  return [row.name, row.value, row.unit].map((v) => (v === undefined || v === null ? '' : String(v))).join('');
}

/** The screen shows the signed-in user's own records: no user named, or that user. */
export function isOwnScreen(userId: string, signedIn: unknown): boolean {
  return userId === '' || (signedIn !== undefined && signedIn !== null && userId === String(signedIn));
}

export function listBody(group1: string, kind: string, startTime: string, endTime: string, userId: string) {
  return { page: 1, medicineType: kind, startTime, endTime, group1, size: LIST_SIZE, userId };
}

/** The statistics of the shown person: the user named by the screen, else the signed-in user. */
export function statisticsBody(startTime: string, endTime: string, userId: string) {
  return userId ? { startTime, endTime, userId } : { startTime, endTime };
}

/** A deletion names the row by all three parts of its key, so records of the same minute stay apart. */
export function deleteBody(group1: string, row: DataInfoRow) {
  return { group1, measureTimeDate: row.measureTimeDate, medicineId: row.medicineId ?? '' };
}

/** The full list of the period; on another person's screen it names that person. */
export function moreDateUrl(group1: string, userId: string): string {
  return buildUrl('/pages/health/moreDate', userId ? { group1, userId } : { group1 });
}

export function addDataUrl(rule: LipidScreenRule): string {
  return buildUrl('/pages/health/addData', { title: rule.addTitle });
}
