// The server-side plan screen against the in-process stand-in server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

const ROUTE = 'pages/mine/AutoDetectSetting4G';
const KRN3 = { deviceId: '868120300011234', deviceModel: 'KRN3', busiType: 'lea', deviceMac: '868120300011234', deviceType: '4gwatch' };
const KRN5 = { deviceId: '860000000000023', deviceModel: 'KRN5', busiType: '', deviceMac: '860000000000023', deviceType: '5gwatch' };

let server: DevServer;
let listed: string[];

useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server.db.reset();
  reachServer(server);
  listed = [];
  stubScreen('pages/health/DeviceSetting', defineComponent({ render: () => h('view', 'settings') }));
});

function signIn(uid: string): void {
  uni.setStorageSync('sessionId', server.db.createSession(uid));
  useMainStore().set_async_userInfo({ deviceID: '', userCoreInfo: { uid } });
}

async function idle(page: PageWrapper): Promise<void> {
  // requests answer over real sockets and are handed on 200 ms later
  await answersHandedOn(3);
  await vi.dynamicImportSettled();
  await page.vm.$nextTick();
}

async function openScreen(params: Record<string, unknown>): Promise<PageWrapper> {
  await mountPage('pages/health/DeviceSetting');
  const page = await mountPage(ROUTE, { params: JSON.stringify(params) });
  const list = globalData.toastComponent!;
  const show = list.gShowToast;
  list.gShowToast = (m) => {
    listed.push(m.title);
    show(m);
  };
  await idle(page);
  return page;
}

function received(path: string) {
  return server.control.received.filter((c) => c.path === path).map((c) => c.body);
}

describe('the plan kept on the server', () => {
  it('shows the stored custom plan with rows 1 and 3 on, the plan state and the device', async () => {
    signIn('10001');
    const page = await openScreen(KRN3);
    const vm = page.vm as unknown as { choosed: number; schemeCustom3: Array<{ start_time: string; is_status: boolean }> };
    expect(vm.choosed).toBe(3);
    expect(vm.schemeCustom3.map((r) => [r.start_time, r.is_status])).toEqual([
      ['07:00', true],
      ['12:00', false],
      ['22:00', true],
    ]);
    expect(page.find('.plan-box--custom').text()).toContain('当前有效');
    expect(page.find('.plan-box__switch--custom').attributes('checked')).toBeDefined();
    expect(page.find('.plan-header').text()).toContain('方案状态：（已生效）');
    expect(page.find('.plan-header').text()).toContain('KRN3（868120300011234）');
    expect(page.find('.plan-header').text()).toContain('(当前未填写使用者，默认为本账号的使用者)');
    expect(received('api/device/getDeviceSetting')).toEqual([{ userId: '10001', deviceId: KRN3.deviceId, deviceType: '4gwatch' }]);
    // "+1" after an end that falls on the next day (22:00 to 06:00)
    expect(page.findAll('picker.plan-box__picker--end')[2].text()).toContain('+1');
  });

  it('saves the built-in mode, confirms with the KRN3 text and goes back on confirmation', async () => {
    signIn('10001');
    const page = await openScreen(KRN3);
    await page.find('.plan-box__switch--built-in').trigger('change', { detail: { value: true } });
    await page.find('.auto-detect__save').trigger('click');
    await idle(page);
    expect(received('api/th/thirdparty/autoDetectSetting')).toEqual([
      {
        deviceId: KRN3.deviceId,
        deviceType: '4gwatch',
        planType: 1,
        timeSpan1: { enable: 1, end: '06:00', span: 30, start: '06:00' },
        timeSpan2: { enable: '', end: '', span: '', start: '' },
        timeSpan3: { enable: '', end: '', span: '', start: '' },
        sessionId: '',
      },
    ]);
    expect(page.text()).toContain('设置成功');
    expect(page.text()).toContain('请充电5分钟以确保设置生效');
    await page.find('.auto-detect__dialog .uni-dialog-button:last-child').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/health/DeviceSetting');
  });

  it('a KRN5 without a stored plan says so, and its save confirms with the KRN5 text', async () => {
    signIn('10002');
    const page = await openScreen(KRN5);
    expect(listed).toContain('暂无上次数据');
    expect(page.find('.plan-header__state').text()).toBe('');
    await page.find('.plan-box__switch--custom').trigger('change', { detail: { value: true } });
    await page.find('.auto-detect__save').trigger('click');
    await idle(page);
    expect(page.text()).toContain('稍后系统会自动推送到KRN5设备上');
    expect((received('api/th/thirdparty/autoDetectSetting')[0] as { planType: number }).planType).toBe(3);
  });

  it('a refusal in resultCode under code 200 is shown as the refusal, without the dialog', async () => {
    signIn('10002');
    // a KRN3 that is not this user's: the gateway takes the call and refuses the plan
    const page = await openScreen(KRN3);
    listed.length = 0;
    await page.find('.plan-box__switch--built-in').trigger('change', { detail: { value: true } });
    await page.find('.auto-detect__save').trigger('click');
    await idle(page);
    expect(listed).toEqual(['未找到该设备']);
    expect(page.text()).not.toContain('设置成功');
    expect(fakeUni.currentPage?.route).toBe(ROUTE);
  });
});
