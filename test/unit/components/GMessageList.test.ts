import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import GMessageList from '@/components/GMessageList.vue';
import { globalData } from '@/app/globalData';
import { showToast } from '@/utils/toast';
import { fakeUni } from '../../support/uni';
import { callHook } from '../../support/uniApp';

enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.useFakeTimers();
  globalData.clientMode = 'app';
  globalData.toastComponent = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

/** A screen opening: its toast list mounts and takes over. */
async function openScreen(): Promise<VueWrapper> {
  const w = mount(GMessageList);
  await nextTick();
  return w;
}

/** A screen closing. */
async function close(w: VueWrapper): Promise<void> {
  w.unmount();
  await nextTick();
}

function rows(w: VueWrapper): string[] {
  return w.findAll('.g-message-list__text').map((r) => r.text());
}

function opacities(w: VueWrapper): number[] {
  return w.findAll('.g-message-list__card').map((c) => Number((c.element as HTMLElement).style.opacity));
}

async function elapse(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await nextTick();
}

describe('the toast list', () => {
  it('keeps the ten newest of eleven messages; the first goes at once', async () => {
    const list = await openScreen();
    for (let i = 1; i <= 11; i += 1) {
      showToast({ title: `消息${i}` });
      await elapse(50);
    }
    expect(rows(list)).toEqual(Array.from({ length: 10 }, (_, i) => `消息${i + 2}`));
  });

  it.each([500, 5000, 12000])('shows a message asked for %i ms for 3000 ms, fades it over 1000 ms, then drops it', async (duration) => {
    const list = await openScreen();
    showToast({ title: '已保存', duration });
    await elapse(3000);
    expect(opacities(list)).toEqual([1]);
    await elapse(600);
    expect(opacities(list)[0]).toBeCloseTo(0.4, 5);
    await elapse(400);
    expect(rows(list)).toEqual(['已保存']);
    await elapse(200);
    expect(rows(list)).toEqual([]);
  });

  it('shows the same message asked for three times once, standing from its last showing', async () => {
    const list = await openScreen();
    showToast({ title: '没有操作权限(403)' });
    showToast({ title: '已保存' });
    await elapse(2000);
    showToast({ title: '没有操作权限(403)' });
    showToast({ title: '没有操作权限(403)' });
    await elapse(0);
    expect(rows(list)).toEqual(['已保存', '没有操作权限(403)']);
    await elapse(2400);
    expect(rows(list)).toEqual(['没有操作权限(403)']);
    expect(opacities(list)).toEqual([1]);
  });

  it('ignores a message without a title and shows an empty title as an empty row', async () => {
    const list = await openScreen();
    const handle = globalData.toastComponent!;
    handle.gShowToast(undefined as never);
    handle.gShowToast({ icon: 'none', duration: 3000 } as never);
    handle.gShowToast({ title: '', icon: 'none', duration: 3000 });
    await elapse(0);
    expect(rows(list)).toEqual(['']);
  });

  it('runs its refresh timer only while it is registered and has messages', async () => {
    const below = await openScreen();
    expect(vi.getTimerCount()).toBe(0);
    showToast({ title: 'a' });
    expect(vi.getTimerCount()).toBe(1);
    const above = await openScreen();
    expect(vi.getTimerCount()).toBe(1);
    await elapse(4200);
    expect(vi.getTimerCount()).toBe(0);
    expect(rows(above)).toEqual([]);
    expect(rows(below)).toEqual([]);
  });
});

describe('the hand-over between screens', () => {
  it('moves the messages on show to a newly opened screen with their ages, and back when it closes', async () => {
    const below = await openScreen();
    showToast({ title: '一' });
    showToast({ title: '二' });
    showToast({ title: '三' });
    await elapse(1000);

    const above = await openScreen();
    expect(globalData.toastComponent).toBe(above.vm.$.exposed);
    expect(rows(above)).toEqual(['一', '二', '三']);
    expect(rows(below)).toEqual([]);

    // 3600 ms after they were shown, not 2600: the ages travelled with them.
    await elapse(2600);
    expect(opacities(above)[0]).toBeCloseTo(0.4, 5);

    await close(above);
    expect(globalData.toastComponent).toBe(below.vm.$.exposed);
    expect(rows(below)).toEqual(['一', '二', '三']);
    await elapse(600);
    expect(rows(below)).toEqual([]);
  });

  it('sends the messages of a screen without a list to the list below it', async () => {
    const below = await openScreen();
    showToast({ title: '来自上层页面' });
    await elapse(0);
    expect(rows(below)).toEqual(['来自上层页面']);
  });

  it('falls back to the platform toast once the last list has closed', async () => {
    const only = await openScreen();
    await close(only);
    expect(globalData.toastComponent).toBeNull();
    showToast({ title: '网络异常' });
    expect(fakeUni.toasts.map((t) => t.title)).toEqual(['网络异常']);
  });

  it('unlinks a screen closed out of order, so the one below it takes the messages back', async () => {
    const a = await openScreen();
    const b = await openScreen();
    const c = await openScreen();
    showToast({ title: 'x' });

    // A redirect closes b under c: c stays registered.
    await close(b);
    expect(globalData.toastComponent).toBe(c.vm.$.exposed);
    expect(rows(c)).toEqual(['x']);

    await close(c);
    expect(globalData.toastComponent).toBe(a.vm.$.exposed);
    expect(rows(a)).toEqual(['x']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('clears the registration when the bottom list closed first and then the top one', async () => {
    const a = await openScreen();
    const b = await openScreen();
    await close(a);
    expect(globalData.toastComponent).toBe(b.vm.$.exposed);
    await close(b);
    expect(globalData.toastComponent).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a list built late on a screen under the top one waiting until that screen shows again', async () => {
    // The runtime tells each component its screen; screen 1 lies under screen 2.
    const onScreen = (id: number) => ({
      global: {
        mixins: [
          {
            beforeCreate(this: { $: Record<string, unknown> }) {
              this.$.$pageInstance = { proxy: { $page: { id } } };
            },
          },
        ],
      },
    });
    const stack = [{ $page: { id: 1 } }];
    vi.stubGlobal('getCurrentPages', () => stack);
    try {
      const firstTab = mount(GMessageList, onScreen(1));
      await nextTick();
      stack.push({ $page: { id: 2 } });
      const top = mount(GMessageList, onScreen(2));
      await nextTick();
      const lateTab = mount(GMessageList, onScreen(1));
      await nextTick();
      expect(globalData.toastComponent).toBe(top.vm.$.exposed);
      showToast({ title: '收缩压不能为空' });
      await elapse(0);
      expect(rows(top)).toEqual(['收缩压不能为空']);
      expect(rows(lateTab)).toEqual([]);

      // Back on screen 1 the messages stay with the list that had them there.
      stack.pop();
      await close(top);
      callHook(lateTab.vm, 'onShow');
      await nextTick();
      expect(globalData.toastComponent).toBe(firstTab.vm.$.exposed);
      expect(rows(firstTab)).toEqual(['收缩压不能为空']);

      // Shown again while another screen's list is still registered, the screen takes the messages over.
      stack.push({ $page: { id: 3 } });
      const other = mount(GMessageList, onScreen(3));
      await nextTick();
      expect(globalData.toastComponent).toBe(other.vm.$.exposed);
      stack.pop();
      callHook(lateTab.vm, 'onShow');
      await nextTick();
      expect(globalData.toastComponent).toBe(lateTab.vm.$.exposed);
      expect(rows(lateTab)).toEqual(['收缩压不能为空']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
