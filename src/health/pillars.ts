/**
 * The two bars of a high-low pillar (the highest and the lowest reading of a
 * period, as the blood-pressure statistics show them): the highest stands at
 * full height, the lowest in proportion to it.
 */

export interface Pillar {
  color: string;
  percent: number;
  val: number;
  txt: string;
}

export interface PillarValue {
  title: string;
  max: number;
  min: number;
  maxColor?: string;
  minColor?: string;
}

export function startPillars(): Pillar[] {
  return [
    { color: '#F00', percent: 100, val: 100, txt: '最高值' },
    { color: '#0F0', percent: 50, val: 50, txt: '最低值' },
  ];
}

/** The bars after `setValue`: the highest at full height, the lowest in proportion; colours only when given. */
export function pillarsFor(value: PillarValue, current: readonly Pillar[]): Pillar[] {
  const [high, low] = current;
  const full = value.max > 0;
  return [
    { ...high, color: value.maxColor || high.color, val: value.max, percent: full ? 100 : 0 },
    { ...low, color: value.minColor || low.color, val: value.min, percent: full ? Math.round((100 * value.min) / value.max) : 0 },
  ];
}
