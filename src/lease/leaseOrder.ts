/**
 * The lease order (`leaseOrder`) as the phone screens and the console read
 * it: its rows and detail, the words for its state and period, which detail
 * screen opens it, and the record a detail screen is handed.
 */
import { isRecord } from '@/utils/isRecord';
import type { LeasePlanRecord } from './leasePlan';

/** A row of the order list. */
export interface LeaseOrderRow {
  leaseId: string;
  /** "usr" a patient; otherwise the lessee organisation's type ("com", "hos") */
  lesseeType: string;
  /** the patient's phone, or the lessee organisation's id */
  lesseeCode: string;
  lesseeName: string;
  doctorName: string;
  deviceId: string;
  startTime: string;
  /** empty for a lease until the device is returned */
  endTime: string;
  status: string;
}

/** One order as `getLeaseOrderInfo` answers it. */
export interface LeaseOrderInfo extends LeaseOrderRow {
  prescriNumber: string;
  spanString: string;
  deviceSettingInfo?: LeasePlanRecord | null;
}

export const STATUS_LABELS = { using: '使用中', returned: '已归还' } as const;
export const EXPIRED_LABEL = '已到期';
export const OPEN_ENDED_TEXT = ' ~ 归还为正';

/** "使用中", "已归还", and "已到期" for any other state, none included. */
export function statusLabel(status: unknown): string {
  return status === 'using' || status === 'returned' ? STATUS_LABELS[status] : EXPIRED_LABEL;
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The period line of a row: start "~" end, or start " ~ 归还为正" for an open-ended lease. */
export function periodText(row: { startTime?: unknown; endTime?: unknown }): string {
  const end = textOf(row.endTime);
  return end ? `${textOf(row.startTime)} ~ ${end}` : `${textOf(row.startTime)}${OPEN_ENDED_TEXT}`;
}

/** The label before an order's number: a company's list numbers orders, a health centre's prescriptions. */
export function orderNumberLabel(companyType: unknown): string {
  return companyType === 'com' ? '订单号:' : '处方单:';
}

/** "预计于 " + end + " 到期" (an open-ended lease gives "预计于  到期"). */
export function expiryText(endTime: unknown): string {
  return `预计于 ${textOf(endTime)} 到期`;
}

export const USER_DETAIL = '/pages/mine/usrLeaseList';
export const COMPANY_DETAIL = '/pages/mine/comLeaseList';

/** The detail screen of an order: the patient detail for "usr", the organisation detail for any other lessee. */
export function detailScreen(lesseeType: unknown): string {
  return lesseeType === 'usr' ? USER_DETAIL : COMPANY_DETAIL;
}

/** What a detail screen is handed: a list row, or the fields of a scanned share code (no lessee code). */
export interface OrderParam {
  leaseId: string;
  lesseeType: string;
  lesseeCode: string;
}

/** The `obj` parameter of a detail screen; null when it is missing, not JSON text or names no order. */
export function readOrderParam(raw: unknown): OrderParam | null {
  if (typeof raw !== 'string' || raw === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.leaseId === undefined || value.leaseId === null || value.leaseId === '') return null;
  return { leaseId: textOf(value.leaseId), lesseeType: textOf(value.lesseeType), lesseeCode: textOf(value.lesseeCode) };
}

/**
 * The lessee a take-back names: the one handed over, else the order's own
 * (a scanned code carries none); empty when neither is known yet.
 */
export function takeBackLessee(handed: string, order: Partial<LeaseOrderRow> | null | undefined): string {
  return handed || textOf(order?.lesseeCode);
}

export const NO_LESSEE_TEXT = '租赁单信息未加载，无法收回';
