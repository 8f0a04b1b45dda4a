import { describe, expect, it } from 'vitest';
import {
  applyFirstDynamic,
  applyIndexData,
  dateOf,
  diastolicColor,
  emptyCards,
  pressureText,
  readingText,
  sleepText,
  sugarText,
  systolicColor,
} from '@/health/healthCards';
import { LEVEL_COLORS } from '@/health/bloodPressureLevel';

const { green, yellow, red } = LEVEL_COLORS;

const bp = (high: unknown, low: unknown, heartRate: unknown = 70) => ({
  highPressure: { value: high, measureTime: '2024-01-05 08:30:00' },
  lowPressure: { value: low },
  heartRate: { value: heartRate },
});

describe('the cards without readings', () => {
  it('show the placeholders', () => {
    const cards = applyIndexData(emptyCards(), {});
    const b = cards.bloodPressure;
    expect([pressureText(b.highPressure), pressureText(b.lowPressure), pressureText(b.heartRate)]).toEqual(['-', '-', '-']);
    expect(b.date ?? '').toBe('');
    expect(readingText(cards.heartbeat)).toBe('--');
    expect(readingText(cards.bloodOxygen)).toBe('--');
    expect(sugarText(cards.bloodSugar)).toBe('-.-');
    expect(sleepText(cards.sleepMonitor, '小时')).toBe('');
    expect([cards.uricAcidFlag, cards.cholesterolFlag, cards.triglyceridesFlag, cards.weightFlag]).toEqual([0, 0, 0, 0]);
  });
});

describe('the blood-pressure card', () => {
  it.each([
    [129, 84, green, green],
    [130, 85, yellow, yellow],
    [139, 89, yellow, yellow],
    [140, 90, red, red],
    [150, 80, red, green],
    ['135.7', '84.9', yellow, green],
  ])('colours %s/%s by the level rule', (high, low, highColor, lowColor) => {
    const card = applyIndexData(emptyCards(), bp(high, low)).bloodPressure;
    expect(systolicColor(card.highPressure)).toBe(highColor);
    expect(diastolicColor(card.lowPressure)).toBe(lowColor);
  });

  it('shows whole numbers and the day without leading zeros, and keeps a reading an answer lacks', () => {
    const first = applyIndexData(emptyCards(), bp('128.6', 82, 0));
    expect(first.bloodPressure).toEqual({ date: '2024-1-5', highPressure: 128, lowPressure: 82, heartRate: 0 });
    expect(pressureText(first.bloodPressure.heartRate)).toBe('-');
    expect(applyIndexData(first, {}).bloodPressure).toEqual(first.bloodPressure);
  });
});

describe('the other cards', () => {
  it('clears the heart rate when an answer lacks it, and shows "--" for the value "0"', () => {
    const withHeart = applyIndexData(emptyCards(), { heartbeat: { value: '72', measureTime: '2024-11-20 09:00:00' } });
    expect(readingText(withHeart.heartbeat)).toBe('72');
    expect(withHeart.heartbeat?.date).toBe('2024-11-20');
    expect(readingText(applyIndexData(emptyCards(), { heartbeat: { value: '0' } }).heartbeat)).toBe('--');
    expect(applyIndexData(withHeart, {}).heartbeat).toBeNull();
  });

  it.each([
    [420, '7小时0分钟'],
    [45, '45分钟'],
    [0, '0分钟'],
    [491, '8小时11分钟'],
  ])('writes %i minutes of sleep as %s', (minutes, text) => {
    const cards = applyIndexData(emptyCards(), { sleepMonitor: { value: minutes, unit: '分钟', measureTime: '2024-03-02 06:40:00' } });
    expect(sleepText(cards.sleepMonitor, '小时')).toBe(text);
  });

  it('takes month and day of blood sugar and lipids from yyyyMMdd', () => {
    const cards = applyIndexData(emptyCards(), {
      bloodSugar: { value: '5.6', color: '#66bf9a', bizName: '空腹', yyyyMMdd: '20240305' },
      uricAcid: { value: 390, yyyyMMdd: '20240211' },
    });
    expect(cards.bloodSugar).toMatchObject({ month: '03', day: '05', bizName: '空腹' });
    expect(sugarText(cards.bloodSugar)).toBe('5.6');
    expect(cards.uricAcid).toEqual({ month: '02', day: '11', value: 390 });
    expect(cards.cholesterolFlag).toBe(0);
  });

  it('keeps the 24-hour card when the answer has systolic 0', () => {
    const shown = applyFirstDynamic({}, { systolic: 131, diastolic: 86, pulse: 70, measureTime: '2024-12-03 10:00:00' });
    expect(shown).toMatchObject({ systolic: 131, date: '2024-12-3' });
    expect(applyFirstDynamic(shown, { systolic: 0, diastolic: 0, pulse: 0, measureTime: '' })).toBe(shown);
  });

  it.each([
    ['2024-01-05 08:30:00', '2024-1-5'],
    ['202412031000', '2024-12-3'],
    ['2024/3/9 10:00', '2024-3-9'],
    ['', ''],
    [undefined, ''],
  ])('dates %j as %j', (time, text) => {
    expect(dateOf(time)).toBe(text);
  });
});
