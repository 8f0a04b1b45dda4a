// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  arteriosclerosisIndex,
  assessReport,
  inWindow,
  meanArterialPressure,
  type AmbulatoryReading,
  type WindowName,
} from '../../../../devserver/health/ambulatory';

const at = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute);
const reading = (time: Date, systolic: number, diastolic: number, pulse: number): AmbulatoryReading => ({ systolic, diastolic, pulse, time });

const START = at(5, 10);

/*
 * Worked example: a report from 2024-03-05 10:00 to 2024-03-06 10:00.
 *
 *   A 05 10:20  140/90  80   white-coat, daytime
 *   B 05 14:00  130/84  76   daytime
 *   C 05 20:00  126/80  72   daytime
 *   D 05 23:00  110/70  60   night
 *   E 06 03:00  104/66  58   night
 *   F 06 07:00  136/86  74   daytime, early morning
 *   G 06 08:30  300/50  90   taken in the daytime, not valid (systolic above 260)
 *   H 06 10:00  132/84  70   the next report
 *
 * 24 hours, valid A–F (6 of 7 taken):
 *   systolic 140 130 126 110 104 136: sum 746, mean 124.33 → 124.3
 *     Σs² 93788 − 746²/6 (92752.67) = 1035.33; /5 = 207.07; SD 14.39 → 14.4
 *     median (126+130)/2 = 128; load above 130: 140, 136 → 2/6 = 0.3333; CV 14.39/124.33 = 0.1157
 *   diastolic 90 84 80 70 66 86: sum 476, mean 79.33 → 79.3
 *     Σd² 38208 − 476²/6 (37762.67) = 445.33; /5 = 89.07; SD 9.44 → 9.4
 *     median (80+84)/2 = 82; load above 80: 90, 84, 86 → 0.5; CV 9.44/79.33 = 0.119
 *   pulse 80 76 72 60 58 74: mean 70; Σp² 29800 − 29400 = 400; /5 = 80; SD 8.94 → 8.9; median 73; CV 0.1278
 * Daytime A B C F (G taken, not valid): systolic mean 532/4 = 133, deviations 7 −3 −7 3 → 116/3 = 38.67,
 *   SD 6.2, median 133, load above 135: 140, 136 → 0.5; diastolic mean 85, load above 85: 90, 86 → 0.5; pulse mean 75.5
 * Night D E: systolic mean 107, SD √18 = 4.2, load above 120: 0; diastolic mean 68, load above 70: 0 (70 is not above)
 * Nocturnal decline: systolic (133 − 107)/133 = 0.1955; diastolic (85 − 68)/85 = 0.2; pulse (75.5 − 59)/75.5 = 0.2185
 * Morning rise (F − night minimum): systolic 136 − 104 = 32; diastolic 86 − 66 = 20; pulse 74 − 58 = 16
 * Index: Σsd 59860 − 746·476/6 (59182.67) = 677.33; slope 677.33/1035.33 = 0.6542; 1 − 0.6542 = 0.35
 */
const FIXTURE: AmbulatoryReading[] = [
  reading(at(5, 10, 20), 140, 90, 80),
  reading(at(5, 14), 130, 84, 76),
  reading(at(5, 20), 126, 80, 72),
  reading(at(5, 23), 110, 70, 60),
  reading(at(6, 3), 104, 66, 58),
  reading(at(6, 7), 136, 86, 74),
  reading(at(6, 8, 30), 300, 50, 90),
  reading(at(6, 10), 132, 84, 70),
];

describe('the 24-hour assessment of the worked example', () => {
  const [whiteCoat, fullDay, daytime, night, morning] = assessReport(FIXTURE, START);

  it('gives the whole report its statistics, load, decline, rise and index', () => {
    // the share of valid readings is of the 48 half hours the run planned
    expect(fullDay).toMatchObject({ count: 6, totalCount: 48, dynamicIndex: 0.35 });
    expect(fullDay.systolicData).toEqual({
      average: 124.3,
      standardDiviation: 14.4,
      max: 140,
      median: 128,
      min: 104,
      pressureLoad: expect.closeTo(0.3333, 4),
      coefficient: expect.closeTo(0.1157, 4),
      nocturnalPressure: expect.closeTo(0.1955, 4),
      morningPressure: 32,
    });
    expect(fullDay.diastolicData).toEqual({
      average: 79.3,
      standardDiviation: 9.4,
      max: 90,
      median: 82,
      min: 66,
      pressureLoad: expect.closeTo(0.5, 4),
      coefficient: expect.closeTo(0.119, 4),
      nocturnalPressure: expect.closeTo(0.2, 4),
      morningPressure: 20,
    });
    expect(fullDay.pulseData).toEqual({
      average: 70,
      standardDiviation: 8.9,
      max: 80,
      median: 73,
      min: 58,
      coefficient: expect.closeTo(0.1278, 4),
      nocturnalPressure: expect.closeTo(0.2185, 4),
      morningPressure: 16,
    });
  });

  it('uses the awake and asleep thresholds in the daytime and at night', () => {
    expect(daytime).toMatchObject({ count: 4, totalCount: 31 });
    expect(daytime.systolicData).toMatchObject({ average: 133, standardDiviation: 6.2, median: 133, pressureLoad: 0.5 });
    expect(daytime.diastolicData).toMatchObject({ average: 85, pressureLoad: 0.5 });
    expect(daytime.pulseData.average).toBe(75.5);
    expect(night).toMatchObject({ count: 2, totalCount: 17 });
    expect(night.systolicData).toMatchObject({ average: 107, standardDiviation: 4.2, pressureLoad: 0 });
    expect(night.diastolicData).toMatchObject({ average: 68, pressureLoad: 0 });
  });

  it('takes the first hour as the white-coat window and 06:00–08:00 as the early morning', () => {
    expect(whiteCoat.count).toBe(1);
    expect(whiteCoat.systolicData).toMatchObject({ average: 140, standardDiviation: 0, pressureLoad: 1 });
    expect(morning.count).toBe(1);
    expect(morning.diastolicData).toMatchObject({ average: 86, min: 86, max: 86 });
  });

  it('keeps decline, rise and index on the 24-hour record only', () => {
    for (const r of [whiteCoat, daytime, night, morning]) {
      expect(r.dynamicIndex).toBeUndefined();
      expect(r.systolicData.nocturnalPressure).toBeUndefined();
      expect(r.systolicData.morningPressure).toBeUndefined();
    }
  });
});

describe('window membership', () => {
  it.each<[WindowName, Date, boolean]>([
    ['whiteCoat', at(5, 10), true],
    ['whiteCoat', at(5, 11), false],
    ['daytime', at(5, 21, 29), true],
    ['daytime', at(5, 21, 30), false],
    ['night', at(5, 21, 30), true],
    ['night', at(6, 5, 59), true],
    ['night', at(6, 6), false],
    ['earlyMorning', at(6, 6), true],
    ['earlyMorning', at(6, 8), false],
    ['fullDay', at(5, 9, 59), false],
    ['fullDay', at(6, 9, 59), true],
    ['fullDay', at(6, 10), false],
  ])('%s holds %s: %s', (name, time, holds) => {
    expect(inWindow(name, time, START)).toBe(holds);
  });
});

describe('the planned readings', () => {
  it('count a half hour without a reading as missing: 46 of 48 is not all', () => {
    const halfHours = Array.from({ length: 48 }, (_, i) => reading(new Date(START.getTime() + i * 30 * 60_000), 128, 80, 70));
    const [whiteCoat, fullDay] = assessReport([...halfHours.slice(0, 20), ...halfHours.slice(22)], START);
    expect(fullDay).toMatchObject({ count: 46, totalCount: 48 });
    expect(whiteCoat).toMatchObject({ count: 2, totalCount: 2 });
  });

  it('count every reading taken when a run took more than it planned', () => {
    const quarters = Array.from({ length: 8 }, (_, i) => reading(new Date(START.getTime() + i * 15 * 60_000), 128, 80, 70));
    expect(assessReport(quarters, START)[0]).toMatchObject({ count: 4, totalCount: 4 });
  });
});

describe('figures that cannot be formed', () => {
  it('leaves an empty window with a count of 0 and no statistics', () => {
    const [, fullDay, , night] = assessReport([reading(at(5, 12), 130, 80, 70)], START);
    expect(night).toEqual({ count: 0, totalCount: 17, systolicData: {}, diastolicData: {}, pulseData: {} });
    expect(fullDay.systolicData.nocturnalPressure).toBeUndefined();
    expect(fullDay.dynamicIndex).toBeUndefined();
  });

  it.each<[string, AmbulatoryReading[], number | null]>([
    ['diastolic following systolic one for one', [reading(at(5, 11), 120, 80, 0), reading(at(5, 12), 140, 100, 0)], 0],
    ['diastolic that does not move', [reading(at(5, 11), 120, 80, 0), reading(at(5, 12), 140, 80, 0)], 1],
    ['one reading', [reading(at(5, 11), 120, 80, 0)], null],
    ['no spread of systolic', [reading(at(5, 11), 120, 80, 0), reading(at(5, 12), 120, 90, 0)], null],
  ])('index with %s', (_case, rows, index) => {
    expect(arteriosclerosisIndex(rows)).toBe(index);
  });

  it('leaves pulse statistics to readings that have a pulse', () => {
    const [, fullDay] = assessReport([reading(at(5, 11), 120, 80, 0), reading(at(5, 12), 130, 84, 70)], START);
    expect(fullDay.pulseData).toMatchObject({ average: 70, min: 70 });
  });
});

it.each([
  [140, 90, 107],
  [120, 80, 93],
  [118, 77, 91],
])('mean arterial pressure of %i/%i is %i', (s, d, map) => {
  expect(meanArterialPressure(s, d)).toBe(map);
});
