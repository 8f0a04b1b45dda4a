import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUni } from '../../support/uni';
import { globalData } from '@/app/globalData';
import { setLocale } from '@/lang';
import {
  FADE_MS,
  getStorage,
  hideFrameworkToast,
  hideLoading,
  hideToast,
  setStorage,
  showLoading,
  showModal,
  showToast,
  SPINNER_DELAY,
  type ToastList,
} from '@/utils/toast';
import { hidePlatformToast } from '@/net/http';
import { waitFor } from '../../support/waits';

function registerList(impl?: ToastList['gShowToast']): ReturnType<typeof vi.fn> {
  const gShowToast = vi.fn(impl);
  globalData.toastComponent = { gShowToast };
  return gShowToast;
}

/** The App runtime's native UI; absent in the browser build and in these tests unless stubbed. */
function stubNativeUI() {
  const nativeUI = { toast: vi.fn(), confirm: vi.fn() };
  vi.stubGlobal('plus', { nativeUI });
  return nativeUI;
}

beforeEach(() => {
  globalData.clientMode = 'app';
  globalData.toastComponent = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  globalData.toastComponent = undefined;
  globalData.clientMode = 'app';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Long enough for a spinner asked for now to show, and for its fade to end. */
const settled = () => vi.advanceTimersByTime(SPINNER_DELAY + FADE_MS);

describe("the framework's toast and loading mask, each closed by its own call", () => {
  const spinner = () => showToast({ title: '加载中', icon: 'loading' });
  const mask = () => showLoading({ title: '记录加载中' });
  const message = () => showToast({ title: '已保存' });
  const later = () => {
    hideToast();
    vi.advanceTimersByTime(600);
  };

  it.each([
    [
      'a loading mask outlives the answers of its requests and closes with its own hide',
      [mask, settled, hidePlatformToast, hidePlatformToast, hideLoading, settled],
      null,
    ],
    ['an answer closes the spinner raised for its request', [spinner, settled, hidePlatformToast, settled], null],
    ['a message in the list replaces a spinner', [spinner, settled, message, settled], null],
    ['a message in the list replaces a loading mask', [mask, settled, message, settled], null],
    ['a late hide of a spinner leaves the loading mask shown since', [spinner, settled, mask, later, settled], 'loading'],
    ['a hide of the mask leaves a spinner shown since', [mask, settled, spinner, hideLoading, settled], 'toast'],
  ] as const)('%s', (_label, steps, left) => {
    vi.useFakeTimers();
    registerList();
    for (const step of steps) step();
    expect(fakeUni.unpairedHides).toEqual([]);
    expect(fakeUni.popup?.kind ?? null).toBe(left);
  });
});

describe('the spinner waits, stays through its fade, and folds what comes meanwhile', () => {
  /** The framework's calls that show a hidden element or hide a shown one, with their moments. */
  function elementChanges() {
    const changes: Array<{ at: number; shows: boolean }> = [];
    let up = false;
    for (const name of ['showToast', 'showLoading', 'hideToast', 'hideLoading'] as const) {
      const real = uni[name].bind(uni) as (...args: unknown[]) => unknown;
      vi.spyOn(uni, name).mockImplementation(((...args: unknown[]) => {
        const shows = name.startsWith('show');
        if (shows !== up) changes.push({ at: Date.now(), shows });
        up = shows;
        return real(...args);
      }) as never);
    }
    return changes;
  }

  const spinner = () => showToast({ title: '加载中...', icon: 'loading' });
  const answer = () => hideFrameworkToast();
  const wait = (ms: number) => () => vi.advanceTimersByTime(ms);

  it.each([
    ['an answer within the wait shows no spinner at all', [spinner, wait(SPINNER_DELAY - 1), answer], 0],
    ['a request still open after the wait shows its spinner', [spinner, wait(SPINNER_DELAY)], 1],
    ['requests answered within ms of each other show nothing', [spinner, wait(5), answer, spinner, wait(5), answer, spinner, answer], 0],
    ['a spinner asked for again within the wait shows when the first would', [spinner, wait(200), spinner, wait(100)], 1],
    ['a spinner asked for after an answer waits afresh', [spinner, wait(200), answer, spinner, wait(100)], 0],
  ] as const)('%s', (_label, steps, shows) => {
    vi.useFakeTimers();
    registerList();
    const changes = elementChanges();
    for (const step of steps) step();
    expect(changes.filter((c) => c.shows)).toHaveLength(shows);
  });

  it('a shown spinner answered at once stays up through its fade, then goes', () => {
    vi.useFakeTimers();
    registerList();
    spinner();
    vi.advanceTimersByTime(SPINNER_DELAY);
    answer();
    vi.advanceTimersByTime(FADE_MS - 1);
    expect(fakeUni.popup).toMatchObject({ icon: 'loading', visible: true });
    vi.advanceTimersByTime(1);
    expect(fakeUni.popup).toBeNull();
  });

  it("waits for the end of a fade of the framework's element that outlasts its time (a busy browser)", () => {
    vi.useFakeTimers();
    registerList();
    const element = document.createElement('uni-toast');
    element.className = 'uni-fade-leave-active uni-fade-leave-to';
    document.body.append(element);
    try {
      spinner();
      vi.advanceTimersByTime(SPINNER_DELAY + FADE_MS);
      expect(fakeUni.popup).toBeNull();
      element.className = '';
      vi.advanceTimersByTime(FADE_MS);
      expect(fakeUni.popup).toMatchObject({ icon: 'loading' });
    } finally {
      element.remove();
    }
  });

  it('shows and hides within a fade are folded: the element never changes inside one, and ends as last asked', () => {
    vi.useFakeTimers();
    registerList();
    const changes = elementChanges();
    spinner();
    vi.advanceTimersByTime(SPINNER_DELAY);
    answer();
    vi.advanceTimersByTime(FADE_MS);
    // the socket answers in ms: show and hide, again and again, while the last hide fades
    for (let i = 0; i < 3; i += 1) {
      spinner();
      vi.advanceTimersByTime(2);
      answer();
      vi.advanceTimersByTime(3);
    }
    showLoading({ title: '提交中', mask: true });
    vi.advanceTimersByTime(SPINNER_DELAY + 2 * FADE_MS);
    expect(fakeUni.popup).toMatchObject({ kind: 'loading', title: '提交中' });
    hideLoading();
    vi.advanceTimersByTime(FADE_MS);
    expect(fakeUni.popup).toBeNull();
    const gaps = changes.slice(1).map((c, i) => c.at - changes[i].at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(FADE_MS);
    expect(changes.map((c) => c.shows)).toEqual([true, false, true, false]);
    expect(fakeUni.unpairedHides).toEqual([]);
  });
});

describe('short messages', () => {
  it.each([
    [
      'a message with a list on screen goes to the list, duration as asked',
      { title: '已保存', icon: 'success', duration: 12000 },
      { to: 'list', icon: 'success', duration: 12000 },
    ],
    ['defaults: no icon and 5000 ms', {}, { to: 'list', title: '', icon: 'none', duration: 5000 }],
    [
      'a spinner stays with the framework, masked, for 10000 ms',
      { title: '加载中...', icon: 'loading', duration: 2000 },
      { to: 'framework', icon: 'loading', duration: 10000, mask: true },
    ],
  ] as const)('%s', (_label, options, expected) => {
    vi.useFakeTimers();
    const list = registerList();
    showToast(options);
    vi.advanceTimersByTime(SPINNER_DELAY);
    const title = 'title' in expected ? expected.title : (options as { title?: string }).title;
    if (expected.to === 'list') {
      expect(list).toHaveBeenCalledWith({ title, icon: expected.icon, duration: expected.duration });
      expect(fakeUni.toasts).toHaveLength(0);
    } else {
      expect(list).not.toHaveBeenCalled();
      expect(fakeUni.toasts).toMatchObject([{ title, icon: expected.icon, duration: expected.duration, mask: expected.mask }]);
    }
  });

  it.each([
    [
      'in the web client mode',
      () => {
        globalData.clientMode = 'web';
      },
    ],
    [
      'before the App object exists',
      () => {
        fakeUni.app = null;
      },
    ],
  ])("%s the framework toast shows it with the caller's duration and no mask", (_label, arrange) => {
    vi.useFakeTimers();
    const list = registerList();
    arrange();
    showToast({ title: '网络异常', duration: 1200 });
    showToast({ title: '加载中...', icon: 'loading', duration: 2000 });
    vi.advanceTimersByTime(SPINNER_DELAY);
    expect(list).not.toHaveBeenCalled();
    expect(fakeUni.toasts).toMatchObject([
      { title: '网络异常', icon: 'none', duration: 1200, mask: false },
      { title: '加载中...', icon: 'loading', duration: 10000, mask: false },
    ]);
  });

  it('a message for the list first closes a loading indicator that a long operation left on screen', () => {
    registerList();
    showLoading({ title: '加载中' });
    showToast({ title: '上传成功' });
    expect(fakeUni.popup).toBeNull();
  });

  it("with no list on screen the App build shows the platform's native toast with the title alone", () => {
    const nativeUI = stubNativeUI();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    showToast({ title: '请先连接设备', icon: 'success', duration: 3000 });
    expect(nativeUI.toast).toHaveBeenCalledWith('请先连接设备');
    expect(fakeUni.toasts).toHaveLength(0);
    expect(warn.mock.calls.flat()).toContain('gShowToast遇到问题');
  });

  it('with no list on screen the browser build falls back to the framework toast', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    showToast({ title: '请先连接设备', duration: 3000 });
    expect(fakeUni.toasts).toMatchObject([{ title: '请先连接设备', icon: 'none', duration: 3000, mask: false }]);
  });

  it('a list that fails to take the message does not lose it', () => {
    const nativeUI = stubNativeUI();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerList(() => {
      throw new Error('list torn down');
    });
    expect(() => showToast({ title: '提交成功' })).not.toThrow();
    expect(nativeUI.toast).toHaveBeenCalledWith('提交成功');
  });

  it('hideToast ends a shown spinner 500 ms later', () => {
    vi.useFakeTimers();
    showToast({ title: '加载中...', icon: 'loading' });
    vi.advanceTimersByTime(SPINNER_DELAY);
    hideToast();
    vi.advanceTimersByTime(499);
    expect(fakeUni.popup).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(fakeUni.popup).toBeNull();
  });
});

describe('yes-or-no dialogs', () => {
  afterEach(() => setLocale('zh'));

  it.each([
    [true, true],
    [false, false],
  ])('the framework dialog answered with confirm=%s calls back %s', async (confirm, answer) => {
    const callbase = vi.fn();
    showModal({ title: '删除警告', content: '你确认要删除此条测量数据吗?', callbase });
    expect(fakeUni.modals).toMatchObject([{ title: '删除警告', content: '你确认要删除此条测量数据吗?', confirmText: '确定', cancelText: '取消' }]);
    fakeUni.answerModal(confirm);
    await waitFor(() => expect(callbase).toHaveBeenCalledWith(answer));
    expect(callbase).toHaveBeenCalledTimes(1);
  });

  it('after the switch to English the next dialog shows Confirm and Cancel', async () => {
    await setLocale('en');
    showModal({ content: 'x' });
    expect(fakeUni.modals[0]).toMatchObject({ confirmText: 'Confirm', cancelText: 'Cancel' });
  });

  it.each([
    ['the confirm button', 0, true],
    ['the cancel button', 1, false],
    ['the back key', -1, false],
  ])("the App build's native dialog closed with %s calls back %s", (_label, index, answer) => {
    const nativeUI = stubNativeUI();
    const callbase = vi.fn();
    showModal({ title: '提示', content: '确定解绑该设备吗？', callbase });
    expect(nativeUI.confirm).toHaveBeenCalledWith('确定解绑该设备吗？', expect.any(Function), { title: '提示', buttons: ['确定', '取消'] });
    nativeUI.confirm.mock.calls[0][1]({ index });
    expect(callbase).toHaveBeenCalledWith(answer);
    expect(fakeUni.modals).toHaveLength(0);
  });
});

describe('storage wrappers', () => {
  it.each([
    ['an empty text', ''],
    ['0', 0],
    ['false', false],
    ['no value', undefined],
    ['null', null],
  ])('setStorage with %s keeps the old value', (_label, value) => {
    uni.setStorageSync('equipmentNum', 'A1');
    setStorage({ key: 'equipmentNum', value });
    expect(getStorage({ key: 'equipmentNum' })).toBe('A1');
  });

  it('setStorage writes a present value, and an empty key writes nothing', () => {
    setStorage({ key: 'equipmentNum', value: { n: 2 } });
    setStorage({ key: '', value: 'x' });
    expect(getStorage({ key: 'equipmentNum' })).toEqual({ n: 2 });
    expect(fakeUni.storage.has('')).toBe(false);
  });

  it("getStorage of a key never written is the platform's empty text", () => {
    expect(getStorage({ key: 'nothing' })).toBe('');
  });
});
