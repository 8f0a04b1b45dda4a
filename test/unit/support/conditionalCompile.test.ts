import { mount } from '@vue/test-utils';
import PlatformBranches from './fixtures/PlatformBranches.vue';

describe('conditional compilation in tests', () => {
  it('keeps the browser build branches of scripts, modules and templates only', () => {
    const wrapper = mount(PlatformBranches);
    expect(wrapper.find('.app').exists()).toBe(false);
    expect(wrapper.find('.browser').text()).toBe('h5 browser');
  });
});
