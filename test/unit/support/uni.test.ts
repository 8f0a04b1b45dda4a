// @vitest-environment node
import { fakeUni } from '../../support/uni';

const stackRoutes = () => getCurrentPages().map((page) => page.route);

describe('storage as the browser build keeps it', () => {
  const date = new Date('2024-05-06T07:08:09.010Z');

  it.each([
    ['a text', 'hello', 'hello'],
    ['a text of digits stays a text', '123', '123'],
    ['a text that reads like JSON stays a text', '{"a":1}', '{"a":1}'],
    ['a number', 42, 42],
    ['zero', 0, 0],
    ['false', false, false],
    ['null', null, null],
    ['a record', { a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }],
    ['a list', [1, 'x'], [1, 'x']],
    ['undefined reads as an empty text', undefined, ''],
    ['a date', date, date],
  ])('%s', (_name, written, read) => {
    uni.setStorageSync('k', written);
    expect(uni.getStorageSync('k')).toEqual(read);
  });

  it('keeps JSON with the type as its text and hands out fresh copies', () => {
    const record = { list: [1] };
    uni.setStorageSync('k', record);
    expect(fakeUni.storage.get('k')).toBe('{"type":"object","data":{"list":[1]}}');
    record.list.push(2);
    const first = uni.getStorageSync('k');
    first.list.push(3);
    expect(uni.getStorageSync('k')).toEqual({ list: [1] });
  });

  it('reads a missing key as "", and fails the asynchronous read of one', async () => {
    expect(uni.getStorageSync('nothing')).toBe('');
    await expect(uni.getStorage({ key: 'nothing' })).rejects.toMatchObject({ errMsg: 'getStorage:fail data not found' });
  });

  it('answers the asynchronous forms through callbacks and promises', async () => {
    const events: string[] = [];
    uni.setStorage({ key: 'n', data: 7, success: (res) => events.push(res.errMsg), complete: () => events.push('complete') });
    expect(events).toEqual(['setStorage:ok', 'complete']);
    await expect(uni.getStorage({ key: 'n' })).resolves.toMatchObject({ data: 7 });
    await uni.removeStorage({ key: 'n' });
    expect(uni.getStorageInfoSync().keys).toEqual([]);
  });

  it('removes and clears, and lists the keys', () => {
    uni.setStorageSync('a', 1);
    uni.setStorageSync('b', 2);
    uni.removeStorageSync('a');
    expect(uni.getStorageInfoSync().keys).toEqual(['b']);
    uni.clearStorageSync();
    expect(fakeUni.storage.size).toBe(0);
  });
});

describe('page stack without mounted screens', () => {
  beforeEach(async () => {
    await uni.reLaunch({ url: '/pages/user/Welcome1' });
  });

  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)('%s to an address not in the table fails and leaves the stack', async (api) => {
    const fail = vi.fn();
    const success = vi.fn();
    (uni[api] as (options: UniNamespace.NavigateToOptions) => void)({ url: '/pages/x?a=1', success, fail });
    await fakeUni.whenIdle();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: `${api}:fail page \`/pages/x?a=1\` is not found` }));
    expect(success).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['pages/user/Welcome1']);
  });

  it('refuses switchTab, as the table has no tab screens', async () => {
    await expect(uni.switchTab({ url: '/pages/index/HomeMain' })).rejects.toMatchObject({
      errMsg: 'switchTab:fail can not switch to no-tabBar page',
    });
  });

  it('gives each screen its route without "/" and its decoded parameters', async () => {
    await uni.navigateTo({ url: '/pages/mine/Settings?id=7&name=%E5%BC%A0%E4%B8%89&flag' });
    const top = getCurrentPages<{ options: Record<string, string>; $page: { fullPath: string } }>().at(-1)!;
    expect(top.route).toBe('pages/mine/Settings');
    expect(top.options).toEqual({ id: '7', name: '张三', flag: '' });
    expect(top.$page.fullPath).toBe('/pages/mine/Settings?id=7&name=%E5%BC%A0%E4%B8%89&flag');
  });

  it('moves the stack as each navigation does', async () => {
    await uni.navigateTo({ url: '/pages/mine/Settings' });
    await uni.navigateTo({ url: 'MyDeviceList' });
    expect(stackRoutes()).toEqual(['pages/user/Welcome1', 'pages/mine/Settings', 'pages/mine/MyDeviceList']);
    await uni.redirectTo({ url: '/pages/health/bluetooth' });
    expect(stackRoutes()).toEqual(['pages/user/Welcome1', 'pages/mine/Settings', 'pages/health/bluetooth']);
    await uni.navigateBack({ delta: 5 });
    expect(stackRoutes()).toEqual(['pages/user/Welcome1']);
    await expect(uni.navigateBack({})).rejects.toMatchObject({ errMsg: 'navigateBack:fail cannot navigate back at first page.' });
    await uni.navigateTo({ url: '/pages/mine/Settings' });
    await uni.reLaunch({ url: '/pages/user/login' });
    expect(stackRoutes()).toEqual(['pages/user/login']);
  });

  it('runs the navigations in the order they were asked', async () => {
    uni.navigateTo({ url: '/pages/mine/Settings', fail: () => undefined });
    uni.reLaunch({ url: '/pages/user/login', fail: () => undefined });
    uni.navigateTo({ url: '/pages/mine/HomeMe', fail: () => undefined });
    expect(stackRoutes()).toEqual(['pages/user/Welcome1']);
    await fakeUni.whenIdle();
    expect(stackRoutes()).toEqual(['pages/user/login', 'pages/mine/HomeMe']);
  });

  it('refuses a second call for the address that is still opening, as a double tap', async () => {
    const fail = vi.fn();
    uni.navigateTo({ url: '/pages/mine/Settings', fail });
    uni.navigateTo({ url: '/pages/mine/Settings', fail });
    await fakeUni.whenIdle();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'navigateTo:fail /pages/mine/Settings locked' }));
    expect(stackRoutes()).toEqual(['pages/user/Welcome1', 'pages/mine/Settings']);
  });

  it('lets a navigation interceptor stop, rewrite and watch the calls', async () => {
    const seen: string[] = [];
    uni.addInterceptor('navigateTo', {
      invoke(args: { url: string }) {
        if (args.url.includes('blocked')) return false;
        if (args.url === '/old') args.url = '/pages/mine/Settings';
      },
      success(res: { errMsg: string }) {
        seen.push(res.errMsg);
      },
    });
    const callback = vi.fn();
    uni.navigateTo({ url: '/pages/blocked', success: callback, fail: callback, complete: callback });
    await uni.navigateTo({ url: '/old' });
    expect(callback).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['pages/user/Welcome1', 'pages/mine/Settings']);
    expect(seen).toEqual(['navigateTo:ok']);
  });
});

describe('dialogs and toasts', () => {
  it('leaves a dialog open until the test answers it', async () => {
    const answer = uni.showModal({ title: '提示', content: '确定删除？' });
    expect(fakeUni.modals).toMatchObject([{ title: '提示', content: '确定删除？', confirmText: '确定', cancelText: '取消', answered: false }]);
    fakeUni.answerModal(false);
    await expect(answer).resolves.toMatchObject({ confirm: false, cancel: true, errMsg: 'showModal:ok' });
    expect(() => fakeUni.answerModal(true)).toThrow(/no dialog/);
  });

  it('answers every dialog at once with a default answer', async () => {
    fakeUni.setModalAnswer(true);
    const success = vi.fn();
    uni.showModal({ content: 'A', success });
    uni.showModal({ content: 'B', success });
    await Promise.resolve();
    expect(success.mock.calls.map(([res]) => res.confirm)).toEqual([true, true]);
  });

  it('hides a toast when its duration is over, and only a toast with hideToast', () => {
    vi.useFakeTimers();
    try {
      uni.showToast({ title: '保存成功', icon: 'none', duration: 2000 });
      expect(fakeUni.popup).toMatchObject({ kind: 'toast', title: '保存成功', visible: true });
      vi.advanceTimersByTime(1999);
      expect(fakeUni.popup?.visible).toBe(true);
      vi.advanceTimersByTime(1);
      expect(fakeUni.popup).toBeNull();

      uni.showLoading({ title: '加载中' });
      uni.hideToast();
      expect(fakeUni.popup).toMatchObject({ kind: 'loading' });
      uni.showToast({ title: 'x', icon: 'fail' });
      expect(fakeUni.loading[0].visible).toBe(false);
      expect(fakeUni.toasts.at(-1)).toMatchObject({ icon: 'success', options: { icon: 'fail' } });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('what the fake keeps from the test', () => {
  it('records an exception the app throws in a callback instead of losing it', async () => {
    await uni.setStorage({
      key: 'k',
      data: 1,
      success: () => {
        throw new Error('boom');
      },
    });
    expect(fakeUni.takeErrors()).toMatchObject([{ where: 'setStorage success callback', error: { message: 'boom' } }]);
  });

  it('starts each test with nothing left from the one before', () => {
    uni.setStorageSync('left', 1);
    uni.addInterceptor('navigateTo', { invoke: () => false });
    fakeUni.reset();
    expect(uni.getStorageSync('left')).toBe('');
    expect(getCurrentPages()).toEqual([]);
    return expect(uni.navigateTo({ url: '/pages/mine/Settings' })).resolves.toMatchObject({ errMsg: 'navigateTo:ok' });
  });
});
