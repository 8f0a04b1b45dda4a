// The patient header against the in-process stand-in server: the details of a patient with an account, the form of
// a person without one whose record (what print sheets read) changes only once saved, and a refused load.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import PatientView from '@/pages/web/PatientView.vue';
import { api } from '@/net/api';
import { fakeUni } from '../../../support/uni';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

enableAutoUnmount(afterEach);

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });
useAnswerTimers();

const DOCTOR = '20001';
const OTHER_DOCTOR = '20002';

function header(props: Record<string, unknown>) {
  return mount(PatientView, { props, global: { stubs: { picker: { template: '<div><slot /></div>' }, 'uni-icons': true } } });
}

/** Waits until the server answered `calls` requests to `path` and the answer was handed on. */
async function answered(path: string, calls: number) {
  await waitFor(() => expect(server.control.received.filter((c) => c.path === path)).toHaveLength(calls));
  await answersHandedOn();
  await flushPromises();
}

const toasts = () => fakeUni.toasts.map((t) => t.title);

beforeEach(() => reachServerSignedIn(server, DOCTOR));

describe('the patient header', () => {
  it('names the hospital, the doctor and the account, and shows the details read-only', async () => {
    const w = header({ patientUserId: '10001', docPhone: '13900000001' });
    await answered(api.getPatientUserInfo, 1);
    expect(w.text()).toContain('徐汇社区卫生服务中心');
    expect(w.text()).toContain('医生:王建国');
    expect(w.text()).toContain('账号:10001');
    await w.find('.patient-view__more').trigger('click');
    expect(w.find('.patient-view__details').text()).toMatch(/性别:男.*BMI:23\.66.*患者联系方式:13800000001/);
    expect(w.find('input').exists()).toBe(false);
  });

  it('keeps what is typed for a person without an account out of its record until it is saved', async () => {
    const w = header({ patientUserId: '10001', noAccountUserName: '张奶奶', isHasAccount: false });
    await answered(api.getPatientUserInfo, 1);
    expect(w.text()).toContain('患者:张奶奶');
    expect(w.text()).toContain('账号:<无账号使用者>');
    await w.find('.patient-view__more').trigger('click');
    const [age, , bed] = w.findAll('input');
    await age.setValue('83');
    await bed.setValue('7床');
    const record = () => (w.vm as unknown as { patientUserInfo: { age?: unknown; bedCode?: unknown } }).patientUserInfo;
    expect(record()).toMatchObject({ age: '', bedCode: '' });
    await w.findAll('.patient-view__more').at(-1)!.trigger('click');
    await answered(api.setPatientUserInfo, 1);
    expect(toasts()).toContain('操作成功');
    expect(record()).toMatchObject({ age: '83', bedCode: '7床' });
  });

  it('shows the refusal with its code and nothing else, and asks nothing without a patient', async () => {
    reachServerSignedIn(server, OTHER_DOCTOR);
    const w = header({ patientUserId: '10001' });
    await answered(api.getPatientUserInfo, 1);
    expect(toasts()).toContain('没有操作权限(403)');
    expect(w.find('.patient-view').exists()).toBe(false);
    header({ patientUserId: '' });
    await flushPromises();
    expect(server.control.received.filter((c) => c.path === api.getPatientUserInfo)).toHaveLength(1);
  });
});
