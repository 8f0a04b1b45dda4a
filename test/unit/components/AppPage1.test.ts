import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import AppPage1 from '@/components/AppPage1.vue';
import GMessageList from '@/components/GMessageList.vue';
import { globalData } from '@/app/globalData';

enableAutoUnmount(afterEach);

let back: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  globalData.toastComponent = undefined;
  back = vi.spyOn(uni, 'navigateBack').mockImplementation(() => undefined as never);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function frame(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(AppPage1, { props, slots, global: { stubs: { 'uni-icons': { template: '<i class="icon-stub" />' } } } });
}

describe('the page frame', () => {
  it('shows the title, the slots and a toast list', () => {
    const w = frame(
      { title: '血压' },
      { content: '<p class="body">正文</p>', menus_left: '<b class="left">左</b>', menus_right: '<b class="right">右</b>' },
    );
    expect(w.find('.app-page__title-text').text()).toBe('血压');
    expect(w.find('.app-page__label').exists()).toBe(false);
    expect(w.find('.icon-stub').exists()).toBe(true);
    expect(w.find('.app-page__left .left').exists()).toBe(true);
    expect(w.find('.app-page__right .right').exists()).toBe(true);
    expect(w.find('.app-page__body .body').text()).toBe('正文');
    expect(w.findComponent(GMessageList).exists()).toBe(true);
  });

  it('shows a label in brackets after the title', () => {
    expect(frame({ title: '设备', label: 'KRN1' }).find('.app-page__label').text()).toBe('(KRN1)');
  });

  it('defaults the title to 我是标题', () => {
    expect(frame().find('.app-page__title-text').text()).toBe('我是标题');
  });

  it('leaves out the header and the toast list when asked', () => {
    const w = frame({ isTitleLayout: false, isToast: false }, { content: '<p class="body" />' });
    expect(w.find('.app-page__header').exists()).toBe(false);
    expect(w.findComponent(GMessageList).exists()).toBe(false);
    expect(w.find('.body').exists()).toBe(true);
  });

  it('hides menus_right outside the app title type', () => {
    const w = frame({ titleType: 'web' }, { menus_right: '<b class="right">右</b>' });
    expect(w.find('.right').exists()).toBe(false);
  });
});

describe('the back rule', () => {
  const custom = vi.fn();

  it.each([
    { isBack: true, titleType: 'app', onCustomBack: custom, goesBack: true, custom: false },
    { isBack: true, titleType: 'web', onCustomBack: custom, goesBack: false, custom: true },
    { isBack: true, titleType: 'web', onCustomBack: null, goesBack: true, custom: false },
    { isBack: false, titleType: 'app', onCustomBack: null, goesBack: false, custom: false },
    { isBack: false, titleType: 'web1', onCustomBack: custom, goesBack: false, custom: false },
  ])('isBack $isBack, titleType $titleType, custom handler given: $custom', async (c) => {
    custom.mockClear();
    const w = frame({ isBack: c.isBack, titleType: c.titleType, onCustomBack: c.onCustomBack });
    await w.find('.app-page__left').trigger('click');
    expect(back).toHaveBeenCalledTimes(c.goesBack ? 1 : 0);
    if (c.goesBack) expect(back.mock.calls[0][0]).toMatchObject({ delta: 1 });
    expect(custom).toHaveBeenCalledTimes(c.custom ? 1 : 0);
  });

  it('goes back on a tap on a control placed in menus_left', async () => {
    const w = frame({}, { menus_left: '<b class="left">筛选</b>' });
    await w.find('.left').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does not draw the back arrow without isBack', () => {
    expect(frame({ isBack: false }).find('.icon-stub').exists()).toBe(false);
  });
});
