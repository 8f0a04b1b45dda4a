import { describe, expect, it } from 'vitest';
import { defineComponent, getCurrentInstance, h } from 'vue';
import { mount } from '@vue/test-utils';
import { keepRouteQueryOffScreens } from '@/app/screenAttrs';

// A page frame with a title, and a screen on it that names its own title,
// rendered as the framework renders a screen: its route query as attributes.
const Frame = defineComponent({
  props: { title: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: 'frame' }, props.title),
});

function screen(mpType: string) {
  return defineComponent({
    setup() {
      (getCurrentInstance()!.proxy as unknown as { $mpType: string }).$mpType = mpType;
      return () => h(Frame, { title: '睡眠' });
    },
  });
}

describe('the route query of a screen', () => {
  it.each([
    ['a screen keeps its own title and passes no attribute on', 'page', '睡眠', undefined],
    ['any other component still passes its attributes on', 'component', '%E7%9D%A1%E7%9C%A0', '%7B%7D'],
  ])('%s', (_label, mpType, title, params) => {
    const wrapper = mount(screen(mpType), {
      attrs: { title: '%E7%9D%A1%E7%9C%A0', params: '%7B%7D' },
      global: { plugins: [keepRouteQueryOffScreens] },
    });
    expect(wrapper.find('.frame').text()).toBe(title);
    expect(wrapper.find('.frame').attributes('params')).toBe(params);
  });
});
