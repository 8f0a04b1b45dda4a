/**
 * The stock pop-up's rules: the start values of a stock record, how a count
 * and the book-in date show, the checks of the three stock entries and of
 * the dealer's alarm ratio, and the read-only rule: entries are writable
 * only once the account's own stock record has arrived; the body of the
 * lease statistics.
 */

export interface InventoryReport {
  alarm: number | string;
  availableNum: number;
  companyId: string;
  companyType: string;
  createTime: string;
  damageNum: number;
  inventoryId: string;
  inventoryNum: number;
  inventoryReportId: string;
  lastModifyTime: string;
  lastNewNum: number | string;
  lastNewTime: string;
  leaseId: string;
  leaseNum: number;
  leaseType: string;
  permutationNum: number;
  status: string;
  stockNum: number;
  /** the book-in date being entered */
  escapeLastNewTime: string;
}

export function emptyInventory(): InventoryReport {
  return {
    alarm: '',
    availableNum: 0,
    companyId: '',
    companyType: '',
    createTime: '',
    damageNum: 0,
    inventoryId: '',
    inventoryNum: 0,
    inventoryReportId: '',
    lastModifyTime: '',
    lastNewNum: 0,
    lastNewTime: '',
    leaseId: '',
    leaseNum: 0,
    leaseType: '',
    permutationNum: 0,
    status: '',
    stockNum: 0,
    escapeLastNewTime: '',
  };
}

/** A stock record as the pop-up keeps it after a load: the entry of new watches back at 0, no book-in date. */
export function loadedInventory(bussData: unknown): InventoryReport {
  const got = bussData && typeof bussData === 'object' ? (bussData as Partial<InventoryReport>) : {};
  return { ...emptyInventory(), ...got, lastNewNum: 0, escapeLastNewTime: '' };
}

/** A count as the figures show it: "--" for 0 or none. */
export function countText(value: unknown): string {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) || n === 0 ? '--' : String(value);
}

export const STOCK_TEXTS = {
  noNew: '请填写新品入库数',
  noDay: '请确认入库日期',
  noPermutation: '请填写损坏置换数',
  noDamage: '请填写损坏数',
  noAlarm: '请填写在库数比例',
} as const;

export type StockEntry = 'lastNew' | 'permutation' | 'damage';

/** Whether a typed count is a positive whole number. */
function positive(count: unknown): boolean {
  const t = String(count ?? '').trim();
  return /^\d+$/.test(t) && Number(t) > 0;
}

/** The toast of an entry's failed check, or null when it may be sent. A count must be a positive whole number. */
export function entryProblem(entry: StockEntry, count: unknown, bookInDay = ''): string | null {
  if (entry === 'lastNew') {
    if (!positive(count)) return STOCK_TEXTS.noNew;
    return bookInDay ? null : STOCK_TEXTS.noDay;
  }
  if (positive(count)) return null;
  return entry === 'permutation' ? STOCK_TEXTS.noPermutation : STOCK_TEXTS.noDamage;
}

/** The toast of the ratio's failed check, or null: an empty ratio (the report's untouched 0 counts as empty) is refused, a typed "0" goes. */
export function alarmProblem(alarm: unknown): string | null {
  if (alarm === 0 || alarm === undefined || alarm === null || String(alarm).trim() === '') return STOCK_TEXTS.noAlarm;
  return /^\d+$/.test(String(alarm).trim()) && Number(alarm) <= 100 ? null : STOCK_TEXTS.noAlarm;
}

/**
 * Whether the entries are read-only: until the account's own stock record
 * has arrived they are, and an answer without it (a refusal, a request that
 * failed) leaves them so.
 */
export function readOnlyAfter(ownStock: 'waiting' | 'arrived' | 'refused'): boolean {
  return ownStock !== 'arrived';
}

/** A department choice of the lease statistics: `value` is the department id once the departments have arrived. */
export interface DepartmentEntry {
  value: string | number;
  text: string;
}

/**
 * The body of the lease statistics: the month, the department chosen (the
 * entries shown before the departments arrive stand for none) and, above a
 * wearing room, the organisation chosen on the left, whose leases are counted.
 */
export function leaseStatisticsBody(ask: { companyId: string; month: string; department: DepartmentEntry | undefined; departmentsArrived: boolean }) {
  const body: Record<string, string> = {
    departmentId: ask.departmentsArrived && ask.department ? String(ask.department.value) : '',
    month: ask.month,
  };
  if (ask.companyId) body.companyId = ask.companyId;
  return body;
}
