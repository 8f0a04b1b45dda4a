import { describe, expect, it } from 'vitest';
import { pillarsFor, startPillars } from '@/health/pillars';

describe('the high-low pillar', () => {
  it.each([
    ['the lowest in proportion to the highest', { max: 160, min: 90 }, [100, 56]],
    ['equal readings both at full height', { max: 120, min: 120 }, [100, 100]],
    ['no reading leaves both bars empty', { max: 0, min: 0 }, [0, 0]],
  ])('%s', (_label, value, percents) => {
    const bars = pillarsFor({ title: '收缩压（mmHg）', ...value }, startPillars());
    expect(bars.map((b) => b.percent)).toEqual(percents);
    expect(bars.map((b) => b.val)).toEqual([value.max, value.min]);
    expect(bars.map((b) => b.txt)).toEqual(['最高值', '最低值']);
  });

  it("takes the level colours when given and keeps the bars' own otherwise", () => {
    const coloured = pillarsFor({ title: '', max: 150, min: 80, maxColor: '#f7b500', minColor: '' }, startPillars());
    expect(coloured.map((b) => b.color)).toEqual(['#f7b500', '#0F0']);
  });
});
