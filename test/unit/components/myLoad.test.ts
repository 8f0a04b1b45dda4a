import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import myLoad from '@/components/myLoad.vue';
import { i18n, setLocale } from '@/lang';

afterEach(() => setLocale('zh'));

function footer(props: Record<string, unknown>) {
  return mount(myLoad, { props, global: { plugins: [i18n], stubs: { 'uni-load-more': { template: '<i class="spinner" />' } } } });
}

describe('the load-more footer', () => {
  it.each([
    [{}, true, ''],
    [{ is_end: false, end_show: false }, true, ''],
    [{ is_end: true }, false, '-- 已展示全部数据 --'],
    [{ is_end: true, end_show: false }, false, ''],
  ])('with %j: spinner %s, text %j', (props, spinning, shown) => {
    const w = footer(props);
    expect(w.find('.spinner').exists()).toBe(spinning);
    expect(w.text()).toBe(shown);
  });

  it('shows nothing at all once the end is reached and the end text is not wanted', () => {
    expect(footer({ is_end: true, end_show: false }).find('.my-load').exists()).toBe(false);
  });

  it('shows the end text in English', async () => {
    await setLocale('en');
    expect(footer({ is_end: true }).text()).toBe('-- No more data --');
  });
});
