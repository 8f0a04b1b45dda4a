// The patient of the console's two patient screens: read from each screen's address, handed on to the other
// screen unchanged, the name a person without an account is asked by, and the server's refusal of the patient.
import { describe, expect, it } from 'vitest';
import { isRefusal, noAccountNameOf, paramsFromJson, paramsFromQuery, patientScreenAddress } from '@/org/patientRoute';

const KEPT = { userId: '', name: '钱&userId=10004', docPhone: '13900000001', sufType: 'noAccount' };

describe("a patient screen's patient", () => {
  it('goes from one screen to the other and back unchanged, a name holding "&" and "=" too', () => {
    const dia = patientScreenAddress('webDiaBloodPressure', KEPT);
    const query = Object.fromEntries(new URLSearchParams(dia.slice(dia.indexOf('?') + 1)));
    const there = paramsFromJson(query.params)!;
    expect(there).toEqual(KEPT);
    const back = patientScreenAddress('webBloodPressure', there);
    expect(paramsFromQuery(Object.fromEntries(new URLSearchParams(back.slice(back.indexOf('?') + 1))))).toEqual(KEPT);
  });

  it('leaves out the kind of a patient with an account', () => {
    expect(paramsFromQuery({ userId: '10001', name: '张晓明', docPhone: '13900000001' })).toEqual({
      userId: '10001',
      name: '张晓明',
      docPhone: '13900000001',
    });
    expect(patientScreenAddress('webBloodPressure', { userId: '10001', name: '张晓明', docPhone: '' })).not.toContain('sufType');
  });

  it.each([['not json'], ['[1]'], ['null'], [undefined]])('takes %j for no patient', (raw) => {
    expect(paramsFromJson(raw)).toBeNull();
  });

  it('asks by the name only for a person without an account', () => {
    expect(noAccountNameOf(KEPT)).toBe('钱&userId=10004');
    expect(noAccountNameOf({ ...KEPT, sufType: undefined })).toBe('');
  });

  it.each([
    [{ code: 403, data: { resultCode: 403 } }, true],
    [{ code: 200, data: { resultCode: 403 } }, true],
    [{ code: 200, data: { resultCode: 200 } }, false],
    [{ code: 500, data: { resultCode: 5001 } }, false],
    [null, false],
  ])('the answer %j is a refusal of the patient: %s', (rsp, refused) => {
    expect(isRefusal(rsp)).toBe(refused);
  });
});
