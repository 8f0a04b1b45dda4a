import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import noData from '@/components/noData.vue';
import { i18n, setLocale } from '@/lang';

afterEach(() => setLocale('zh'));

function text(props: Record<string, unknown>): string {
  return mount(noData, { props, global: { plugins: [i18n], stubs: { 'uni-icons': true } } })
    .find('.no-data__text')
    .text();
}

describe('the empty state', () => {
  it.each([
    ['zh', undefined, '暂无数据'],
    ['zh', '', '暂无数据'],
    ['en', undefined, 'No Data'],
    ['zh', '还没有设备', '还没有设备'],
  ] as const)('in %s with tipText %j shows %s', async (lang, tipText, shown) => {
    await setLocale(lang);
    expect(text(tipText === undefined ? {} : { tipText })).toBe(shown);
  });
});
