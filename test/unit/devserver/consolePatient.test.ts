// @vitest-environment node
// The console's patient requests on the stand-in server: a period's readings page by page, the abnormal lists, the
// patient's details and the kept details of a person without an account, the day's examination details and the
// 24-hour assessment, each figured from the stored readings, and refused for a patient of another organisation.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { assessReport, type AmbulatoryReading } from '../../../devserver/health/ambulatory';
import { postAs, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';

let server: DevServer;
useDevServer((s) => (server = s));

/**
 * Two pairs from different organisations: the first doctor may see the first patient, and the
 * other doctor belongs with the other patient. The refusals cross the pairs.
 */
const PATIENT = '10001';
const DOCTOR = '20001';
const OTHER_DOCTOR = '20002';
const OTHER_PATIENT = '10006';

/**
 * Takes the time as year to minute without separators, then systolic, diastolic and pulse. The tag
 * is "dia" unless a test says otherwise, which matters for the abnormal lists, where the tag
 * decides whether a reading is shown.
 */
function add(measureTime: string, s: number, d: number, p: number, tag: 'sin' | 'dia' = 'dia', noAccountName?: string) {
  return server.db.addReading({ uid: PATIENT, measureTime, highPressure: s, lowPressure: d, heartRate: p, tag, noAccountName }).reading;
}

beforeEach(() => {
  // the generated readings begin long after March 2024: the days there hold only what a test adds
  server.db.reset();
});

describe("a period's readings", () => {
  it('come newest first, page by page, each page telling the page count, with mean arterial pressure and the sleep mark', async () => {
    // The readings are stored out of order, 08:30, 23:00 and 14:00, so the expected order cannot
    // come from the order of storing.
    add('202403050830', 120, 80, 70, 'sin');
    add('202403052300', 111, 69, 60);
    add('202403051400', 141, 92, 80);
    // Three readings at two to a page make two pages, the second with a single row.
    const body = { userId: PATIENT, startTime: '2024-03-05 00:00:00', endTime: '2024-03-05 23:59:59', medicineType: 'bloodPressure', size: 2 };
    const first = await postAs(server, api.getPersonBloodPressureData, { ...body, page: 1 }, DOCTOR);
    const second = await postAs(server, api.getPersonBloodPressureData, { ...body, page: 2 }, DOCTOR);
    expect(first.data.pageCount).toBe(2);
    expect(second.data.pageCount).toBe(2);
    // Joining the pages checks that the order goes on from one to the next, with no reading
    // repeated or lost between them.
    const rows = [...(first.data.bussData as object[]), ...(second.data.bussData as object[])];
    // Mean arterial pressure is the diastolic value plus a third of the difference, rounded: 69 +
    // 42/3 = 83, 92 + 49/3 = 108.3 becomes 108, and 80 + 40/3 = 93.3 becomes 93. The reading at
    // 23:00 carries the sleep mark and the two by day do not.
    expect(rows).toMatchObject([
      { measureTimeDate: '2024-03-05 23:00:00', meanArterialPressure: 83, sleeping: 1, tag: 'dia' },
      { measureTimeDate: '2024-03-05 14:00:00', meanArterialPressure: 108, sleeping: 0 },
      { measureTimeDate: '2024-03-05 08:30:00', meanArterialPressure: 93, sleeping: 0, tag: 'sin', group1: 'bloodPressure' },
    ]);
  });

  // The titles read on from the describe text. The long period runs over two years, and the page
  // size is refused rather than cut down to the limit.
  it.each([
    ['no period', {}],
    ['an end before the start', { startTime: '2024-03-05 10:00:00', endTime: '2024-03-04 10:00:00' }],
    ['more than a year', { startTime: '2022-01-01 00:00:00', endTime: '2024-01-01 00:00:00' }],
    ['a page size past the limit', { startTime: '2024-03-05 00:00:00', endTime: '2024-03-05 23:59:59', size: 100000 }],
  ])('refuse %s as a bad parameter', async (_case, extra) => {
    const rsp = await postAs(server, api.getPersonBloodPressureData, { userId: PATIENT, ...extra }, DOCTOR);
    expect(rsp.data.resultCode).toBe(4002);
  });
});

describe('what staff of another organisation get', () => {
  it.each([
    api.getPersonBloodPressureData,
    api.getPersonErrBloodPressureData,
    api.getPatientUserInfo,
    api.getBloodPressureReportInfo,
    api.getDynamicBloodPressureAssessment2,
    api.getBPReportList,
    api.getDynamicBloodPressureDataList,
  ])('%s: nothing of a patient their organisation does not hold', async (path) => {
    // One body serves all the paths: some requests go by day and others by start and end, so both
    // are sent.
    const body = { userId: PATIENT, day: '2024-03-05', startTime: '2024-03-05 10:00:00', endTime: '2024-03-06 10:00:00' };
    expect((await postAs(server, path, body, OTHER_DOCTOR)).code).toBe(403);
    // The second direction is needed too. A server that refused the other doctor everything would
    // pass the first check alone.
    expect((await postAs(server, path, { ...body, userId: OTHER_PATIENT }, DOCTOR)).code).toBe(403);
  });
});

describe('the abnormal lists', () => {
  it('hold the high and the low single readings of the last 72 hours and the noted face-to-face values with their rises', async () => {
    // Times are counted back from the server's clock and not the test's own, because the server
    // measures the 72 hours by that clock.
    const now = server.db.now();
    const stamp = (hoursAgo: number) => {
      // Builds the stored form of the time from local date parts. Months count from 0, hence the 1
      // added.
      const d = new Date(now - hoursAgo * 3600_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}`;
    };
    // One reading for each outcome. 150/85 is high and 85/55 is low, both within the window;
    // 160/100 is high but has the other tag; 170/100 has the right tag but is 80 hours old, past
    // the 72.
    add(stamp(2), 150, 85, 90, 'sin');
    add(stamp(3), 85, 55, 60, 'sin');
    add(stamp(4), 160, 100, 90, 'dia');
    add(stamp(80), 170, 100, 90, 'sin');
    const rsp = await postAs(server, api.getPersonErrBloodPressureData, { userId: PATIENT, tag: 'sin' }, DOCTOR);
    const lists = rsp.data.bussData as Record<string, Array<Record<string, unknown>>>;
    // Rows become short strings so that they can be looked up. The test asks what is contained and
    // not for an exact list, as generated readings may fall into the same hours.
    const high = lists.errDataList.map((r) => `${r.systolic}/${r.diastolic}/${r.pulse}`);
    expect(high).toContain('150/85/90');
    expect(high).not.toContain('160/100/90');
    expect(high).not.toContain('170/100/90');
    // The low reading appears in this list with just its two pressures and without its pulse;
    // toContainEqual would not accept a row with more fields.
    expect(lists.diaDataList).toContainEqual({ systolic: 85, diastolic: 55 });
    for (const f of lists.faceDataList) {
      // Each rise is the noted value plus a fixed step, so a noted 150 must come with 170. The
      // noted value goes through Number first, because adding 20 to a string would append the
      // digits.
      expect(f.systolicRiseOne).toBe(Number(f.systolic) + 20);
      expect(f.diastolicRiseTwo).toBe(Number(f.diastolic) + 20);
    }
  });
});

describe("the patient's details", () => {
  it("name the hospital, the doctor and the account's profile with age and BMI", async () => {
    const rsp = await postAs(server, api.getPatientUserInfo, { userId: PATIENT, docPhone: '13900000001', noAccountName: '' }, DOCTOR);
    expect(rsp.data.bussData).toMatchObject({
      hospitalFullName: '徐汇社区卫生服务中心',
      doctorName: '王建国',
      userName: '张晓明',
      userId: PATIENT,
      userInfo: { wxGender: 'man', username: '张晓明', phone: '13800000001', bmi: 23.66 },
    });
    // A lower bound and not an exact age, since no fixed clock is given to the server in this file
    // and the patient grows older with the years.
    expect((rsp.data.bussData as { age: number }).age).toBeGreaterThan(60);
  });

  it('of a person without an account are what staff saved, and a bad value is refused and changes nothing', async () => {
    const who = { userId: PATIENT, noAccountName: '张奶奶' };
    // The good values are saved first. They are what the later read must still find after the four
    // refused requests, and the age sent as "82" comes back as the number 82.
    const saved = await postAs(
      server,
      api.setPatientUserInfo,
      { ...who, gender: 'female', age: '82', phone: '13812345678', bedCode: '12床', paCode: 'ZY001' },
      DOCTOR,
    );
    expect(saved.code).toBe(200);
    // Each round sends one wrong value beside otherwise good ones; the spread comes last so that
    // the wrong gender replaces the right one.
    for (const bad of [{ age: 'abc' }, { gender: 'x' }, { phone: '1'.repeat(30) }, { bedCode: 'x'.repeat(40) }]) {
      expect((await postAs(server, api.setPatientUserInfo, { ...who, gender: 'female', ...bad }, DOCTOR)).data.resultCode).toBe(4002);
    }
    const rsp = await postAs(server, api.getPatientUserInfo, who, DOCTOR);
    expect(rsp.data.bussData).toMatchObject({
      userName: '张奶奶',
      age: 82,
      bedCode: '12床',
      paCode: 'ZY001',
      userInfo: { wxGender: 'female', phone: '13812345678' },
    });
    expect((await postAs(server, api.setPatientUserInfo, { ...who, age: '1' }, OTHER_DOCTOR)).code).toBe(403);
  });
});

describe('the examination details and the assessment of a 24-hour report', () => {
  // Time, systolic, diastolic and pulse. The last entry, with a systolic of 300, does not count as
  // valid, so a report over these six has five valid readings.
  const RUN: Array<[string, number, number, number]> = [
    ['202403051020', 140, 90, 80],
    ['202403051400', 130, 84, 76],
    ['202403052300', 110, 70, 60],
    ['202403060200', 105, 66, 58],
    ['202403060700', 136, 86, 74],
    ['202403060730', 300, 90, 74],
  ];
  const REPORT = { startTime: '2024-03-05 10:00:00', endTime: '2024-03-06 10:00:00' };

  // Runs after the outer beforeEach, which resets the data. The other way round, the reset would
  // remove these readings again.
  beforeEach(() => {
    for (const [t, s, d, p] of RUN) add(t, s, d, p);
  });

  it('count the valid readings of the report and the time watched, and take sleep times from the diary', async () => {
    await postAs(server, api.addDiaryData, { userId: PATIENT, day: '2024-03-05', morningWake: '06:30', nightSleep: '22:00' }, DOCTOR);
    const rsp = await postAs(server, api.getBloodPressureReportInfo, { userId: PATIENT, day: '2024-03-05', noAccountName: '' }, DOCTOR);
    // The total time runs from the first reading to the last, 10:20 to 07:30 the next day, which
    // is 21 hours 10 minutes. The valid time ends with the last valid reading at 07:00 and so is
    // 20 hours 40 minutes.
    expect(rsp.data.bussData).toMatchObject({
      valiedNum: 5,
      watchingTotalTime: '21小时10分钟',
      watchingValidTime: '20小时40分钟',
      examType: '24小时动态血压',
    });
  });

  it('are the five windows the statistics module gives for the stored readings, and lines that read them', async () => {
    const rsp = await postAs(server, api.getDynamicBloodPressureAssessment2, { userId: PATIENT, ...REPORT }, DOCTOR);
    // Builds the module's input from the same list, with the 300 still in it: leaving that reading
    // out is the module's task. Months are lowered by 1 because Date counts them from 0.
    const readings: AmbulatoryReading[] = RUN.map(([t, s, d, p]) => ({
      systolic: s,
      diastolic: d,
      pulse: p,
      time: new Date(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8), +t.slice(8, 10), +t.slice(10, 12)),
    }));
    const { tables, doctorSay } = rsp.data.bussData as { tables: unknown[]; doctorSay: string[] };
    // The answer has travelled as JSON, so the direct result takes the same way before the
    // comparison. Otherwise dates would be compared with strings. The second argument is the start
    // of the report, 10:00 on 5 March.
    expect(tables).toEqual(JSON.parse(JSON.stringify(assessReport(readings, new Date(2024, 2, 5, 10)))));
    expect(tables).toHaveLength(5);
    const full = tables[1] as { systolicData: { average: number }; diastolicData: { average: number } };
    // The sentence must quote the averages of the table. As plain means the five valid readings
    // give 124.2/79.2, inside the range; with the 300 the systolic mean would be 153.5 and the
    // sentence could not hold.
    expect(doctorSay[0]).toBe(`24小时平均血压${full.systolicData.average}/${full.diastolicData.average}mmHg，在正常范围内(<130/80mmHg)。`);
  });
});
