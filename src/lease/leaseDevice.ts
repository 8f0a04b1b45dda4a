/**
 * A leasable device (`leaseDevice`) as the register screens read it: its
 * stock state and labels, the checks of a device registered by hand, the
 * actions its detail offers, and the answer of a spreadsheet import.
 */
import { isRecord } from '@/utils/isRecord';
import { my_trim } from '@/utils/validate';

export interface LeaseDeviceRow {
  companyId: string;
  deviceId: string;
  deviceMac: string;
  deviceModel: string;
  deviceName: string;
  deviceType: string;
  createTime: string;
  /** the device's condition: "damage" once it came back damaged */
  status: string;
  /** "in" in stock, "le" out on a lease */
  deviceStatus: string;
  lesseeType: string;
  lesseeName: string;
  lesseeCode: string;
}

export const STOCK_STATES = [
  { label: '在库', value: 'in' },
  { label: '出租', value: 'le' },
] as const;

/** "在库" for a device in stock; "出租" for every other state. */
export function stockLabel(deviceStatus: unknown): string {
  return deviceStatus === 'in' ? '在库' : '出租';
}

/** The lessee line of a register row: a patient's after "用户手机". */
export function lesseeLine(row: { lesseeType?: unknown; lesseeName?: unknown }): string {
  const name = row.lesseeName === undefined || row.lesseeName === null ? '' : String(row.lesseeName);
  return row.lesseeType === '用户' ? `用户手机${name}` : name;
}

export type NewDevice = Pick<LeaseDeviceRow, 'companyId' | 'deviceId' | 'deviceMac' | 'deviceModel' | 'deviceName' | 'deviceType'>;

/** The toast of the first empty field of a device to register (blanks removed), or null. */
export function newDeviceProblem(device: NewDevice): string | null {
  const checks: Array<[keyof NewDevice, string]> = [
    ['deviceId', '设备编号不能为空'],
    ['deviceMac', 'Mac地址不能为空'],
    ['deviceModel', '设备型号不能为空'],
    ['deviceName', '设备名称不能为空'],
    ['deviceType', '设备类型不能为空'],
  ];
  for (const [field, toast] of checks) if (!my_trim(device[field])) return toast;
  return null;
}

/**
 * What the detail of a device offers, by the state the server gave when the
 * screen was shown (never by a state handed over earlier, which a lease made
 * since would have made wrong): lend it while it is in stock and not
 * damaged, take it back while it is out. Opened from a scanned code, which
 * is no register row, it offers neither.
 */
export function deviceActions(fromRegister: boolean, detail: Partial<LeaseDeviceRow> | null): { lend: boolean; takeBack: boolean } {
  if (!fromRegister || !detail || detail.deviceStatus === undefined) return { lend: false, takeBack: false };
  return { lend: detail.deviceStatus === 'in' && detail.status !== 'damage', takeBack: detail.deviceStatus === 'le' };
}

export type ImportOutcome =
  /** nothing was taken: the list stays, the reason shows */
  | { kind: 'refused'; text: string }
  /** rows were taken: the list reloads; `refused` names the rows that were not */
  | { kind: 'taken'; refused: string }
  /** the server answered with a failure, or words this screen cannot read */
  | { kind: 'failed'; text: string };

export const IMPORT_UNREADABLE = '导入结果无法识别';

/** The answer of a spreadsheet import: `bussData` is the JSON text {ALL, failure}. */
export function importOutcome(rsp: unknown, refusal: (rsp: unknown) => string): ImportOutcome {
  if (!isRecord(rsp) || Number(rsp.code) !== 200) return { kind: 'failed', text: refusal(rsp) };
  const data = isRecord(rsp.data) ? rsp.data : {};
  let reply: unknown = data.bussData;
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply);
    } catch {
      reply = null;
    }
  }
  if (!isRecord(reply)) return { kind: 'failed', text: IMPORT_UNREADABLE };
  const failure = reply.failure === undefined || reply.failure === null ? '' : String(reply.failure);
  if (reply.ALL === 'failure') return { kind: 'refused', text: failure || IMPORT_UNREADABLE };
  return { kind: 'taken', refused: failure };
}

/** The name an imported sheet goes by: the current time in whole seconds, in milliseconds, with ".xls". */
export function importFileName(now: number): string {
  return `${Math.floor(now / 1000) * 1000}.xls`;
}

/** A row of a device's history as its detail shows it; null for a row of a state it does not show. */
export interface HistoryLines {
  first: string;
  /** beside the first line: the span's words, or "已损坏" (`damaged`) */
  aside: string;
  damaged: boolean;
  second: string;
}

export function historyLines(row: Record<string, unknown>): HistoryLines | null {
  const t = (name: string) => (row[name] === undefined || row[name] === null ? '' : String(row[name]));
  const backTo = `【${t('lesseeName')}】归还【${t('companyName')}】`;
  switch (row.status) {
    case 'lease':
      return {
        first: t('dateString') === '归还为止' ? `${t('startTime')} ~ 归还为止` : `${t('startTime')} ~ ${t('endTime')}`,
        aside: t('dateString'),
        damaged: false,
        second: `【${t('companyName')}】租给【${t('lesseeName')}】`,
      };
    case 'returned':
      return { first: t('returnTime'), aside: t('dateString'), damaged: false, second: backTo };
    case 'damage':
      return { first: t('returnTime'), aside: '已损坏', damaged: true, second: backTo };
    default:
      return null;
  }
}
