import { describe, expect, it } from 'vitest';
import {
  AREA_PROMPTS,
  chooseCity,
  chooseDistrict,
  chooseProvince,
  initialAreas,
  organisationCheck,
  type OrganisationDraft,
} from '@/org/organisationForm';

const SHANGHAI = { areaCode: '310000', areaName: '上海市' };
const CITY = { areaCode: '310100', areaName: '上海市' };
const XUHUI = { areaCode: '310104', areaName: '徐汇区' };
const EMPTY = { areaCode: '', areaName: '' };

function placed() {
  return chooseDistrict(chooseCity(chooseProvince(initialAreas(), SHANGHAI), CITY), XUHUI);
}

const draft = (fields: Partial<OrganisationDraft> = {}): OrganisationDraft => ({
  address: '宜山路 1 号',
  licence: '12310104MB2K30009',
  companyName: '漕河泾健康中心',
  companyType: 'hos',
  areas: placed(),
  ...fields,
});

describe('the checks of a new organisation, in order', () => {
  it.each<[string, Partial<OrganisationDraft>, string | null]>([
    ['a complete health centre', {}, null],
    ['an address of blanks first of all', { address: ' \t', licence: '', companyType: undefined }, '地址不能为空'],
    ['a health centre without its city', { areas: chooseProvince(placed(), SHANGHAI), licence: '' }, '城市不能为空'],
    ['a health centre without its district', { areas: chooseCity(placed(), CITY) }, '区域不能为空'],
    ['a health centre whose province is the empty row', { areas: { ...placed(), province: { label: '', code: '' } } }, '省份不能为空'],
    ['a health centre saved without touching the location', { areas: initialAreas() }, '城市不能为空'],
    ['no licence', { licence: '  ', companyName: '' }, '营业执照不能为空'],
    ['no name', { companyName: '\n' }, '名称不能为空'],
    ['no type chosen', { companyType: undefined, areas: initialAreas() }, '类型不能为空'],
    ['a company without any area', { companyType: 'com', areas: initialAreas() }, null],
  ])('%s', (_what, fields, toast) => {
    expect(organisationCheck(draft(fields))).toBe(toast);
  });
});

describe('the area choices', () => {
  it('a new province clears the city and district chosen before, and their lists', () => {
    const before = { ...placed(), cities: [EMPTY, CITY], districts: [EMPTY, XUHUI] };
    const after = chooseProvince(before, { areaCode: '320000', areaName: '江苏省' });
    expect([after.province.label, after.city, after.district]).toEqual([
      '江苏省',
      { label: AREA_PROMPTS.city, code: '' },
      { label: AREA_PROMPTS.district, code: '' },
    ]);
    expect([after.cities, after.districts]).toEqual([[EMPTY], [EMPTY]]);
  });

  it('a new city clears the district chosen before', () => {
    expect(chooseCity(placed(), { areaCode: '310100', areaName: '上海市' }).district).toEqual({ label: AREA_PROMPTS.district, code: '' });
  });
});
