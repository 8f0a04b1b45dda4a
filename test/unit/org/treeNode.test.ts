// The organisation tree's rows and the address of a patient's screen, every value of it encoded.
import { describe, expect, it } from 'vitest';
import { branchBody, nodeRow, patientScreenUrl, readingCells, treePatientUrl } from '@/org/treeNode';
import { emptySearch } from '@/org/searchCriteria';
import { parseUrlQuery } from '@/utils/navigate';

describe("a patient's screen address", () => {
  // Each case pairs a patient with the exact query expected after parsing. The awkward names and
  // phones hold characters that have a meaning in a query string, so joining them in raw would
  // split the value or add a parameter.
  it.each([
    [
      'a plain patient',
      { userId: '10001', userName: '张晓明', docPhone: '13900000001' },
      { userId: '10001', name: '张晓明', docPhone: '13900000001' },
    ],
    [
      'a name holding "&userId="',
      { userId: '10007', userName: '钱&userId=10004', docPhone: '13900000001' },
      { userId: '10007', name: '钱&userId=10004', docPhone: '13900000001' },
    ],
    [
      'a name with "=", "#", "%" and blanks',
      { userId: '1', userName: 'a=b #c %d e', docPhone: '' },
      { userId: '1', name: 'a=b #c %d e', docPhone: '' },
    ],
    [
      'a phone holding "&sufType=noAccount"',
      { userId: '1', userName: 'x', docPhone: '139&sufType=noAccount' },
      { userId: '1', name: 'x', docPhone: '139&sufType=noAccount' },
    ],
    [
      'a person without an account',
      { userId: '10001', userName: '张奶奶', docPhone: '', noAccount: true },
      { userId: '10001', name: '张奶奶', docPhone: '', sufType: 'noAccount' },
    ],
  ])('%s opens that patient and no other', (_what, patient, query) => {
    const url = patientScreenUrl(patient);
    expect(url.startsWith('/pages/web/WebBloodPressure?')).toBe(true);
    // Parsing the address back proves the round trip. Unencoded, the name "钱&userId=10004" would
    // bring in a second userId, and the exact comparison also fails on a surplus key such as
    // sufType.
    expect(parseUrlQuery(url)).toEqual(query);
  });

  it('from a tree row: the patient kind without an account adds its mark, an empty phone stays empty', () => {
    const url = treePatientUrl({ queryType: 'sufNoAccount', patient: { userId: '10001', userName: '张奶奶', docPhone: '' } });
    // The literal address pins the parameter order and the UTF-8 percent encoding, in which each
    // of the three characters becomes three escaped bytes. docPhone stays as a key with nothing
    // after it instead of being left out.
    expect(url).toBe('/pages/web/WebBloodPressure?userId=10001&name=%E5%BC%A0%E5%A5%B6%E5%A5%B6&docPhone=&sufType=noAccount');
  });
});

describe('the rows of the tree', () => {
  // A "com" node takes its name from either companyByAddress or company, and nodes without a
  // patientNum get no count text.
  it.each([
    [
      { queryType: 'doc', doctor: { docName: '王建国', patientNum: 12 } },
      { names: ['医生 王建国'], count: '患者人数：12人' },
    ],
    [
      { queryType: 'com', companyByAddress: { areaName: '上海市', patientNum: 5 } },
      { names: ['上海市'], count: '患者人数：5人' },
    ],
    [{ queryType: 'com', company: { companyName: '华东分公司' } }, { names: ['华东分公司'] }],
    [{ queryType: 'docNoAccountFold' }, { names: ['无账号患者'] }],
  ])('%j reads %j', (node, row) => {
    expect(nodeRow(node)).toEqual(row);
  });

  // Each reading is judged by itself, so 150 over 86 gives red beside yellow. The cases sit on the
  // edges: 139 and 89 are still yellow while 140 and 90 are red, and 129 and 84 are green. A unit
  // after the digits is cut off, and a value without digits gives no text and no level.
  it.each([
    ['150', '86', ['150', 'red'], ['86', 'yellow']],
    ['139', '89', ['139', 'yellow'], ['89', 'yellow']],
    ['140', '90', ['140', 'red'], ['90', 'red']],
    ['129mmHg', '84', ['129', 'green'], ['84', 'green']],
    ['', '-', ['', undefined], ['', undefined]],
  ])('systolic %j and diastolic %j are shown as whole numbers in their level colours', (systolic, diastolic, sys, dia) => {
    const cells = readingCells({ systolic, diastolic, pulse: '72' });
    expect([cells.systolic.text, cells.systolic.level]).toEqual(sys);
    expect([cells.diastolic.text, cells.diastolic.level]).toEqual(dia);
    expect(cells.pulse).toBe('72');
  });

  it("fetches a branch with the node's own keys and the home's current sort and criteria", () => {
    const search = { ...emptySearch(), gender: 'female' };
    // The show flag is state of the tree row and must not reach the request: the exact comparison
    // below would fail on it. The empty areaType, in contrast, is sent as it is.
    const node = { queryType: 'doc', checkId: '20001', areaType: '', headCompanySortType: 'business', loginType: 'dep', show: 1 };
    expect(branchBody(node, 'name', search)).toEqual({
      patientSort: 'name',
      areaType: '',
      checkId: '20001',
      headCompanySortType: 'business',
      loginType: 'dep',
      queryType: 'doc',
      search,
    });
  });
});
