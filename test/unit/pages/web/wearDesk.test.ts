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
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';
import { fakeUni } from '../../../support/uni';

enableAutoUnmount(afterEach);

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });
useAnswerTimers();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server.db.reset();
});

const mount = (component: Parameters<typeof mountWith>[0]) => mountWith(component, { global: { stubs: { 'uni-icons': true, 'uni-popup': true } } });
const asked = (path: string) => server.control.received.filter((c) => c.path === path).length;
/** What the desk has sent, arrived or not: a check that it asked nothing needs no wait for an answer. */
const sent = (path: string) => fakeUni.requests.filter((r) => r.url.endsWith(path)).length;
/** Moves the fake clock on by `ms`, running the timers that fall due. */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
// The desk looks for the stored hospital id every 300 ms.
const ONE_LOOK = 300;

function signIn(uid: string, loginType: string): void {
  reachServerSignedIn(server, uid);
  uni.setStorageSync('userCoreInfo', { uid, loginType });
}

describe('the lease blocks of the desk', () => {
  it('send no lease request before the hospital id is stored, then one per block within one look', async () => {
    signIn('20015', 'wRoom');
    const desk = mount(webWearView);
    await after(3 * ONE_LOOK);
    expect(sent(api.getLeaseByWRoom)).toBe(0);
    uni.setStorageSync('Info', { hosId: '30001' });
    await after(ONE_LOOK);
    await waitFor(() => expect(asked(api.getLeaseByWRoom)).toBe(1));
    await answersHandedOn();
    await flushPromises();
    await waitFor(() => expect(desk.text()).toContain('手表租用一栏表'));
    await after(3 * ONE_LOOK);
    expect(sent(api.getLeaseByWRoom)).toBe(1);
  });

  it('ask nothing more once the desk has gone', async () => {
    signIn('20015', 'wRoom');
    const desk = mount(webWearView);
    await after(ONE_LOOK + 100);
    desk.unmount();
    uni.setStorageSync('Info', { hosId: '30001' });
    await after(3 * ONE_LOOK);
    expect(sent(api.getLeaseByWRoom)).toBe(0);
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
    await answersHandedOn();
    await flushPromises();
    expect(offButtons(pop)).toBe(offAtEnd);
  });

  it('stay read-only when the stock record cannot be had', async () => {
    signIn('20013', 'hos');
    server.control.failNext(api.getInventoryInfo, 'drop');
    const pop = mount(instockManage);
    await waitFor(() => expect(asked(api.getInventoryInfo)).toBe(1));
    await answersHandedOn();
    await flushPromises();
    expect(pop.findAll('.instock__confirm--off')).toHaveLength(3);
  });
});
