import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import FingerView from '@/components/FingerView.vue';
import { gestureOutcome } from '@/components/fingerGesture';

type P = [number, number];
const touches = (...points: P[]) => points.map(([x, y]) => ({ clientX: x, clientY: y }));

function gesture(steps: Array<['touchstart' | 'touchmove' | 'touchend', P[]]>) {
  const onShift = vi.fn();
  const onScale = vi.fn();
  const w = mount(FingerView, { props: { funcPreviousOrNext: onShift, funcOnScaled: onScale }, slots: { fingerSlot: '<i class="chart" />' } });
  const area = w.find('.finger-view__area');
  return {
    onShift,
    onScale,
    async run() {
      for (const [type, points] of steps) await area.trigger(type, { touches: touches(...points) });
    },
    style: () => w.find('.finger-view__slot').attributes('style') ?? '',
  };
}

describe('the chart gestures', () => {
  it.each([
    ['a swipe to the right moves one period back', [[100, 50]], [[180, 52]], 'shift', 1],
    ['a swipe to the left moves one period forth', [[200, 50]], [[120, 50]], 'shift', -1],
    ['a tap that wobbles 2 px changes nothing', [[100, 50]], [[102, 51]], null, null],
    [
      'spreading two fingers zooms to a finer period',
      [
        [100, 50],
        [140, 50],
      ],
      [
        [80, 50],
        [160, 50],
      ],
      'scale',
      1.5,
    ],
    [
      'pinching two fingers zooms to a coarser period',
      [
        [100, 50],
        [180, 50],
      ],
      [
        [120, 50],
        [160, 50],
      ],
      'scale',
      0.5,
    ],
  ] as const)('%s', async (_name, down, moved, kind, value) => {
    const g = gesture([
      ['touchstart', [...down] as P[]],
      ['touchmove', [...moved] as P[]],
      ['touchend', []],
    ]);
    await g.run();
    expect(g.onShift.mock.calls).toEqual(kind === 'shift' ? [[value]] : []);
    expect(g.onScale.mock.calls).toEqual(kind === 'scale' ? [[value]] : []);
  });

  it('two fingers apart and then one sideways before the last lift: only the zoom happens', async () => {
    const g = gesture([
      [
        'touchstart',
        [
          [100, 50],
          [140, 50],
        ],
      ],
      [
        'touchmove',
        [
          [60, 50],
          [180, 50],
        ],
      ],
      ['touchend', [[60, 50]]],
      ['touchmove', [[200, 50]]],
      ['touchend', []],
    ]);
    await g.run();
    expect(g.onScale.mock.calls).toEqual([[1.5]]);
    expect(g.onShift).not.toHaveBeenCalled();
  });

  it('the chart follows the finger and snaps back when it lifts', async () => {
    const g = gesture([
      ['touchstart', [[100, 50]]],
      ['touchmove', [[130, 50]]],
    ]);
    await g.run();
    expect(g.style()).toContain('translateX(30px)');
    const end = gesture([
      ['touchstart', [[100, 50]]],
      ['touchmove', [[130, 50]]],
      ['touchend', []],
    ]);
    await end.run();
    expect(end.style()).toBe('');
  });

  it.each([
    [1, 39, 'none'],
    [1, 40, 'shift'],
    [1.05, 0, 'none'],
    [0.95, 300, 'shift'],
  ])('scale %d and travel %d px give %s', (scale, shift, kind) => {
    expect(gestureOutcome(scale, shift).kind).toBe(kind);
  });
});
