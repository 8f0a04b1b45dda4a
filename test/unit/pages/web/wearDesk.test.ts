// The wearing-room desk and the stock pop-up mounted against the in-process stand-in server: the lease blocks wait
// for the hospital id through one wait and ask nothing once they have gone, and the stock entries are read-only
// until the account's own stock record has arrived.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount as mountWith } from '@vue/test-utils';
import webWearView from '@/pages/web/webWearView.vue';
import instockManage from '@/pages/web/popupView/instockManage.vue';
import { api } from '@/net/api';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { waitFor } from '../../../support/waits';

enableAutoUnmount(afterEach);

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server.db.reset();
});

const mount = (component: Parameters<typeof mountWith>[0]) => mountWith(component, { global: { stubs: { 'uni-icons': true, 'uni-popup': true } } });
const asked = (path: string) => server.control.received.filter((c) => c.path === path).length;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function signIn(uid: string, loginType: string): void {
  reachServerSignedIn(server, uid);
  uni.setStorageSync('userCoreInfo', { uid, loginType });
}

describe('the lease blocks of the desk', () => {
  it('send no lease request before the hospital id is stored, then one per block within one look', async () => {
    signIn('20015', 'wRoom');
    const desk = mount(webWearView);
    await pause(1000);
    expect(asked(api.getLeaseByWRoom)).toBe(0);
    uni.setStorageSync('Info', { hosId: '30001' });
    await pause(700);
    expect(asked(api.getLeaseByWRoom)).toBe(1);
    await flushPromises();
    await waitFor(() => expect(desk.text()).toContain('手表租用一栏表'));
  });

  it('ask nothing more once the desk has gone', async () => {
    signIn('20015', 'wRoom');
    const desk = mount(webWearView);
    await pause(400);
    desk.unmount();
    uni.setStorageSync('Info', { hosId: '30001' });
    await pause(800);
    expect(asked(api.getLeaseByWRoom)).toBe(0);
  });
});

describe('the stock entries', () => {
  const offButtons = (w: ReturnType<typeof mountWith>) => w.findAll('.instock__confirm--off').length;

  it.each([
    ['a hospital, once its stock record is in', '20013', 'hos', 0],
    ['a dealer, who keeps no stock of its own', '20012', 'agent', 3],
  ])('are read-only at first and stay so only for %s', async (_who, uid, level, offAtEnd) => {
    signIn(uid, level);
    const pop = mount(instockManage);
    expect(offButtons(pop)).toBe(3);
    await waitFor(() => expect(asked(api.getInventoryInfo)).toBe(1));
    await pause(500);
    await flushPromises();
    expect(offButtons(pop)).toBe(offAtEnd);
  });

  it('stay read-only when the stock record cannot be had', async () => {
    signIn('20013', 'hos');
    server.control.failNext(api.getInventoryInfo, 'drop');
    const pop = mount(instockManage);
    await pause(800);
    await flushPromises();
    expect(pop.findAll('.instock__confirm--off')).toHaveLength(3);
  });
});
