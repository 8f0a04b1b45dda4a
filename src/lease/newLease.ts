/**
 * A new lease order for a patient (the form `userAddMachine`): its body, the
 * checks that stop a save (in their order), and the days control where
 * "永久" (0 days) means until the watch is returned.
 */
import { my_trim } from '@/utils/validate';
import { emptyLeasePlan } from './leasePlan';

export interface NewLeaseBody {
  companyId: string;
  companyType: string;
  deviceId: string;
  doctorName: string;
  doctorPhone: string;
  /** the patient's phone */
  lesseeCode: string;
  lesseeName: string;
  lesseeType: 'usr';
  prescriNumber: string;
  /** whole days, 0 until returned; or the text typed */
  spanTime: number | string;
  deviceSettingInfo: Record<string, unknown>;
}

export function newLeaseBody(deviceId = ''): NewLeaseBody {
  return {
    companyId: '',
    companyType: '',
    deviceId,
    doctorName: '',
    doctorPhone: '',
    lesseeCode: '',
    lesseeName: '',
    lesseeType: 'usr',
    prescriNumber: '',
    spanTime: '',
    deviceSettingInfo: emptyLeasePlan(),
  };
}

export const CREATE_CHECKS = ['prescriNumber', 'doctorName', 'lesseeCode', 'lesseeName', 'deviceId', 'spanTime'] as const;

const texts = (v: unknown) => my_trim(v === undefined || v === null ? '' : String(v));

/**
 * The toast of the first check the body fails, or null when it may be sent:
 * prescription, consultant, the patient's phone (`phoneOk`), name, watch and
 * length, each with its blanks removed; a length of 0 passes.
 */
export function createProblem(body: NewLeaseBody, phoneOk: (phone: string) => boolean): string | null {
  if (!texts(body.prescriNumber)) return '处方单不能为空';
  if (!texts(body.doctorName)) return '健康顾问姓名不能为空';
  if (!phoneOk(texts(body.lesseeCode))) return '手机号不合法';
  if (!texts(body.lesseeName)) return '患者姓名不能为空';
  if (!texts(body.deviceId)) return '器械ID不能为空';
  if (texts(body.spanTime) === '') return '激活时长不能为空';
  return null;
}

export const FORMAT_TEXT = '格式不正确';

/** The whole number a days field begins with; 0 for an empty field or one that begins with something else. */
function leadingDays(span: number | string): number {
  const m = /^\s*(\d+)/.exec(String(span));
  return m ? Number(m[1]) : 0;
}

/** "+": one day more (an empty field counts as 0). */
export function plusDay(span: number | string): number {
  return leadingDays(span) + 1;
}

/** "-": one day less, never below 0. */
export function minusDay(span: number | string): number | string {
  const days = leadingDays(span);
  return days === 0 ? span : days - 1;
}

/** The days field left: a value that does not begin with a whole number is cleared, with its toast. */
export function daysLeft(value: unknown): { spanTime: number | string; toast?: string } {
  const text = value === undefined || value === null ? '' : String(value);
  return /^\s*\d/.test(text) ? { spanTime: text } : { spanTime: '', toast: FORMAT_TEXT };
}

/** "永久" ticked: 0 days (until returned); unticked: an empty field. */
export function permanentDays(ticked: boolean): number | string {
  return ticked ? 0 : '';
}
