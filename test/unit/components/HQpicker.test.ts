import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import HQpicker from '@/components/HQpicker.vue';
import { init_frequency_array } from '@/health/timedPlan';

function pick(w: ReturnType<typeof mount>, index: number) {
  return w.find('picker').trigger('change', { detail: { value: index } });
}

describe('HQpicker', () => {
  it('emits the chosen interval as text, and the owner field then holds the text', async () => {
    const Owner = defineComponent({
      components: { HQpicker },
      setup: () => ({ row: ref({ frequency: 60 as number | string }), range: init_frequency_array() }),
      template: `<HQpicker :range="range" v-model:value="row.frequency" slot-index="3" />`,
    });
    const w = mount(Owner);
    await pick(w, 2);
    expect((w.vm as unknown as { row: { frequency: unknown } }).row.frequency).toBe('90');
    expect(w.text()).toContain('90');
  });

  it('does not change the shown value by itself', async () => {
    const w = mount(HQpicker, { props: { range: ['06:00', '06:30'], value: '06:00', slotIndex: 2 } });
    await pick(w, 1);
    expect(w.emitted('update:value')).toEqual([['06:30']]);
    expect(w.find('.hq-picker__value').text()).toBe('06:00');
  });

  it.each([-1, 9, 'x'])('ignores a selection %j outside the list', async (index) => {
    const w = mount(HQpicker, { props: { range: init_frequency_array(), value: 30, slotIndex: 3 } });
    await w.find('picker').trigger('change', { detail: { value: index } });
    expect(w.emitted('update:value')).toBeUndefined();
  });

  it('shows "+1" right after the value when the end falls on the next day', () => {
    const w = mount(HQpicker, { props: { range: ['00:00'], value: '00:00', slotIndex: 2, oneShow: true } });
    expect(w.find('.hq-picker__cell').text()).toMatch(/^00:00\+1/);
    const plain = mount(HQpicker, { props: { range: ['00:00'], value: '00:00', slotIndex: 2 } });
    expect(plain.text()).not.toContain('+1');
  });

  it.each([
    [1, '___ ___'],
    ['2', '___ ___'],
    [2, '___ ___'],
    [3, '____'],
    [4, null],
    [undefined, null],
  ])('slotIndex %j draws the underline %j', (slotIndex, line) => {
    const w = mount(HQpicker, { props: { range: [], value: 'x', slotIndex } });
    const el = w.find('.hq-picker__line');
    if (line === null) expect(el.exists()).toBe(false);
    else expect(el.text()).toBe(line);
  });

  it('draws the same face for slotIndex "2" and 2', () => {
    const a = mount(HQpicker, { props: { range: [], value: '06:00', slotIndex: '2' } });
    const b = mount(HQpicker, { props: { range: [], value: '06:00', slotIndex: 2 } });
    expect(a.html()).toBe(b.html());
  });
});
