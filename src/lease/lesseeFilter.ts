/**
 * The filter of the lease order list: three lessee filters that exclude one
 * another (a health centre, a company, a patient's phone) and a period of
 * two calendar days. The controls' state and the fields "筛选" sends; the
 * screen draws it. A picked organisation stays picked (label and all) after
 * the list has loaded, while the controls open again for a new choice.
 */

/** A picker row: an organisation below the current company. */
export interface OrgPick {
  value: string;
  label: string;
  /** the organisation's type: the lessee type of its orders */
  edition: string;
}

export const ALL_HOSPITALS = '所有健康中心';
export const ALL_COMPANIES = '所有公司';
export const START_PROMPT = '起始日期';
export const END_PROMPT = '终止日期';

export interface LesseeFilter {
  lesseeType: string;
  lesseeCode: string;
  /** the organisation picked last, kept while a phone is typed over it */
  picked: { type: string; code: string } | null;
  /** the typed phone (a number input may hand over a number) */
  phone: string | number;
  hospitalLabel: string;
  companyLabel: string;
  /** "YYYY-MM-DD", or empty while not picked */
  startDay: string;
  endDay: string;
  hospitalEnabled: boolean;
  companyEnabled: boolean;
  phoneDisabled: boolean;
}

/** The fields of a filtered load. */
export interface FilterFields {
  lesseeType: string;
  lesseeCode: string;
  startTime?: string;
  endTime?: string;
}

export function initialFilter(): LesseeFilter {
  return {
    lesseeType: '',
    lesseeCode: '',
    picked: null,
    phone: '',
    hospitalLabel: ALL_HOSPITALS,
    companyLabel: ALL_COMPANIES,
    startDay: '',
    endDay: '',
    hospitalEnabled: true,
    companyEnabled: true,
    phoneDisabled: false,
  };
}

function pick(f: LesseeFilter, row: OrgPick): void {
  f.lesseeCode = row.value;
  f.lesseeType = row.edition;
  f.picked = { type: row.edition, code: row.value };
  f.phoneDisabled = true;
}

export function pickHospital(f: LesseeFilter, row: OrgPick): void {
  pick(f, row);
  f.companyLabel = ALL_COMPANIES;
  f.hospitalLabel = row.label;
  f.companyEnabled = false;
}

export function pickCompany(f: LesseeFilter, row: OrgPick): void {
  pick(f, row);
  f.hospitalLabel = ALL_HOSPITALS;
  f.companyLabel = row.label;
  f.hospitalEnabled = false;
}

/**
 * The phone field was left: a typed phone makes it a patient filter and
 * closes both pickers; left empty, the organisation picked before (if any)
 * is the filter again and the pickers open.
 */
export function phoneBlur(f: LesseeFilter): void {
  if (String(f.phone ?? '').trim() !== '') {
    f.lesseeType = 'usr';
    f.hospitalEnabled = false;
    f.companyEnabled = false;
    return;
  }
  f.lesseeType = f.picked?.type ?? '';
  f.lesseeCode = f.picked?.code ?? '';
  f.hospitalEnabled = true;
  f.companyEnabled = true;
}

/** What "筛选" sends: the typed phone or the pick, and the period when both days are set. */
export function filterFields(f: LesseeFilter): FilterFields {
  const phone = String(f.phone ?? '').trim();
  const fields: FilterFields = phone ? { lesseeType: 'usr', lesseeCode: phone } : { lesseeType: f.lesseeType, lesseeCode: f.lesseeCode };
  if (f.startDay && f.endDay) {
    fields.startTime = `${f.startDay} 00:00:00`;
    fields.endTime = `${f.endDay} 23:59:59`;
  }
  return fields;
}

/** After a page has loaded: the controls open and empty again; the pick and its label stay. */
export function resetControls(f: LesseeFilter): void {
  f.hospitalEnabled = true;
  f.companyEnabled = true;
  f.phoneDisabled = false;
  f.phone = '';
  f.startDay = '';
  f.endDay = '';
  // the emptied phone is no filter any more: the pick (if any) is
  f.lesseeType = f.picked?.type ?? '';
  f.lesseeCode = f.picked?.code ?? '';
}

/** A picker row of a `getSubsidiaryList` row. */
export function orgPick(row: unknown): OrgPick | null {
  if (row === null || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  if (r.companyId === undefined || r.companyId === null) return null;
  return { value: String(r.companyId), label: String(r.companyName ?? ''), edition: String(r.companyType ?? '') };
}
