import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, reactive } from 'vue';
import GCheckBox from '@/components/GCheckBox.vue';

interface Row {
  name: string;
  selected: boolean;
}

const getChecked = (r: Row) => r.selected;
const setChecked = (r: Row, v: boolean) => {
  r.selected = v;
};

function ticked(w: { find(s: string): { exists(): boolean } }): boolean {
  return w.find('image').exists();
}

describe('GCheckBox', () => {
  it('is registered under the name GCheckBox', () => {
    expect(GCheckBox.name).toBe('GCheckBox');
  });

  it('shows the tick picture while the owner record is ticked and follows its changes', async () => {
    const row = reactive<Row>({ name: 'a', selected: true });
    const w = mount(GCheckBox, { props: { obj: row, getChecked, setChecked } });
    expect(w.find('image').attributes('src')).toBe('/static/icon/checked.png');
    row.selected = false;
    await w.vm.$nextTick();
    expect(ticked(w)).toBe(false);
  });

  it('a tap inside a tappable row toggles the tick once and does not run the row handler', async () => {
    const onRow = vi.fn();
    const Owner = defineComponent({
      components: { GCheckBox },
      setup: () => ({ row: reactive<Row>({ name: 'a', selected: false }), getChecked, setChecked, onRow }),
      template: `<view class="row" @click="onRow"><GCheckBox :obj="row" :get-checked="getChecked" :set-checked="setChecked" /></view>`,
    });
    const w = mount(Owner, { global: { config: { compilerOptions: { isCustomElement: (t: string) => t === 'view' || t === 'image' } } } });
    await w.find('.g-check-box').trigger('click');
    expect((w.vm as unknown as { row: Row }).row.selected).toBe(true);
    expect(ticked(w)).toBe(true);
    expect(onRow).not.toHaveBeenCalled();
    await w.find('.row').trigger('click');
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('without setChecked shows the state but ignores taps', async () => {
    const row = reactive<Row>({ name: 'a', selected: true });
    const w = mount(GCheckBox, { props: { obj: row, getChecked } });
    await w.find('.g-check-box').trigger('click');
    expect(row.selected).toBe(true);
    expect(ticked(w)).toBe(true);
  });

  it.each([
    ['no record', { getChecked: () => true, setChecked }],
    ['no reader', { obj: { name: 'a', selected: true }, setChecked }],
  ])('with %s it always shows empty and a tap changes nothing', async (_label, props) => {
    const set = vi.fn();
    const w = mount(GCheckBox, { props: { ...props, setChecked: set } as never });
    expect(ticked(w)).toBe(false);
    await w.find('.g-check-box').trigger('click');
    expect(set).not.toHaveBeenCalled();
  });
});
