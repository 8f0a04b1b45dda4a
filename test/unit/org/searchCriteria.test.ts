// The patient search's rules, its tags on the console home and what closing one clears.
import { describe, expect, it } from 'vitest';
import { emptySearch, fieldError, regionText, searchErrors, searchTags, toSearchData, withoutTag } from '@/org/searchCriteria';

// An empty expected message means the value passes. Blanks around the digits are tolerated, but
// "1e3" is refused although JavaScript's Number would read it as 1000, and so is the hyphen in
// "138-0000". The name and the address take free text.
describe('the rules of the search form', () => {
  it.each([
    ['ageMin', '', ''],
    ['ageMin', '60', ''],
    ['bmiMax', '24.5', ''],
    ['systolicStart', ' 140 ', ''],
    ['ageMin', '六十', '请填写年龄最小值'],
    ['account', '138-0000', '请填写账号'],
    ['diastolicEnd', '1e3', '请填写最大舒张压'],
    ['patientName', '六十', ''],
    ['address', 'abc', ''],
  ] as const)('%s holding %j: %j', (field, value, message) => {
    expect(fieldError(field, value)).toBe(message);
  });

  it('lets a range with one end, or its ends the wrong way round, through', () => {
    // The whole form is checked field by field: 70 as the lower and 20 as the upper age each pass
    // alone, and so does a minimum height without its maximum.
    expect(searchErrors({ ...emptySearch(), ageMin: '70', ageMax: '20', heightMin: '150' })).toEqual({});
  });

  it('takes a stored record field by field, and nothing that is no text', () => {
    // The number 60 comes back as the text "60", the object under gender falls back to the empty
    // value, and the unknown key is dropped. A stored null gives a fresh empty search.
    expect(toSearchData({ patientName: '张', ageMin: 60, gender: { x: 1 }, other: 'x' })).toEqual({
      ...emptySearch(),
      patientName: '张',
      ageMin: '60',
    });
    expect(toSearchData(null)).toEqual(emptySearch());
  });

  it('joins the chosen region by "-"', () => {
    expect(regionText(['上海市', '市辖区', '徐汇区'])).toBe('上海市-市辖区-徐汇区');
  });
});

describe('the tags of the active criteria', () => {
  it('shows one tag per filled criterion, in the order of the tag row', () => {
    // The keys stand in another order than the expected tags, so a result that merely followed the
    // object's own key order would fail.
    const d = {
      ...emptySearch(),
      address: '上海市-市辖区-徐汇区',
      gender: 'female',
      systolicEnd: '160',
      ageMin: '60',
      patientName: '张',
      bmiMax: '28',
    };
    expect(searchTags(d).map((t) => t.text)).toEqual([
      '名字:张',
      '性别:女',
      '年龄:60岁以上',
      'BMI:28以下',
      '收缩压160以下',
      '家庭地址:上海市-市辖区-徐汇区',
    ]);
  });

  it('reads "man" as 男 and shows a range with both ends as one tag', () => {
    expect(searchTags({ ...emptySearch(), gender: 'man', heightMin: '160', heightMax: '180' }).map((t) => t.text)).toEqual([
      '性别:男',
      '身高:160-180cm',
    ]);
  });

  it('clears what a closed tag held: a range tag both its ends', () => {
    const d = { ...emptySearch(), weightMin: '50', weightMax: '80', gender: 'female' };
    // The destructuring relies on the tag order: gender comes before weight, and the two weight
    // ends share one tag.
    const [gender, weight] = searchTags(d);
    expect(withoutTag(d, weight)).toEqual({ ...emptySearch(), gender: 'female' });
    // Closing one tag must leave the other criterion whole, both ends of the weight range
    // included.
    expect(withoutTag(d, gender)).toEqual({ ...emptySearch(), weightMin: '50', weightMax: '80' });
  });
});
