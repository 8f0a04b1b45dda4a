// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DevDb } from '../../../devserver/db';
import { generateHealthRecords, seededHealthStore } from '../../../devserver/health/generate';
import { HealthStore, parseTimeText, type HealthRecord } from '../../../devserver/health/store';

const NOW = new Date(2026, 5, 15, 14, 30).getTime();
const ME = { uid: '10001' };
const t = (text: string) => parseTimeText(text)!;

describe('the generated year of records', () => {
  const records = generateHealthRecords(NOW);
  const mine = (kind: HealthRecord['group1']) => records.filter((r) => r.uid === ME.uid && r.noAccountName === '' && r.group1 === kind);

  it('is the same at every generation, and a day does not depend on how far the generation reaches', () => {
    expect(generateHealthRecords(NOW)).toEqual(records);
    const day = (rs: HealthRecord[]) => rs.filter((r) => r.measureTime.startsWith('20260310')).map(({ id, medicineId, ...rest }) => rest);
    expect(day(generateHealthRecords(NOW + 20 * 86_400_000))).toEqual(day(records));
  });

  it.each([
    ['10001', ''],
    ['10002', ''],
    ['10004', ''],
    ['10006', ''],
    ['10001', '张奶奶'],
  ])('covers 13 months for the demo patient %s %s', (uid, noAccountName) => {
    const bp = records.filter((r) => r.uid === uid && r.noAccountName === noAccountName && r.group1 === 'bloodPressure');
    expect(bp[0].measureTime.slice(0, 8)).toBe('20250515');
    expect(bp[bp.length - 1].at).toBeLessThan(NOW + 86_400_000);
  });

  it.each([
    ['bloodSugar', 'value', 3, 16],
    ['heartbeat', 'value', 45, 160],
    ['bloodOxygen', 'value', 80, 100],
    ['weight', 'value', 60, 80],
    ['uricAcid', 'value', 150, 700],
    ['cholesterol', 'value', 2.5, 9],
    ['triglycerides', 'value', 0.3, 6],
    ['steps', 'stepNum', 800, 24000],
  ] as const)('keeps %s within plausible bounds', (kind, field, lo, hi) => {
    const values = mine(kind).map((r) => (r as unknown as Record<string, number>)[field]);
    expect(values.length).toBeGreaterThan(10);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(lo);
    expect(Math.max(...values)).toBeLessThanOrEqual(hi);
  });

  it('gives 2 to 4 single blood-pressure readings a day, a morning rise, a nightly dip and the odd high one', () => {
    const single = mine('bloodPressure').filter((r) => r.group1 === 'bloodPressure' && r.tag === 'sin');
    const perDay = new Map<string, number>();
    for (const r of single) perDay.set(r.measureTime.slice(0, 8), (perDay.get(r.measureTime.slice(0, 8)) ?? 0) + 1);
    expect(Math.min(...perDay.values())).toBe(2);
    expect(Math.max(...perDay.values())).toBe(4);

    const bp = mine('bloodPressure').filter((r) => r.group1 === 'bloodPressure');
    const mean = (from: number, to: number) => {
      const rows = bp.filter((r) => +r.measureTime.slice(8, 10) >= from && +r.measureTime.slice(8, 10) < to);
      return rows.reduce((a, r) => a + (r.group1 === 'bloodPressure' ? r.highPressure : 0), 0) / rows.length;
    };
    expect(mean(6, 10)).toBeGreaterThan(mean(12, 18));
    expect(mean(0, 5)).toBeLessThan(mean(12, 18) - 8);
    expect(bp.some((r) => r.group1 === 'bloodPressure' && r.highPressure >= 160)).toBe(true);
    for (const r of bp) if (r.group1 === 'bloodPressure') expect(r.lowPressure).toBeLessThanOrEqual(r.highPressure - 20);
  });

  it('holds timed 24-hour runs every 30 minutes from 10:00 to 10:00 of the next day', () => {
    const runs: HealthRecord[][] = [];
    for (const r of mine('bloodPressure')) {
      if (r.group1 !== 'bloodPressure' || r.tag !== 'dia') continue;
      const run = runs[runs.length - 1];
      if (run && r.at - run[run.length - 1].at < 3 * 3_600_000) run.push(r);
      else runs.push([r]);
    }
    expect(runs.length).toBeGreaterThanOrEqual(20);
    for (const run of runs) {
      expect(run[0].measureTime.slice(8)).toBe('1000');
      expect(run[run.length - 1].at - run[0].at).toBe(24 * 3_600_000);
      expect(run.length).toBeGreaterThan(40);
      expect(run.every((r) => r.at % (30 * 60_000) === 0)).toBe(true);
    }
  });

  it('gives every night back-to-back sleep stages that add up', () => {
    for (const night of mine('sleepMonitor')) {
      if (night.group1 !== 'sleepMonitor') continue;
      const { stages } = night;
      stages.slice(1).forEach((s, i) => expect(s.startTime).toBe(stages[i].endTime));
      const total = night.lightMinutes + night.deepMinutes + night.wakeMinutes;
      expect(total).toBe(stages.reduce((a, s) => a + s.minutes, 0));
      expect(total).toBeGreaterThan(6 * 60);
      expect(total).toBeLessThan(10 * 60);
      expect(night.deepMinutes).toBeGreaterThan(30);
      expect(stages[stages.length - 1].endTime).toBe(night.measureTimeDate);
    }
  });

  it('mostly keeps blood oxygen normal, with a few low readings', () => {
    const values = mine('bloodOxygen').map((r) => (r.group1 === 'bloodOxygen' ? r.value : 0));
    const low = values.filter((v) => v < 93).length;
    expect(low).toBeGreaterThan(0);
    expect(low / values.length).toBeLessThan(0.05);
  });
});

describe('the seeded store', () => {
  it('holds nothing after the moment of seeding, and today only the steps walked so far', () => {
    const store = seededHealthStore(NOW);
    const later = store.list(ME, 'heartbeat', { start: NOW + 1 });
    expect(later).toEqual([]);
    const today = store.stepsOfDay(ME, '2026-06-15')!;
    const full = generateHealthRecords(NOW).find((r) => r.uid === ME.uid && r.group1 === 'steps' && r.measureTime.startsWith('20260615'));
    expect(today.stepNum).toBeGreaterThan(0);
    expect(today.stepNum).toBeLessThan((full as { stepNum: number }).stepNum);
  });

  it('gives each reset a fresh copy, so what a test changes does not reach the next', () => {
    const db = new DevDb();
    const before = db.readings('10001').length;
    db.addReading({ uid: '10001', highPressure: 150, lowPressure: 95, heartRate: 80, measureTime: '202001010800', tag: 'sin' });
    db.health().remove(db.readings('10001')[5]);
    expect(db.readings('10001')).toHaveLength(before);
    db.reset();
    expect(db.readings('10001')).toHaveLength(before);
    expect(db.readings('10001').some((r) => r.measureTime === '202001010800')).toBe(false);
  });
});

describe('queries of the store', () => {
  const reading = (time: string, sys: number, tag: 'sin' | 'dia' = 'sin') => ({
    uid: ME.uid,
    group1: 'bloodPressure' as const,
    at: t(time),
    highPressure: sys,
    lowPressure: 80,
    heartRate: 70,
    tag,
  });
  const fill = () => {
    const store = new HealthStore();
    store.add(reading('2026-03-02 08:00', 122));
    store.add(reading('2026-03-01 07:00', 121));
    store.add(reading('2026-03-03 23:59:59', 123, 'dia'));
    store.add(reading('2026-03-04 00:00', 124));
    store.add({ ...reading('2026-03-02 09:00', 140), noAccountName: '外婆' });
    store.add({ ...reading('2026-03-02 09:00', 141), uid: '10002' });
    return store;
  };
  const sys = (rows: Array<{ highPressure?: number }>) => rows.map((r) => r.highPressure);

  it('lists one owner and kind in a window, both bounds included, oldest or newest first', () => {
    const store = fill();
    const window = { start: t('2026-03-01 07:00:00'), end: t('2026-03-03 23:59:59') };
    expect(sys(store.list(ME, 'bloodPressure', window))).toEqual([121, 122, 123]);
    expect(sys(store.list(ME, 'bloodPressure', { ...window, order: 'desc' }))).toEqual([123, 122, 121]);
    expect(sys(store.list({ uid: ME.uid, noAccountName: '外婆' }, 'bloodPressure'))).toEqual([140]);
    expect(store.list(ME, 'bloodSugar')).toEqual([]);
    expect(store.count(ME, 'bloodPressure', { ...window, filter: (r) => r.tag === 'dia' })).toBe(1);
    expect(store.latest(ME, 'bloodPressure')?.highPressure).toBe(124);
    expect(store.latest(ME, 'bloodPressure', { filter: (r) => r.tag === 'dia' })?.measureTimeDate).toBe('2026-03-03 23:59:59');
  });

  it('gives each record its id as medicineId and the times as the app writes them', () => {
    const row = fill().latest(ME, 'bloodPressure')!;
    expect(row).toMatchObject({ medicineId: row.id, measureTime: '202603040000', measureTimeDate: '2026-03-04 00:00:00', noAccountName: '' });
  });

  it.each([
    [1, 3, [124, 123, 122], 2],
    [2, 3, [121], 2],
    [3, 3, [], 2],
    [1, 10, [124, 123, 122, 121], 1],
  ])('pages newest first: page %i of %i', (page, size, expected, pageCount) => {
    const result = fill().page(ME, 'bloodPressure', page, size, { order: 'desc' });
    expect(sys(result.rows)).toEqual(expected);
    expect(result).toMatchObject({ total: 4, pageCount });
  });

  it('deletes by group1, measureTimeDate and medicineId, and only the owner’s record', () => {
    const store = fill();
    const row = store.list(ME, 'bloodPressure')[1];
    const key = { group1: row.group1, measureTimeDate: row.measureTimeDate, medicineId: row.medicineId };
    expect(store.deleteByKey({ uid: '10002' }, key)).toBe(false);
    expect(store.deleteByKey(ME, { ...key, medicineId: '999' })).toBe(false);
    expect(store.deleteByKey(ME, { ...key, group1: 'bloodSugar' })).toBe(false);
    expect(store.deleteByKey(ME, { ...key, measureTimeDate: 'yesterday' })).toBe(false);
    expect(store.deleteByKey(ME, key)).toBe(true);
    expect(sys(store.list(ME, 'bloodPressure'))).toEqual([121, 123, 124]);
    expect(store.deleteByKey(ME, key)).toBe(false);
  });

  it('keeps one step record per day, replaced by a later count', () => {
    const store = new HealthStore();
    store.setStepsOfDay(ME, '2026-03-02', { stepNum: 100, kaluli: 4, kmNum: 0.1 });
    store.setStepsOfDay(ME, '2026-03-02', { stepNum: 5000, kaluli: 190, kmNum: 3.4 });
    expect(store.list(ME, 'steps')).toEqual([expect.objectContaining({ date: '2026-03-02', stepNum: 5000, measureTime: '202603020000' })]);
    expect(store.setStepsOfDay(ME, '2026-02-30', { stepNum: 1, kaluli: 0, kmNum: 0 })).toBeUndefined();
  });

  it.each([
    ['2026-03-02 08:05:09', [2026, 2, 2, 8, 5, 9]],
    ['2026-03-02 08:05', [2026, 2, 2, 8, 5, 0]],
    ['2026-3-2', [2026, 2, 2, 0, 0, 0]],
    ['2026/03/02 08:05:09', [2026, 2, 2, 8, 5, 9]],
    ['202603020805', [2026, 2, 2, 8, 5, 0]],
    ['20260302', [2026, 2, 2, 0, 0, 0]],
  ])('reads the time text %s', (text, parts) => {
    expect(parseTimeText(text)).toBe(new Date(...(parts as [number, number, number, number, number, number])).getTime());
  });

  it.each(['', '2026-02-30', '2026-13-01', '2026-03-02 24:00', 'now', '1'])('refuses the time text "%s"', (text) => {
    expect(parseTimeText(text)).toBeUndefined();
  });
});
