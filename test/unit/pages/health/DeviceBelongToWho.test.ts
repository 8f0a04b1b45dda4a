/*
 * Drives the page that records who wears a device and checks it against a dev server: what the
 * page renders, which edit requests the server logged and what it finally stored. Each test starts
 * with the server reachable and a user signed in, then openOwner mounts the page and waits until
 * the device has loaded. Switch changes call the component's own handler, while saving goes
 * through a click on the button, so each request comes out of the page's normal save path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { i18n } from '@/lang';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';

configurePages({ plugins: [i18n] });

let server: DevServer;

useDevServer((s) => (server = s));

beforeEach(() => {
  reachServerSignedIn(server);
});

/**
 * The first device starts without a wearer in the server's data, the second with a family member,
 * so a test picks its starting state by the id it opens.
 */
const KRN3 = '868120300011234';
const KRN6 = '868120300025678';
/**
 * Filters the server's log afresh on every call, so it can be polled inside waitFor; the bodies
 * stay in order of arrival.
 */
const edits = () => server.control.received.filter((c) => c.path === api.editDeviceOtherInfoByDId).map((c) => c.body);

type OwnerVm = { switchChange(which: 'family' | 'patient', value: boolean): void };

async function openOwner(deviceId: string): Promise<PageWrapper> {
  // This page lies underneath in the stack, because a successful save goes back and needs
  // somewhere to land.
  await mountPage('pages/mine/appRemind');
  const w = await mountPage('pages/health/DeviceBelongToWho', { deviceId });
  await waitFor(() => expect(w.find('.owner__model').text()).not.toBe(''));
  return w;
}

/**
 * A switch counts as on when its attribute exists and is not the text "false"; an absent attribute
 * means off.
 */
const switches = (w: PageWrapper) => ({
  family: w.find('.owner__switch--family').attributes('checked') !== undefined && w.find('.owner__switch--family').attributes('checked') !== 'false',
  patient:
    w.find('.owner__switch--patient').attributes('checked') !== undefined && w.find('.owner__switch--patient').attributes('checked') !== 'false',
});

describe('the wearer of a device', () => {
  it('shows a family member with the relation the server keeps', async () => {
    const w = await openOwner(KRN6);
    expect(w.find('.owner__heading').text()).toBe(`KRN6(${KRN6})`);
    await waitFor(() => expect(w.find('.owner__relation').text()).toBe('父亲 ▼'));
    expect((w.find('.owner__input').element as HTMLInputElement).value).toBe('张建华');
    expect(switches(w)).toEqual({ family: true, patient: false });
  });

  it('a device without a wearer shows both switches off and saves an empty role for the user', async () => {
    const w = await openOwner(KRN3);
    expect(switches(w)).toEqual({ family: false, patient: false });
    await w.find('.owner__save').trigger('click');
    await waitFor(() => expect(edits()).toHaveLength(1));
    expect(edits()[0]).toEqual({ deviceId: KRN3, userName: '', userRole: '', userType: '' });
    await waitFor(() => expect(fakeUni.currentPage?.route).toBe('pages/mine/appRemind'));
  });

  // The switches exclude each other, even when one is turned off: from a device with both off,
  // family set to false still turns patient on.
  it.each([
    ['family', true, { family: true, patient: false }],
    ['family', false, { family: false, patient: true }],
    ['patient', true, { family: false, patient: true }],
    ['patient', false, { family: true, patient: false }],
  ] as const)('turning %s to %s leaves exactly one on', async (which, value, expected) => {
    const w = await openOwner(KRN3);
    (w.vm as unknown as OwnerVm).switchChange(which, value);
    await w.vm.$nextTick();
    expect(switches(w)).toEqual(expected);
  });

  it('saving as a family member without a relation asks for one and sends nothing', async () => {
    const w = await openOwner(KRN3);
    (w.vm as unknown as OwnerVm).switchChange('family', true);
    await w.find('.owner__save').trigger('click');
    await waitFor(() => expect(w.text()).toContain('请选择家属关系'));
    // Checked only after the message has appeared, so the save has already been handled when the
    // log is found empty.
    expect(edits()).toHaveLength(0);
  });

  it('saving as a patient clears the relation', async () => {
    const w = await openOwner(KRN6);
    // The relation must have loaded before the switch changes, otherwise the placeholder at the
    // end could just mean that it never arrived.
    await waitFor(() => expect(w.find('.owner__relation').text()).toBe('父亲 ▼'));
    (w.vm as unknown as OwnerVm).switchChange('patient', true);
    await w.find('.owner__save').trigger('click');
    await waitFor(() => expect(edits()).toHaveLength(1));
    expect(edits()[0]).toEqual({ deviceId: KRN6, userName: '张建华', userRole: 'pa', userType: '' });
    expect(w.find('.owner__relation').text()).toBe('家属关系 ▼');
  });

  it('a name already in use asks first, and a confirmation sends it again forced', async () => {
    const w = await openOwner(KRN3);
    await w.find('.owner__input').setValue('张建华');
    (w.vm as unknown as OwnerVm).switchChange('patient', true);
    await w.find('.owner__save').trigger('click');
    await waitFor(() => expect(fakeUni.modals.at(-1)?.content).toBe('已经存在重名，是否强制使用该名字？'));
    fakeUni.answerModal(true);
    await waitFor(() => expect(edits()).toHaveLength(2));
    // Index 0 is the attempt that raised the question, index 1 the one sent after the
    // confirmation, which adds forceSameName.
    expect(edits()[1]).toEqual({ deviceId: KRN3, userName: '张建华', userRole: 'pa', userType: '', forceSameName: true });
    await waitFor(() => expect(server.db.findDevice('10001', KRN3)?.userName).toBe('张建华'));
  });
});
