// The console's movable dialog: one process-wide stacking counter (start, raise, wrap, full screen), the content
// that exists only while it is open, closing beside the box, and dragging by the header.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Movable from '@/components/console/Movable.vue';
import { raiseDialog, dropDialog, type DialogLayer } from '@/components/console/dialogZIndex';
import { globalData } from '@/app/globalData';
import { waitFor } from '../../../support/waits';

enableAutoUnmount(afterEach);

describe('the stacking counter', () => {
  const layers: DialogLayer[] = [];
  const layer = () => {
    const l = { z: 900 };
    layers.push(l);
    return l;
  };
  afterEach(() => layers.splice(0).forEach(dropDialog));

  it('starts above 900 and raises each opening one above the last, a dialog opened again too', () => {
    const holder = {};
    const a = layer();
    const b = layer();
    expect([raiseDialog(a, holder), raiseDialog(b, holder), raiseDialog(a, holder)]).toEqual([901, 902, 903]);
  });

  it('after 9999 lays the open dialogs anew from 901 in their order, the new one still above them', () => {
    const holder = { dialogZIndex: 9997 };
    const [low, high, next] = [layer(), layer(), layer()];
    raiseDialog(low, holder);
    raiseDialog(high, holder);
    expect([low.z, high.z]).toEqual([9998, 9999]);
    expect(raiseDialog(next, holder)).toBe(903);
    expect([low.z, high.z, next.z, holder.dialogZIndex]).toEqual([901, 902, 903, 903]);
  });

  it('wraps to 901 when nothing is open', () => {
    expect(raiseDialog(layer(), { dialogZIndex: 9999 })).toBe(901);
  });
});

const zOf = (w: ReturnType<typeof mount>) => Number((w.find('.movable').element as HTMLElement).style.zIndex);

describe('the dialog', () => {
  beforeEach(() => {
    globalData.dialogZIndex = undefined;
  });

  function dialog(props: Record<string, unknown> = {}) {
    return mount(Movable, {
      props: { title: '库存管理', width: '600px', height: '400px', ...props },
      slots: { content: '<input class="typed" />' },
      global: { stubs: { 'uni-icons': { emits: ['click'], template: '<i class="close" @click="$emit(\'click\')" />' } } },
    });
  }

  async function open(w: ReturnType<typeof dialog>) {
    (w.vm as unknown as { show: boolean }).show = true;
    await waitFor(() => expect(zOf(w)).toBeGreaterThan(900));
  }

  it('holds its content only while open, afresh at each opening', async () => {
    const w = dialog();
    expect(w.find('.typed').exists()).toBe(false);
    await open(w);
    (w.find('.typed').element as HTMLInputElement).value = '50台';
    (w.vm as unknown as { show: boolean }).show = false;
    await nextTick();
    expect(w.find('.typed').exists()).toBe(false);
    await open(w);
    expect((w.find('.typed').element as HTMLInputElement).value).toBe('');
  });

  it('lays a full-screen dialog opened later above the one before it', async () => {
    const first = dialog();
    const full = dialog({ width: '100%', height: '100%' });
    await open(first);
    await open(full);
    expect(zOf(full)).toBe(zOf(first) + 1);
  });

  it('stays open for a click inside its box and closes, telling its host, for one beside it or on its icon', async () => {
    const w = dialog();
    await open(w);
    await w.find('.movable__body').trigger('click');
    expect(w.find('.movable').exists()).toBe(true);
    await w.find('.movable').trigger('click');
    expect([w.find('.movable').exists(), w.emitted('onClosed')]).toEqual([false, [[]]]);
    await open(w);
    await w.find('.close').trigger('click');
    expect([w.find('.movable').exists(), w.emitted('onClosed')?.length]).toEqual([false, 2]);
  });

  it('asks its host before a click beside it closes it, and keeps open when told so; its icon closes it all the same', async () => {
    let keep = true;
    const beforeMaskClose = vi.fn(async () => !keep);
    const w = dialog({ beforeMaskClose });
    await open(w);
    await w.find('.movable').trigger('click');
    await waitFor(() => expect(beforeMaskClose).toHaveBeenCalledTimes(1));
    await nextTick();
    expect(w.find('.movable').exists()).toBe(true);
    keep = false;
    await w.find('.movable').trigger('click');
    await waitFor(() => expect(w.find('.movable').exists()).toBe(false));
    keep = true;
    await open(w);
    await w.find('.close').trigger('click');
    expect(w.find('.movable').exists()).toBe(false);
  });

  it.each([
    [true, ['130px', '60px']],
    [false, ['100px', '20px']],
  ])('dragged by its header when it may move (%s)', async (canMove, [left, top]) => {
    const w = dialog({ canMove });
    await open(w);
    const box = () => w.find('.movable__box').element as HTMLElement;
    // the overlay and box measure nothing here, so place it by hand
    (w.vm as unknown as { $: { setupState: { x: number; y: number } } }).$.setupState.x = 100;
    (w.vm as unknown as { $: { setupState: { x: number; y: number } } }).$.setupState.y = 20;
    await nextTick();
    await w.find('.movable__header').trigger('mousedown', { clientX: 10, clientY: 10 });
    await w.find('.movable').trigger('mousemove', { clientX: 40, clientY: 50 });
    await w.find('.movable').trigger('mouseup');
    await w.find('.movable').trigger('mousemove', { clientX: 90, clientY: 90 });
    expect([box().style.left, box().style.top]).toEqual([left, top]);
  });
});
