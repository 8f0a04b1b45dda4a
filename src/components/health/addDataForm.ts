/**
 * The generic add-data form's rules: what each title shows (inputs, drug
 * blocks, the food block), the date-time pairs and their 12-digit times,
 * the filing of a picker's hand-back by catalogue type, and, on "保存",
 * the title's empty-value checks, endpoint and request body.
 */
import type { DateParts } from '@/components/dateParts';
import { fileBrand as fileRows, type FilingTable, type MedicineItem } from '@/health/medicineItem';

export type { MedicineItem };

export type DrugType =
  'insulinMedicine' | 'bloodSugarMedicine' | 'bloodPressureMedicine' | 'cholesterolMedicine' | 'uricAcidMedicine' | 'triglyceridesMedicine';
export type CatalogueType = DrugType | 'foodMedicine';

export type PairName = 'entering' | 'insulin' | 'bloodSugar' | 'bloodPressure' | 'cholesterol' | 'uricAcid' | 'triglycerides' | 'food';

export interface DrugBlock {
  no: number;
  label: string;
  type: DrugType;
  pair: PairName;
}

export const DRUG_BLOCKS: readonly DrugBlock[] = [
  { no: 1, label: '胰岛素/胰岛素类似物', type: 'insulinMedicine', pair: 'insulin' },
  { no: 2, label: '口服降糖药', type: 'bloodSugarMedicine', pair: 'bloodSugar' },
  { no: 3, label: '口服降压药', type: 'bloodPressureMedicine', pair: 'bloodPressure' },
  { no: 4, label: '降胆固醇药物', type: 'cholesterolMedicine', pair: 'cholesterol' },
  { no: 5, label: '降尿酸药物', type: 'uricAcidMedicine', pair: 'uricAcid' },
  { no: 6, label: '降甘油三脂药物', type: 'triglyceridesMedicine', pair: 'triglycerides' },
];

export type ValueField = 'value' | 'highPressureValue' | 'lowPressureValue' | 'heartRateValue';

export interface ValueInput {
  field: ValueField;
  placeholder: string;
  unit: string;
}

type BodyKind = 'bloodSugar' | 'bloodPressure' | 'other';

interface TitleRule {
  inputs: ValueInput[];
  blocks: number[];
  food: boolean;
  endpoint?: string;
  checks: Array<[ValueField, string]>;
  body?: BodyKind;
}

// Cholesterol and triglycerides are mmol/L, as the health tab and the server's rows give them.
const TITLES: Record<string, TitleRule> = {
  血糖: {
    inputs: [{ field: 'value', placeholder: '请输入血糖值', unit: 'mmol/L' }],
    blocks: [1, 2],
    food: true,
    endpoint: 'submitBloodSugarDataInfoReq',
    checks: [['value', '血糖值不能为空']],
    body: 'bloodSugar',
  },
  血压: {
    inputs: [
      { field: 'highPressureValue', placeholder: '请输入高压', unit: 'mmHg' },
      { field: 'lowPressureValue', placeholder: '请输入低压', unit: 'mmHg' },
      { field: 'heartRateValue', placeholder: '请输入心率', unit: '次/分钟' },
    ],
    blocks: [3],
    food: true,
    endpoint: 'submitBloodPressureDataInfoReq',
    checks: [
      ['highPressureValue', '高压不能为空'],
      ['lowPressureValue', '低压不能为空'],
      ['heartRateValue', '心率不能为空'],
    ],
    body: 'bloodPressure',
  },
  胆固醇: {
    inputs: [{ field: 'value', placeholder: '请输入胆固醇值', unit: 'mmol/L' }],
    blocks: [4],
    food: true,
    endpoint: 'submitCholesterolDataInfoReq',
    checks: [['value', '胆固醇值不能为空']],
    body: 'other',
  },
  尿酸: {
    inputs: [{ field: 'value', placeholder: '请输入尿酸值', unit: 'umol/L' }],
    blocks: [5],
    food: true,
    endpoint: 'submitUricAcidDataInfoReq',
    checks: [['value', '尿酸值不能为空']],
    body: 'other',
  },
  甘油三酯: {
    inputs: [{ field: 'value', placeholder: '请输入甘油三酯值', unit: 'mmol/L' }],
    blocks: [6],
    food: true,
    endpoint: 'submitTriglyceridesDataInfoReq',
    checks: [['value', '甘油三脂值不能为空']],
    body: 'other',
  },
  体重: { inputs: [{ field: 'value', placeholder: '请输入体重值', unit: 'kg' }], blocks: [], food: false, checks: [] },
};

const NO_TITLE: TitleRule = { inputs: [], blocks: [], food: true, checks: [] };

function ruleOf(title: string): TitleRule {
  return Object.prototype.hasOwnProperty.call(TITLES, title) ? TITLES[title] : NO_TITLE;
}

export interface TitleLayout {
  heading: string;
  inputs: ValueInput[];
  blocks: DrugBlock[];
  food: boolean;
}

export function layoutOf(title: string): TitleLayout {
  const rule = ruleOf(title);
  return {
    heading: `添加${title}数据`,
    inputs: rule.inputs,
    blocks: rule.blocks.map((no) => DRUG_BLOCKS[no - 1]),
    food: rule.food,
  };
}

export interface AddDataState {
  showFlag: string;
  dates: Record<PairName, string>;
  /** Each time as shown: a blank and HH:mm until a picker replaces it with HH:mm. */
  times: Record<PairName, string>;
  measureTime: string;
  medicineTime: string;
  foodTime: string;
  value: string;
  highPressureValue: string;
  lowPressureValue: string;
  heartRateValue: string;
  lists: Record<CatalogueType, MedicineItem[]>;
  /** The catalogue type of the drug picker opened last. */
  medicineType: string;
}

const PAIRS: readonly PairName[] = ['entering', 'insulin', 'bloodSugar', 'bloodPressure', 'cholesterol', 'uricAcid', 'triglycerides', 'food'];
export const CATALOGUE_TYPES: readonly CatalogueType[] = [...DRUG_BLOCKS.map((b) => b.type), 'foodMedicine'];

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The date's "-" and the time's ":" and every blank removed: yyyy-MM-dd and HH:mm give yyyyMMddHHmm. */
export function formatTime(date: string, time: string): string {
  return `${date.replace(/-/g, '')}${time.replace(/:/g, '')}`.replace(/\s/g, '');
}

export function createForm(title: string, now: Date): AddDataState {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = ` ${pad(now.getHours())}:${pad(now.getMinutes())}`;
  const first = formatTime(day, time);
  const dates = {} as Record<PairName, string>;
  const times = {} as Record<PairName, string>;
  for (const p of PAIRS) {
    dates[p] = day;
    times[p] = time;
  }
  const lists = {} as Record<CatalogueType, MedicineItem[]>;
  for (const t of CATALOGUE_TYPES) lists[t] = [];
  return {
    showFlag: title,
    dates,
    times,
    measureTime: first,
    medicineTime: first,
    foodTime: first,
    value: '',
    highPressureValue: '',
    lowPressureValue: '',
    heartRateValue: '',
    lists,
    medicineType: '',
  };
}

/** A picker's confirm: that pair's date and time, and the 12-digit time it sets (drug pairs share one). */
export function pickPair(state: AddDataState, pair: PairName, p: DateParts): void {
  state.dates[pair] = `${p.year}-${p.month}-${p.day}`;
  state.times[pair] = `${p.hour}:${p.minute}`;
  const digits = `${p.year}${p.month}${p.day}${p.hour}${p.minute}`;
  if (pair === 'entering') state.measureTime = digits;
  else if (pair === 'food') state.foodTime = digits;
  else state.medicineTime = digits;
}

function isCatalogueType(type: unknown): type is CatalogueType {
  return typeof type === 'string' && (CATALOGUE_TYPES as readonly string[]).includes(type);
}

/** Files a picker's hand-back: the whole array replaces the list its first row's type names; nothing else changes. */
export function fileBrand(state: AddDataState, brand: unknown): void {
  const table: FilingTable = {};
  for (const type of CATALOGUE_TYPES) table[type] = (rows) => (state.lists[type] = rows);
  fileRows(brand, table);
}

/** Removes exactly `row` from the list its type names. */
export function delItem(state: AddDataState, row: MedicineItem): void {
  if (!isCatalogueType(row.type)) return;
  const list = state.lists[row.type];
  const i = list.indexOf(row);
  if (i >= 0) list.splice(i, 1);
}

/** The drug picker of block `no` (1 to 6, any other number the triglyceride drugs). */
export function drugTypeOf(no: number): DrugType {
  return (DRUG_BLOCKS[no - 1] ?? DRUG_BLOCKS[5]).type;
}

type Log = Record<string, unknown>;

function medicineLog(state: AddDataState, type: string): Log {
  const rows = isCatalogueType(type) ? state.lists[type] : [];
  if (!rows.length) return {};
  return { medicineTime: state.medicineTime, medicineType: type, medicines: rows.map((r) => ({ medicineId: r.medicineId, value: r.value })) };
}

function foodLog(state: AddDataState): Log {
  const rows = state.lists.foodMedicine;
  if (!rows.length) return {};
  return { foodTime: state.foodTime, foodType: 'foodMedicine', foods: rows.map((r) => ({ foodId: r.medicineId, value: r.value })) };
}

function isEmpty(value: string): boolean {
  return value === undefined || value === null || String(value) === '';
}

export type SubmitPlan = { kind: 'nothing' } | { kind: 'toast'; title: string } | { kind: 'send'; endpoint: string; body: Log };

/** What "保存" does for the form as it stands. */
export function submitPlan(state: AddDataState): SubmitPlan {
  const rule = ruleOf(state.showFlag);
  if (!rule.endpoint || !rule.body) return { kind: 'nothing' };
  for (const [field, message] of rule.checks) if (isEmpty(state[field])) return { kind: 'toast', title: message };
  let body: Log;
  if (rule.body === 'bloodSugar') {
    body = {
      foodLog: foodLog(state),
      measureTime: state.measureTime,
      medicineLog: medicineLog(state, 'insulinMedicine'),
      medicineLog2: medicineLog(state, 'bloodSugarMedicine'),
      value: state.value,
    };
  } else if (rule.body === 'bloodPressure') {
    body = {
      foodLog: foodLog(state),
      heartRateValue: state.heartRateValue,
      highPressureValue: state.highPressureValue,
      lowPressureValue: state.lowPressureValue,
      measureTime: state.measureTime,
      measureType: 'assist',
      medicineLog: medicineLog(state, state.medicineType),
    };
  } else {
    body = { foodLog: foodLog(state), measureTime: state.measureTime, medicineLog: medicineLog(state, state.medicineType), value: state.value };
  }
  return { kind: 'send', endpoint: rule.endpoint, body };
}
