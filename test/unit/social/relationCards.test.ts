import { describe, expect, it } from 'vitest';
import { api } from '@/net/api';
import {
  cardRequests,
  cardRoute,
  pressureFigures,
  pressureFromIndex,
  pressureFromTimed,
  relationSubject,
  shownCards,
  sugarFromIndex,
  type CardKind,
} from '@/social/relationCards';
import { parseUrlQuery } from '@/utils/navigate';

const GREEN = '#66bf9a';
const YELLOW = '#ffe600';
const RED = '#ff7070';

const DAUGHTER = relationSubject({ id: '10002', name: '李芳', noAccountName: '' }, '10001');
const GRANDMA = relationSubject({ deviceId: '868120300025678', name: '张奶奶', noAccountName: '张奶奶' }, '10001');

describe('whose cards they are', () => {
  it('asks for an account holder by id, with the id alone in every body', () => {
    expect(DAUGHTER).toMatchObject({ form: 'account', userId: '10002', titleName: '李芳', deviceId: '' });
    expect(cardRequests(DAUGHTER).map((r) => [r.url, r.data])).toEqual([
      [api.getUserSetpsByUserId, { userId: '10002' }],
      [api.getFirstDynamicData, { userId: '10002' }],
      [api.getIndexDataInfoList, { userId: '10002' }],
    ]);
  });

  it('asks for a person without an account under the own account, by name, and without steps', () => {
    expect(GRANDMA).toMatchObject({ form: 'noAccount', userId: '10001', titleName: '张奶奶' });
    expect(cardRequests(GRANDMA).map((r) => [r.url, r.data])).toEqual([
      [api.getFirstDynamicData, { userId: '10001', noAccountName: '张奶奶' }],
      [api.getIndexDataInfoList, { userId: '10001', noAccountName: '张奶奶' }],
    ]);
  });
});

describe('the pressure cards', () => {
  it.each<[number | string, number | string, string, string, string]>([
    [129, 84, '129', GREEN, GREEN],
    [130, 85, '130', YELLOW, YELLOW],
    [139, 89, '139', YELLOW, YELLOW],
    [140, 90, '140', RED, RED],
    ['135.6', '84.9', '135', YELLOW, GREEN],
  ])('a reading of %j/%j shows %s in its level colours', (systolic, diastolic, shown, sysColor, diaColor) => {
    const f = pressureFigures(
      pressureFromIndex({
        highPressure: { value: systolic, measureTime: '2024-03-07 08:05:00' },
        lowPressure: { value: diastolic },
        heartRate: { value: 72 },
      }),
    );
    expect(f).toEqual({
      systolic: { text: shown, color: sysColor },
      diastolic: { text: String(Math.trunc(Number(diastolic))), color: diaColor },
      pulse: { text: '72' },
    });
  });

  it('writes the reading day without leading zeros', () => {
    expect(pressureFromIndex({ highPressure: { value: 120, measureTime: '2024-03-07 08:05:00' } })).toMatchObject({ date: '2024-3-7' });
  });

  it('shows dashes without a reading, and nothing while the answer is awaited', () => {
    expect(pressureFigures(pressureFromIndex({ lowPressure: { value: 80 } }))).toEqual({
      systolic: { text: '-' },
      diastolic: { text: '-' },
      pulse: { text: '-' },
    });
    expect(pressureFigures({ state: 'waiting' })).toEqual({ systolic: { text: '' }, diastolic: { text: '' }, pulse: { text: '' } });
  });

  it.each([0, '0', '', undefined])('counts a timed run with systolic %j as no reading', (systolic) => {
    expect(pressureFromTimed({ systolic, diastolic: 0, pulse: 0, measureTime: '' })).toEqual({ state: 'none' });
  });

  it('shows a timed reading as it comes', () => {
    expect(pressureFromTimed({ systolic: 142, diastolic: 88, pulse: 70, measureTime: '2024-03-07 23:30:00' })).toEqual({
      state: 'reading',
      date: '2024-3-7',
      systolic: 142,
      diastolic: 88,
      pulse: 70,
    });
  });
});

describe('the blood-sugar card', () => {
  it('shows the reading with its label, its unit and its plain colour', () => {
    expect(
      sugarFromIndex({ bloodSugar: { bizName: '早餐后', measureTime: '2024-03-07 09:00:00', value: '7.9', unit: 'mmol/L', color: '#ff7070' } }),
    ).toEqual({
      state: 'reading',
      bizName: '早餐后',
      date: '2024-3-7',
      value: '7.9',
      unit: 'mmol/L',
      color: '#ff7070',
    });
  });

  it.each([[{}], [{ bloodSugar: {} }], [{ bloodSugar: null }]])('has no reading in %j', (bussData) => {
    expect(sugarFromIndex(bussData)).toEqual({ state: 'none' });
  });

  it('lets no style text of the answer through as a colour', () => {
    expect(sugarFromIndex({ bloodSugar: { value: '5', color: 'red;background:url(x)' } })).toMatchObject({ color: undefined });
  });
});

describe('where the cards lead', () => {
  const paramsOf = (url: string | null) => (url ? JSON.parse(parseUrlQuery(url).params) : null);

  it.each<[CardKind, string, Record<string, string>]>([
    ['bloodPressure', '/pages/health/bloodPressure', { userId: '10002', name: '李芳', deviceId: '', noAccountName: '' }],
    ['trendsBloodPressure', '/pages/health/trendsBloodPressure', { userId: '10002', name: '李芳', noAccountName: '' }],
    ['bloodSugar', '/pages/health/bloodSugar', { userId: '10002', name: '李芳' }],
    ['activity', '/pages/health/nowActivityAmount', { userId: '10002', name: '李芳' }],
  ])("the %s card opens that person's screen", (kind, path, params) => {
    const url = cardRoute(kind, DAUGHTER)!;
    expect(url.split('?')[0]).toBe(path);
    expect(Object.entries(paramsOf(url))).toEqual(Object.entries(params));
  });

  it('opens the pressure screens of a person without an account under the own id with her name, and nothing else', () => {
    expect(paramsOf(cardRoute('bloodPressure', GRANDMA))).toEqual({
      userId: '10001',
      name: '张奶奶',
      deviceId: '868120300025678',
      noAccountName: '张奶奶',
    });
    expect(paramsOf(cardRoute('trendsBloodPressure', GRANDMA))).toEqual({ userId: '10001', name: '张奶奶', noAccountName: '张奶奶' });
    expect([cardRoute('bloodSugar', GRANDMA), cardRoute('activity', GRANDMA)]).toEqual([null, null]);
  });

  it('keeps a name with "&" and "=" whole', () => {
    const subject = relationSubject({ id: '7', name: 'A&B=C' }, '1');
    expect(paramsOf(cardRoute('bloodSugar', subject)).name).toBe('A&B=C');
  });

  it('shows the blood-pressure card alone in the partner edition', () => {
    expect(shownCards('pav')).toEqual(['bloodPressure']);
    expect(shownCards('zell')).toHaveLength(4);
  });
});
