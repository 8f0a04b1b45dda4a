import { defineComponent, h, nextTick, onUnmounted } from 'vue';
import { createI18n, useI18n } from 'vue-i18n';
import { onBackPress, onHide, onLaunch, onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app';
import { fakeUni } from '../../support/uni';
import { launchApp, mountPage, pageWrapper, stubScreen } from '../../support/mountPage';

/** A screen that writes its lifecycle into `events`, with a child that listens to the screen's onShow. */
function probeScreen(name: string, events: string[], keepBackKey = false) {
  const Child = defineComponent({
    setup() {
      onShow(() => events.push(`${name}.child.onShow`));
      return () => h('text', 'child');
    },
  });
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`${name}.onLoad ${JSON.stringify(query)}`));
      onShow(() => events.push(`${name}.onShow`));
      onReady(() => events.push(`${name}.onReady`));
      onHide(() => events.push(`${name}.onHide`));
      onUnload(() => events.push(`${name}.onUnload`));
      onUnmounted(() => events.push(`${name}.unmounted`));
      onBackPress(() => keepBackKey);
      return () => h('view', { class: 'probe' }, [h('text', name), h(Child)]);
    },
  });
}

describe('screens mounted on the page stack', () => {
  it('runs the lifecycle in order through navigateTo and navigateBack', async () => {
    const events: string[] = [];
    stubScreen('pages/mine/Settings', probeScreen('A', events));
    stubScreen('pages/mine/MyDeviceList', probeScreen('B', events));
    await mountPage('pages/mine/Settings', { from: 'test' });
    expect(events.splice(0)).toEqual(['A.onLoad {"from":"test"}', 'A.onShow', 'A.child.onShow', 'A.onReady']);

    uni.navigateTo({ url: '/pages/mine/MyDeviceList?id=3' });
    await fakeUni.whenIdle();
    expect(events.splice(0)).toEqual(['A.onHide', 'B.onLoad {"id":"3"}', 'B.onShow', 'B.child.onShow', 'B.onReady']);
    expect(pageWrapper().text()).toContain('B');

    uni.navigateBack({ delta: 1 });
    await fakeUni.whenIdle();
    expect(events.splice(0)).toEqual(['B.onUnload', 'B.unmounted', 'A.onShow', 'A.child.onShow']);
    expect(pageWrapper().text()).toContain('A');
    expect(pageWrapper().isVisible()).toBe(true);
  });

  it('closes the screen it replaces on redirectTo and every screen on reLaunch', async () => {
    const events: string[] = [];
    stubScreen('pages/mine/Settings', probeScreen('A', events));
    stubScreen('pages/mine/MyDeviceList', probeScreen('B', events));
    stubScreen('pages/user/login', probeScreen('C', events));
    await mountPage('pages/mine/Settings');
    await uni.redirectTo({ url: '/pages/mine/MyDeviceList' });
    await uni.navigateTo({ url: '/pages/mine/Settings' });
    events.length = 0;
    await uni.reLaunch({ url: '/pages/user/login' });
    const hooks = events.filter((e) => !e.includes('child') && !e.includes('unmounted'));
    expect(hooks).toEqual(['A.onUnload', 'B.onUnload', 'C.onLoad {}', 'C.onShow', 'C.onReady']);
    expect(events.filter((e) => e.includes('unmounted')).sort()).toEqual(['A.unmounted', 'B.unmounted']);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/login']);
  });

  it('lets a screen keep the back key, and leaves the app from the last screen', async () => {
    stubScreen('pages/mine/Settings', probeScreen('A', []));
    stubScreen('pages/mine/MyDeviceList', probeScreen('B', [], true));
    await mountPage('pages/mine/Settings');
    await mountPage('pages/mine/MyDeviceList');
    expect(await fakeUni.pressBack()).toBe('kept');
    await expect(uni.navigateBack({})).rejects.toMatchObject({ errMsg: 'navigateBack:fail onBackPress' });
    expect(getCurrentPages()).toHaveLength(2);

    await uni.redirectTo({ url: '/pages/mine/Settings' });
    expect(await fakeUni.pressBack()).toBe('back');
    expect(await fakeUni.pressBack()).toBe('exit');
  });

  it('fails the navigation to a screen that throws while mounting, and keeps the test failing', async () => {
    stubScreen(
      'pages/mine/MyDeviceList',
      defineComponent({
        setup() {
          throw new Error('broken screen');
        },
      }),
    );
    await mountPage('pages/mine/question');
    const fail = vi.fn();
    uni.navigateTo({ url: '/pages/mine/MyDeviceList', fail });
    await fakeUni.whenIdle();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'navigateTo:fail broken screen' }));
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/question']);
    expect(fakeUni.takeErrors()).toMatchObject([{ error: { message: 'broken screen' } }]);
  });

  it('rejects mounting an address that is not in the table', async () => {
    await expect(mountPage('pages/nope/x')).rejects.toThrow('page `/pages/nope/x` is not found');
  });

  it('starts the app as the framework does: App onLaunch and onShow, then the entry screen', async () => {
    const events: string[] = [];
    const App = defineComponent({
      setup() {
        onLaunch((options) => events.push(`App.onLaunch ${options?.path}`));
        onShow(() => events.push('App.onShow'));
        onHide(() => events.push('App.onHide'));
      },
    });
    stubScreen('pages/user/Welcome1', probeScreen('W', events));
    const page = await launchApp({ app: App });
    expect(events.filter((e) => !e.includes('child'))).toEqual([
      'App.onLaunch pages/user/Welcome1',
      'App.onShow',
      'W.onLoad {}',
      'W.onShow',
      'W.onReady',
    ]);
    expect(page.page.openType).toBe('appLaunch');
    events.length = 0;
    fakeUni.hideApp();
    expect(events).toEqual(['App.onHide', 'W.onHide']);
  });

  it('keeps a message catalogue working after the screens of a test are closed', async () => {
    const i18n = createI18n({ legacy: false, locale: 'zh', messages: { zh: { ok: '确定' }, en: { ok: 'OK' } } });
    const Screen = defineComponent({
      setup() {
        const { t, locale } = useI18n();
        return () => h('text', `${t('ok')} ${locale.value}`);
      },
    });
    stubScreen('pages/mine/Settings', Screen);
    await mountPage('pages/mine/Settings', undefined, { plugins: [i18n] });
    fakeUni.reset();
    stubScreen('pages/mine/Settings', Screen);
    const page = await mountPage('pages/mine/Settings', undefined, { plugins: [i18n] });
    i18n.global.locale.value = 'en';
    await nextTick();
    expect(page.text()).toBe('OK en');
  });
});
