/**
 * The 24-hour report screen's own rules: whose reports it shows (route
 * `params`), its title and read-only mode, the day arrows, the report box,
 * and the addresses its menu opens.
 */
import { api } from '@/net/api';
import { httpRequest, replyMessage, sameCode } from '@/net/http';
import { buildUrl, decodeQueryValue } from '@/utils/navigate';
import { isRecord } from '@/utils/isRecord';
import { formatDay, toDate } from '@/utils/time';

export const SCREEN_TITLE = '定时血压';
export const NO_REPORT_TEXT = '暂无报告';
export const NO_DIARY_TEXT = '无账号使用者无法记录日记';
export const TABS = ['数据', '日记', 'AI评估'];
export const DATA_HEADINGS = ['编号', '日期', '时间', '收缩压', '舒张压', '平均动脉压', '脉搏'];
export const MENU = [
  { value: 1, text: '输入血压数据' },
  { value: 2, text: '添加日记' },
];

/** One report of a day, as `getBPReportList` lists them. */
export interface BPReport {
  reportCode?: string;
  start?: string;
  end?: string;
  [field: string]: unknown;
}

/** One reading of a report, as `getDynamicBloodPressureDataList` lists them; shown as the server gives it. */
export interface DynamicBloodPressureData {
  date?: string;
  time?: string;
  systolic?: number | string;
  diastolic?: number | string;
  avgArtPressure?: number | string;
  pulse?: number | string;
  sleeping?: number;
  tag?: string;
  [field: string]: unknown;
}

export interface ReportParams {
  userId: string;
  name: string;
  noAccountName: string;
  /** false when the route had no readable `params` */
  readable: boolean;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The person shown: the route's `params` JSON, else the signed-in user. */
/** The `params` record of the route, as JSON text or encoded once more; null when it is none. */
function paramsRecord(raw: unknown): Record<string, unknown> | null {
  if (raw === undefined || raw === null || raw === '') return null;
  const text = String(raw);
  for (const candidate of [text, decodeQueryValue(text)]) {
    try {
      const v: unknown = JSON.parse(candidate);
      if (isRecord(v)) return v;
    } catch {
      // the next form
    }
  }
  return null;
}

export function readReportParams(raw: unknown, signedInUid: string): ReportParams {
  const record = paramsRecord(raw);
  if (!record) return { userId: signedInUid, name: '', noAccountName: '', readable: false };
  const userId = textOf(record.userId);
  return { userId: userId || signedInUid, name: textOf(record.name), noAccountName: textOf(record.noAccountName), readable: true };
}

/**
 * The day the screen opens on when its opener names one (`day` of `params`,
 * the health tab's card names the day of the reading it shows); null for today.
 */
export function openingDay(raw: unknown): string | null {
  return pickedDay(paramsRecord(raw)?.day);
}

/** Entries are made only for oneself; a person without an account lies under the signed-in user's uid. */
export function isAllowedInput(userId: string, signedInUid: string): boolean {
  return !(userId !== '' && userId !== signedInUid);
}

export function titleName(params: ReportParams, signedInUid: string): string {
  return isAllowedInput(params.userId, signedInUid) ? SCREEN_TITLE : `${SCREEN_TITLE}（${params.name}）`;
}

/** The day before (−1) or after (+1) a yyyy-MM-dd text. */
export function shiftDay(day: string, by: number): string {
  const midnight = toDate(day);
  return formatDay(new Date(midnight.getTime() + by * 86_400_000));
}

/** The picked date as the day text, two-digit month and day. */
export function pickedDay(value: unknown): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(textOf(value));
  if (!m) return null;
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
}

/** What the report box shows: the chosen code with a triangle for several reports, "暂无报告" for none, nothing for one. */
export function reportBox(reports: BPReport[], current: BPReport | null): { text: string; choosable: boolean } {
  if (!reports.length) return { text: NO_REPORT_TEXT, choosable: false };
  if (reports.length === 1) return { text: '', choosable: false };
  return { text: textOf(current?.reportCode), choosable: true };
}

/**
 * Manual entry of a 24-hour reading. For a person without an account the
 * reading carries that person's name, so it is filed under them and not
 * under the keeper.
 */
export function manualEntryUrl(noAccountName: string): string {
  const base = '/pages/health/addBloodPressure?data=onlyBloodPressure&bloodPressureTag=dia&contentDay';
  return noAccountName ? buildUrl(base, { noAccountName }) : base;
}

export function diaryUrl(contentDay: string): string {
  return buildUrl('/pages/health/addDiary', { contentDay });
}

/** The menu entries offered: a person without an account keeps no diary, so only manual entry. */
export function menuEntries(noAccountName: string): typeof MENU {
  return noAccountName ? MENU.filter((m) => m.value === 1) : MENU;
}

/** Whose reports: the person shown, and the person kept without an account ("" for none). */
export interface ReportOwner {
  userId: string;
  noAccountName: string;
}

/** The 24-hour reports of `owner` on `day`; none when the answer holds no list. A request that is not answered rejects. */
export async function loadReports(owner: ReportOwner, day: string): Promise<BPReport[]> {
  const rsp = await httpRequest<BPReport[]>({ url: api.getBPReportList, method: 'POST', data: { day, ...owner } });
  const list = rsp.data?.bussData;
  return Array.isArray(list) ? list : [];
}

/** The readings of one report, or the server's words when it refuses them. A request that is not answered rejects. */
export async function loadReportReadings(
  owner: ReportOwner,
  report: BPReport,
): Promise<{ ok: true; rows: DynamicBloodPressureData[] } | { ok: false; message: string }> {
  const rsp = await httpRequest<DynamicBloodPressureData[]>({
    url: api.getDynamicBloodPressureDataList,
    method: 'POST',
    data: { endTime: report.end, startTime: report.start, ...owner },
  });
  if (!sameCode(rsp.code, 200)) return { ok: false, message: replyMessage(rsp) };
  const list = rsp.data?.bussData;
  return { ok: true, rows: Array.isArray(list) ? list : [] };
}
