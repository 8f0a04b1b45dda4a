/**
 * The console's patient search criteria `searchData`: seventeen texts, an
 * empty one setting no condition; the form's rules (a filled number field
 * must read as a number); the tags of the active criteria on the home, and
 * what closing one clears; the region as the picker hands it over.
 */

export const SEARCH_FIELDS = [
  'patientName',
  'gender',
  'account',
  'job',
  'ageMax',
  'ageMin',
  'heightMax',
  'heightMin',
  'weightMax',
  'weightMin',
  'bmiMax',
  'bmiMin',
  'systolicStart',
  'systolicEnd',
  'diastolicStart',
  'diastolicEnd',
  'address',
] as const;

export type SearchField = (typeof SEARCH_FIELDS)[number];
export type SearchData = Record<SearchField, string>;

export const SEARCH_STORAGE_KEY = 'searchData';

export function emptySearch(): SearchData {
  return Object.fromEntries(SEARCH_FIELDS.map((f) => [f, ''])) as SearchData;
}

/** A criteria record from storage or an event: every field a text, what is missing or malformed empty. */
export function toSearchData(value: unknown): SearchData {
  const out = emptySearch();
  if (!value || typeof value !== 'object') return out;
  for (const f of SEARCH_FIELDS) {
    const v = (value as Record<string, unknown>)[f];
    if (typeof v === 'string') out[f] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[f] = String(v);
  }
  return out;
}

/** The message of each number field when what it holds does not read as a number. */
export const NUMBER_RULES: Readonly<Partial<Record<SearchField, string>>> = {
  account: '请填写账号',
  ageMax: '请填写年龄最大值',
  ageMin: '请填写年龄最小值',
  heightMax: '请填写身高最大值',
  heightMin: '请填写身高最小值',
  weightMax: '请填写体重最大值',
  weightMin: '请填写体重最小值',
  bmiMax: '请填写BMI最大值',
  bmiMin: '请填写BMI最小值',
  systolicStart: '请填写最小收缩压',
  systolicEnd: '请填写最大收缩压',
  diastolicStart: '请填写最小舒张压',
  diastolicEnd: '请填写最大舒张压',
};

/** Whether a filled text reads as a number; an empty one always passes. */
export function readsAsNumber(value: string): boolean {
  const t = value.trim();
  return t === '' || (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) && Number.isFinite(Number(t)));
}

/** The message a field shows for what it holds, or '' when it passes. */
export function fieldError(field: SearchField, value: string): string {
  const message = NUMBER_RULES[field];
  return message && !readsAsNumber(value) ? message : '';
}

/** Every failing field with its message; empty when the record may be confirmed. */
export function searchErrors(data: SearchData): Partial<Record<SearchField, string>> {
  const out: Partial<Record<SearchField, string>> = {};
  for (const f of SEARCH_FIELDS) {
    const message = fieldError(f, data[f]);
    if (message) out[f] = message;
  }
  return out;
}

/** The region picker's choice: province, city and area labels joined by "-". */
export function regionText(labels: readonly string[]): string {
  return labels.join('-');
}

export interface SearchTag {
  /** the fields that closing the tag empties */
  fields: SearchField[];
  text: string;
}

function rangeTag(label: string, unit: string, min: string, max: string): string {
  if (min && max) return `${label}${min}-${max}${unit}`;
  return min ? `${label}${min}${unit}以上` : `${label}${max}${unit}以下`;
}

/** The tags of the criteria that are not empty, in the order of the home's tag row. */
export function searchTags(d: SearchData): SearchTag[] {
  const tags: SearchTag[] = [];
  const add = (fields: SearchField[], text: string) => tags.push({ fields, text });
  if (d.patientName) add(['patientName'], `名字:${d.patientName}`);
  if (d.gender) add(['gender'], `性别:${d.gender === 'man' ? '男' : '女'}`);
  if (d.account) add(['account'], `账号:${d.account}`);
  if (d.job) add(['job'], `职业:${d.job}`);
  const ranges: Array<[string, string, SearchField, SearchField]> = [
    ['年龄:', '岁', 'ageMin', 'ageMax'],
    ['身高:', 'cm', 'heightMin', 'heightMax'],
    ['体重:', 'kg', 'weightMin', 'weightMax'],
    ['BMI:', '', 'bmiMin', 'bmiMax'],
  ];
  for (const [label, unit, min, max] of ranges) if (d[min] || d[max]) add([min, max], rangeTag(label, unit, d[min], d[max]));
  if (d.systolicStart) add(['systolicStart'], `收缩压${d.systolicStart}以上`);
  if (d.systolicEnd) add(['systolicEnd'], `收缩压${d.systolicEnd}以下`);
  if (d.diastolicStart) add(['diastolicStart'], `舒张压${d.diastolicStart}以上`);
  if (d.diastolicEnd) add(['diastolicEnd'], `舒张压${d.diastolicEnd}以下`);
  if (d.address) add(['address'], `家庭地址:${d.address}`);
  return tags;
}

/** The criteria without what a closed tag held. */
export function withoutTag(d: SearchData, tag: SearchTag): SearchData {
  const out = { ...d };
  for (const f of tag.fields) out[f] = '';
  return out;
}
