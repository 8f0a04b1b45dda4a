/**
 * The creation form of an organisation: the province, city and district
 * choices of a health centre and the checks of "保存", in their order.
 */
import { my_trim } from '@/utils/validate';
import type { AreaRow } from './company';

export interface AreaChoice {
  label: string;
  code: string;
}

/** The three area choices with their picker lists; each list starts with one empty row. */
export interface AreaState {
  province: AreaChoice;
  city: AreaChoice;
  district: AreaChoice;
  provinces: AreaRow[];
  cities: AreaRow[];
  districts: AreaRow[];
}

export const AREA_PROMPTS = { province: '请选择省', city: '请选择市', district: '请选择区' } as const;

const EMPTY_ROW: AreaRow = { areaCode: '', areaName: '' };

/** A picker list: the empty row, then the answer's rows in order. */
export function areaList(rows: AreaRow[] = []): AreaRow[] {
  return [{ ...EMPTY_ROW }, ...rows.map((r) => ({ areaCode: String(r.areaCode ?? ''), areaName: String(r.areaName ?? ''), treeSorts: r.treeSorts }))];
}

export function initialAreas(): AreaState {
  return {
    province: { label: AREA_PROMPTS.province, code: '' },
    city: { label: AREA_PROMPTS.city, code: '' },
    district: { label: AREA_PROMPTS.district, code: '' },
    provinces: areaList(),
    cities: areaList(),
    districts: areaList(),
  };
}

const chosen = (row: AreaRow): AreaChoice => ({ label: row.areaName, code: row.areaCode });

/** A province is chosen: the city and district chosen under the one before are cleared with their lists. */
export function chooseProvince(state: AreaState, row: AreaRow): AreaState {
  return {
    ...state,
    province: chosen(row),
    city: { label: AREA_PROMPTS.city, code: '' },
    district: { label: AREA_PROMPTS.district, code: '' },
    cities: areaList(),
    districts: areaList(),
  };
}

/** A city is chosen: the district chosen before is cleared with its list. */
export function chooseCity(state: AreaState, row: AreaRow): AreaState {
  return { ...state, city: chosen(row), district: { label: AREA_PROMPTS.district, code: '' }, districts: areaList() };
}

export function chooseDistrict(state: AreaState, row: AreaRow): AreaState {
  return { ...state, district: chosen(row) };
}

export interface OrganisationDraft {
  address: string;
  licence: string;
  companyName: string;
  /** unset until a type is chosen when the form was opened without one */
  companyType?: string;
  areas: AreaState;
}

/**
 * The first failing check's toast, or null when the draft may be sent: the
 * address, the city, the district, the province, the licence, the name and
 * the type, each with every white-space character removed. A health centre
 * needs all three areas chosen; a company has none.
 */
export function organisationCheck(d: OrganisationDraft): string | null {
  const hos = d.companyType === 'hos';
  const checks: Array<[boolean, string]> = [
    [my_trim(d.address) === '', '地址不能为空'],
    [hos && my_trim(d.areas.city.code) === '', '城市不能为空'],
    [hos && my_trim(d.areas.district.code) === '', '区域不能为空'],
    [hos && my_trim(d.areas.province.code) === '', '省份不能为空'],
    [my_trim(d.licence) === '', '营业执照不能为空'],
    [my_trim(d.companyName) === '', '名称不能为空'],
    [my_trim(d.companyType) === '', '类型不能为空'],
  ];
  return checks.find(([fails]) => fails)?.[1] ?? null;
}
