/**
 * The wearing-room desk's rules: the texts of a picked time and month, the
 * whole hours between two picked times (read as times, whatever their zero
 * padding), the checks of a new lease in their order, its create body, and
 * the return times picked but not yet confirmed, which the desk keeps by
 * lease across its reloads.
 */

/** What the date picker hands back: year, month, day, hour, minute (and second), each as text. */
export interface PickedParts {
  year: string;
  month: string;
  day?: string;
  hour?: string;
  minute?: string;
  second?: string;
}

/** A form of the desk's new-lease row. */
export interface WearForm {
  name: string;
  account: string;
  patientPhone: string;
  doctorName: string;
  doctorPhone: string;
  departmentName: string;
  startTime: string;
  endTime: string;
  /** whole hours, 0 while none */
  day: number;
}

export function emptyWearForm(): WearForm {
  return { name: '', account: '', patientPhone: '', doctorName: '', doctorPhone: '', departmentName: '', startTime: '', endTime: '', day: 0 };
}

const two = (v: string | undefined) => String(v ?? '0').padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" of the picked fields. */
export function fullText(p: PickedParts): string {
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/** "YYYY-MM" of the picked fields: the month filter. */
export function monthText(p: PickedParts): string {
  return `${p.year}-${two(p.month)}`;
}

/** A picked time text as a local time in ms; undefined when it is none. Zero padding is optional. */
export function pickedTime(value: string): number | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(value);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return undefined;
  const at = new Date(y, mo - 1, d, h, mi, s);
  return at.getDate() === d ? at.getTime() : undefined;
}

/** The whole hours from `start` to `end` (floored), negative when the end comes first; null while either is not a time. */
export function hoursBetween(start: string, end: string): number | null {
  const a = pickedTime(start);
  const b = pickedTime(end);
  if (a === undefined || b === undefined) return null;
  return Math.floor((b - a) / 3_600_000);
}

/**
 * The end a lease keeps: the desk leases in whole hours and the server ends a
 * lease that many hours after its start, so a picked end between two whole
 * hours is moved back to the last of them; null while either is not a time or
 * the end comes first.
 */
export function wholeHourEnd(start: string, end: string): string | null {
  const a = pickedTime(start);
  const hours = hoursBetween(start, end);
  if (a === undefined || hours === null || hours < 0) return null;
  const d = new Date(a + hours * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const WEAR_TEXTS = {
  noPatient: '患者不能为空',
  noStart: '租用开始时间不能为空',
  noEnd: '租用结束时间不能为空',
  endFirst: '开始时间不能大于结束时间',
  underAnHour: '租用时长不能少于1小时',
  noBackTime: '请选择归还日期',
} as const;

/**
 * The toast of the first check a new lease fails, or null: patient, start,
 * end, then a length of at least one whole hour (0 hours would be read as a
 * lease until returned).
 */
export function newLeaseProblem(form: WearForm): string | null {
  if (!form.name) return WEAR_TEXTS.noPatient;
  if (!form.startTime) return WEAR_TEXTS.noStart;
  if (!form.endTime) return WEAR_TEXTS.noEnd;
  const hours = hoursBetween(form.startTime, form.endTime);
  if (hours === null) return WEAR_TEXTS.noStart;
  if (hours < 0) return WEAR_TEXTS.endFirst;
  if (hours < 1) return WEAR_TEXTS.underAnHour;
  return null;
}

/** The create body of a desk lease: no watch named (the server lends one of the hospital's own). */
export function wearLeaseBody(form: WearForm, hosId: unknown) {
  return {
    companyId: hosId,
    deviceId: '',
    lesseeName: form.name,
    spanTime: hoursBetween(form.startTime, form.endTime) ?? 0,
    doctorName: form.doctorName,
    leaseStartTime: form.startTime,
    leaseEndTime: form.endTime,
    lesseeCode: form.patientPhone,
    doctorPhone: form.doctorPhone,
    lesseeType: 'usr' as const,
  };
}

/** A current lease row as the server lists it. */
export interface WearLeaseRow {
  leaseId: string;
  sufName?: string;
  sufId?: string;
  startTime?: string;
  endTime?: string;
  spanTime?: number | string;
  doctorName?: string;
  departmentName?: string;
  backTime?: string;
  /** the watch handed out */
  deviceId?: string;
}

/** The hours cell: the whole part of the lease length. */
export function spanHours(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? String(Math.trunc(n)) : '';
}

/**
 * Return times picked and not yet confirmed, by lease: put back on the
 * current rows after each reload, and dropped once a lease is no longer
 * current (it was confirmed, or booked back elsewhere).
 */
export function pendingReturns() {
  const picked = new Map<string, string>();
  return {
    pick(leaseId: string, backTime: string): void {
      picked.set(leaseId, backTime);
    },
    forget(leaseId: string): void {
      picked.delete(leaseId);
    },
    /** The rows with their picked return times; leases no longer listed are forgotten. */
    apply<R extends WearLeaseRow>(rows: R[]): R[] {
      const listed = new Set(rows.map((r) => r.leaseId));
      for (const id of [...picked.keys()]) if (!listed.has(id)) picked.delete(id);
      return rows.map((r) => (picked.has(r.leaseId) && !r.backTime ? { ...r, backTime: picked.get(r.leaseId) } : r));
    },
    get size(): number {
      return picked.size;
    },
  };
}
