// The frame of the chosen company's lists: its icons act, and without a company the note stands in for the list.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CompanyListPage from '@/components/lease/CompanyListPage.vue';
import { i18n } from '@/lang';

function frame(company: boolean, tap = vi.fn()) {
  const w = mount(CompanyListPage, {
    props: { title: '租赁单', company, note: '请先在管理面板中选择公司', icons: [{ type: 'plusempty', className: 'list__add', tap }] },
    slots: { default: '<view class="list__rows">rows</view>' },
    global: { plugins: [i18n], stubs: { 'uni-icons': true } },
  });
  return { w, tap };
}

describe('the frame of a company list', () => {
  it.each([
    [true, true, false],
    [false, false, true],
  ])('with a company %s shows the list %s and the note %s', (company, rows, note) => {
    const { w } = frame(company);
    expect(w.find('.list__rows').exists()).toBe(rows);
    expect(w.text().includes('请先在管理面板中选择公司')).toBe(note);
  });

  it('runs the action of a tapped icon', async () => {
    const { w, tap } = frame(true);
    await w.find('.list__add').trigger('click');
    expect(tap).toHaveBeenCalledOnce();
  });
});
