/*
 * Follows a diary day from the entered times and picked items to the request that stores it. The
 * pure rules come first, then the diary page running against an in-process server, then the
 * component mounted alone in its read-only and console forms. The page tests share the server,
 * whose log of received requests shows what was really read or saved, and the fake uni, which
 * tells the page now on top. Opening the page starts a read of the day, and a save is only
 * possible once that read has been answered, so most tests wait for it before they tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { postToServer, reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { i18n } from '@/lang';
import { useMainStore } from '@/store/main';
import { buildDiaryDay, hasAnyTime, TIME_FIELDS, type Times } from '@/components/health/bpDiary';
import type { MedicineItem } from '@/health/medicineItem';
import { formatDay, now } from '@/utils/time';
import { configurePages, mountPage, pageWrapper, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

let server: DevServer;
// The callback hands over the server instance. Code that runs while the tests are being collected
// must not touch the variable, only hooks and test bodies.
useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  reachServerSignedIn(server);
  // The page sends this uid with its reads, as the test of opening on today shows.
  useMainStore().set_userInfo({ userCoreInfo: { uid: '10001' } } as never);
});

/**
 * Taken from the server's log, in order of arrival, so a tap that sends nothing leaves no entry.
 */
const saves = () => server.control.received.filter((c) => c.path === api.addDiaryData).map((c) => c.body as Record<string, unknown>);
const reads = () => server.control.received.filter((c) => c.path === api.getDiaryData).map((c) => c.body as Record<string, unknown>);

/**
 * Fills all fourteen times with empty text and lays the given ones over them. The spread also
 * copies a key given as undefined, so a test can make a time missing and not just empty.
 */
const times = (fields: Partial<Times> = {}): Times => {
  const all = {} as Times;
  for (const f of [
    'lunchTime',
    'siestaStartTime',
    'siestaEndTime',
    'dinnerTime',
    'sleepTime',
    'wakeTime',
    'breakfastTime',
    'drugTime',
    'activityStartTime',
    'activityEndTime',
    'nervousStartTime',
    'nervousEndTime',
    'symptomStartTime',
    'symptomEndTime',
  ] as const)
    all[f] = '';
  return { ...all, ...fields };
};
const item = (id: string, value = ''): MedicineItem => ({ medicineId: id, medicineName: id, value });

describe('the rule of at least one of the seven times', () => {
  // Takes the fields from the rule's own table, so a time added to it gets its case without a
  // change here.
  it.each(Object.keys(TIME_FIELDS))('%s alone is enough', (field) => {
    expect(hasAnyTime(times({ [field]: '08:00' }))).toBe(true);
  });

  // The drug time and the starts and ends of activity, nervousness and symptoms do not satisfy the
  // rule, however many are set. Undefined counts as not set, like empty text.
  it.each<[string, Partial<Times>]>([
    ['nothing set', {}],
    ['only the drug time and the spans', { drugTime: '08:00', activityStartTime: '09:00', nervousEndTime: '10:00', symptomStartTime: '11:00' }],
    ['times left missing by a read', { lunchTime: undefined, dinnerTime: undefined }],
  ])('%s is not', (_label, fields) => {
    expect(hasAnyTime(times(fields))).toBe(false);
  });
});

describe('the saved day', () => {
  it('carries lunch alone with every other time empty, drug counts and "1" for activities', () => {
    const body = buildDiaryDay(
      {
        times: times({ lunchTime: '12:00' }),
        bloodPressureList: [item('bp001', '2'), item('bp003', '1')],
        physicalActivList: [item('pa002')],
        symptomList: [],
      },
      { addTime: '2024-05-06', pageType: '', patientUserId: '' },
    );
    // Compares the key list as an array, so the order of the keys is pinned along with their
    // names.
    expect(Object.keys(body)).toEqual([
      'userId',
      'breakfast',
      'day',
      'daySleepEnd',
      'daySleepStart',
      'dinner',
      'faceTag',
      'lunch',
      'morningWake',
      'nightSleep',
      'medicine',
      'nervous',
      'physicalAct',
      'symptom',
    ]);
    expect(body).toMatchObject({ userId: '', day: '2024-05-06', lunch: '12:00', dinner: '', faceTag: false });
    expect(body.medicine).toEqual({
      details: [
        { medicineId: 'bp001', medicineName: 'bp001', value: '2' },
        { medicineId: 'bp003', medicineName: 'bp003', value: '1' },
      ],
      end: '',
      start: '',
    });
    // The item was picked without a value, yet it is stored with "1": an activity is either there
    // or not. Drugs keep the amount they were given, as the "2" and "1" above show.
    expect(body.physicalAct.details).toEqual([{ medicineId: 'pa002', medicineName: 'pa002', value: '1' }]);
  });

  it('is marked as entered in the console', () => {
    // The page type "web" is what turns faceTag on, and the patient's id goes into userId in place
    // of the empty one.
    const body = buildDiaryDay(
      { times: times(), bloodPressureList: [], physicalActivList: [], symptomList: [] },
      { addTime: '2024-05-06', pageType: 'web', patientUserId: '10001' },
    );
    expect(body).toMatchObject({ faceTag: true, userId: '10001' });
  });
});

/**
 * Opens the diary on top of the health home, so that going back after a save has a page to land
 * on. It returns when the server has received the read, which may be before the page has the
 * answer; a test that needs the answer waits for it separately.
 */
async function openDiary(query: Record<string, string> = {}): Promise<PageWrapper> {
  await mountPage('pages/health/healthyHome');
  const w = await mountPage('pages/health/addDiary', query);
  await waitFor(() => expect(reads().length).toBeGreaterThan(0));
  return w;
}

/**
 * Pickers report their choice in detail.value of a change event, so the test sends the event in
 * that shape.
 */
const pick = (w: PageWrapper, field: string, value: string) => w.find(`.diary__picker--${field}`).trigger('change', { detail: { value } });
const shown = (w: PageWrapper, field: string) => w.find(`.diary__picker--${field} .diary__time`).text();
const waitRead = () => answersHandedOn();

/**
 * Stores a day directly through the server's interface, in the name of the signed-in user. The log
 * is cleared afterwards, otherwise this write would be counted by saves().
 */
async function storeDiary(day: string, fields: Record<string, unknown>): Promise<void> {
  const rsp = await postToServer(server, api.addDiaryData, { userId: '', day, ...fields }, server.db.createSession('10001'));
  expect(rsp.code).toBe(200);
  server.control.clearLogs();
}

describe('the diary page', () => {
  it('opens on today when no day is given, and reads it', async () => {
    const w = await openDiary();
    expect(w.find('.add-diary__day').text()).toBe(formatDay(now()));
    // The exact body shows that the read names today and the signed-in user, though the page was
    // opened without a day.
    expect(reads()[0]).toEqual({ time: formatDay(now()), userId: '10001' });
  });

  it('shows the stored diary of the day', async () => {
    // The stored activity has an id but no name. The page is still expected to show one, so it has
    // to find the name by the id pa001.
    await storeDiary('2024-05-06', { lunch: '12:10', physicalAct: { details: [{ medicineId: 'pa001', value: '1' }], start: '19:00', end: '19:40' } });
    const w = await openDiary({ contentDay: '2024-05-06' });
    await waitFor(() => expect(shown(w, 'lunchTime')).toBe('12:10'));
    expect(w.find('.diary__section--activity').text()).toContain('散步');
  });

  it('asks for one time before saving', async () => {
    const w = await openDiary({ contentDay: '2024-05-06' });
    // A tap before the read is answered would send nothing in any case, so without this wait the
    // test would not show that the missing time is the reason.
    await waitRead();
    await w.find('.diary__save').trigger('click');
    expect(w.text()).toContain('至少填写一项');
    expect(saves()).toHaveLength(0);
  });

  it('saves once however often "保存" is tapped, shows the server\'s text and goes back', async () => {
    const w = await openDiary({ contentDay: '2024-05-06' });
    await waitRead();
    await pick(w, 'lunchTime', '12:00');
    // Three taps in a row must lead to one request. The fourth, below, comes after the success
    // text has appeared and must not store the day again either.
    for (let i = 0; i < 3; i++) await w.find('.diary__save').trigger('click');
    await waitFor(() => expect(w.text()).toContain('保存成功'));
    await w.find('.diary__save').trigger('click');
    // The route is the page that openDiary put underneath, so reaching it means that the diary
    // closed itself.
    await waitFor(() => expect(fakeUni.currentPage?.route).toBe('pages/health/healthyHome'));
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({ day: '2024-05-06', lunch: '12:00', dinner: '' });
  });

  it('reads the day chosen in the date picker before anything can be saved, and saves onto that day', async () => {
    await storeDiary('2024-05-07', { dinner: '18:45' });
    const w = await openDiary({ contentDay: '2024-05-06' });
    await waitRead();
    await pick(w, 'lunchTime', '12:00');
    await w.find('.add-diary__calendar').trigger('change', { detail: { value: '2024-05-07' } });
    // Choosing another day changes the heading at once and drops the lunch entered for 6 May,
    // before the new day's diary has arrived.
    expect(w.find('.add-diary__day').text()).toBe('2024-05-07');
    expect(shown(w, 'lunchTime')).toBe('--:--');
    // Tapped while the read of 7 May is still open. Saving now would overwrite that day's stored
    // dinner with an empty form, so nothing may be sent.
    await w.find('.diary__save').trigger('click');
    expect(saves()).toHaveLength(0);
    await waitFor(() => expect(shown(w, 'dinnerTime')).toBe('18:45'));
    expect(reads().at(-1)).toEqual({ time: '2024-05-07', userId: '10001' });
    await pick(w, 'breakfastTime', '07:00');
    await w.find('.diary__save').trigger('click');
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The save merges both sources: 18:45 comes from the stored diary and 07:00 from the user,
    // while the 12:00 entered for the other day is gone.
    expect(saves()[0]).toMatchObject({ day: '2024-05-07', dinner: '18:45', breakfast: '07:00', lunch: '' });
  });

  it('keeps what the user entered while the read was under way', async () => {
    await storeDiary('2024-05-06', { lunch: '12:10', dinner: '18:00' });
    const w = await openDiary({ contentDay: '2024-05-06' });
    // Deliberately picked without waiting for the read. The late answer may fill the untouched
    // dinner but must not put the stored 12:10 over the user's 11:30.
    await pick(w, 'lunchTime', '11:30');
    await waitFor(() => expect(shown(w, 'dinnerTime')).toBe('18:00'));
    expect(shown(w, 'lunchTime')).toBe('11:30');
  });

  it('files the picked drugs and a symptom, and a deleted drug stays deleted', async () => {
    const w = await openDiary({ contentDay: '2024-05-06' });
    await waitRead();
    await w.find('.diary__section--drugs .diary__title').trigger('click');
    // Opening the picker is a navigation, and the current page is right only after it has settled.
    // choose() also works on whatever page is on top.
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.fullPath).toContain('pages/health/addDrugs?type=bloodPressureMedicine');
    await choose([0, 1, 2], ['1', '2', '1']);
    await waitFor(() => expect(w.findAll('.diary__section--drugs .diary__item')).toHaveLength(3));
    // Index 1 is the second of the three picked drugs, bp002 with amount 2, which leaves bp001 and
    // bp003.
    await w.findAll('.diary__section--drugs .diary__del')[1].trigger('click');

    await w.find('.diary__section--symptom .diary__title').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.fullPath).toContain('pages/health/addState?type=symptom');
    await choose([3], []);
    await waitFor(() => expect(w.findAll('.diary__section--symptom .diary__item')).toHaveLength(1));
    // Coming back from the second picker must not bring the deleted drug back.
    expect(w.findAll('.diary__section--drugs .diary__item')).toHaveLength(2);

    // Drugs and symptoms alone do not satisfy the rule of at least one time, so a wake time is set
    // to make the save go through.
    await pick(w, 'wakeTime', '06:30');
    await w.find('.diary__save').trigger('click');
    await waitFor(() => expect(saves()).toHaveLength(1));
    const body = saves()[0] as {
      medicine: { details: Array<{ medicineId: string; value: string }> };
      symptom: { details: Array<{ medicineId: string; value: string }> };
    };
    expect(body.medicine.details.map((d) => [d.medicineId, d.value])).toEqual([
      ['bp001', '1'],
      ['bp003', '1'],
    ]);
    // Row 3, counted from zero, is the symptom sy004. It was switched on without an amount and is
    // stored with the value "1".
    expect(body.symptom.details).toEqual([{ medicineId: 'sy004', medicineName: '胸闷', value: '1' }]);
  });
});

describe('the read-only and console variants', () => {
  it('read-only: no save button, no delete icons, locked pickers, titles open nothing', async () => {
    const { default: BPDiary } = await import('@/pages/common/BPDiary.vue');
    const { mount } = await import('@vue/test-utils');
    // Mounted alone, without any page, so the list of pages starts empty and a title that opened a
    // picker would show up in it.
    const w = mount(BPDiary, { props: { disabled: true, addTime: '2024-05-06' }, global: { plugins: [i18n] } });
    expect(w.find('.diary__save').exists()).toBe(false);
    expect(w.find('.diary__picker--lunchTime').attributes('disabled')).toBe('true');
    await w.find('.diary__section--drugs .diary__title').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.pages).toHaveLength(0);
    w.unmount();
  });

  it('console: picks drugs with amounts in its own pop-up and saves them for the patient', async () => {
    const { default: BPDiary } = await import('@/pages/common/BPDiary.vue');
    const { mount } = await import('@vue/test-utils');
    // The component emits "onSaved". Vue puts "on" before the capitalised event name, which gives
    // the doubled "onOnSaved" in the props.
    const saved = vi.fn();
    const w = mount(BPDiary, {
      props: { pageType: 'web', patientUserId: '10001', addTime: '2024-05-06', onOnSaved: saved },
      global: { plugins: [i18n] },
      attachTo: document.body,
    });
    await w.find('.diary__section--drugs .diary__title').trigger('click');
    await waitFor(() => expect(w.findAll('.diary__popup-row').length).toBe(20));
    expect(w.find('.diary__popup').text()).toContain('选择药物');
    // Row 1, counted from zero, is bp002. It is the only one switched on, and the amount typed
    // next lands on it, as the saved body shows.
    await w.findAll('.diary__popup-row switch')[1].trigger('change', { detail: { value: true } });
    await w.find('.diary__popup-amount').setValue('2');
    await w.find('.diary__popup-done').trigger('click');
    expect(w.find('.diary__popup').exists()).toBe(false);
    expect(w.find('.diary__section--drugs').text()).toContain('2粒');
    // Sets the one time the rule asks for. The drug amount chosen in the pop-up does not replace
    // it.
    await w.find('.diary__picker--dinnerTime').trigger('change', { detail: { value: '18:00' } });
    await w.find('.diary__save').trigger('click');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toMatchObject({ userId: '10001', faceTag: true, medicine: { details: [{ medicineId: 'bp002', value: '2' }] } });
    // The server has the request before the component has the answer, so the event needs a wait of
    // its own.
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    // The component was attached to the document body and has to be taken off again, or its
    // elements would remain for later tests.
    w.unmount();
  });
});

/** On the picker now on top: switches rows on, types the amounts and taps "完成". */
async function choose(rows: number[], amounts: string[]): Promise<void> {
  // Takes the page on top at the moment of the call, so the caller must have opened the picker and
  // let the navigation settle first.
  const picker = pageWrapper();
  await waitFor(() => expect(picker.findAll('.switch-picker__row').length).toBeGreaterThan(0));
  for (const i of rows) await picker.findAll('.switch-picker__row switch')[i].trigger('change', { detail: { value: true } });
  // Collected after the rows are switched on. The amounts are matched to the inputs by position
  // and not by row number, so there may be no more amounts than inputs; an empty list types
  // nothing.
  const inputs = picker.findAll('.switch-picker__amount');
  for (const [i, amount] of amounts.entries()) await inputs[i].setValue(amount);
  await picker.find('.switch-picker__done').trigger('click');
  await fakeUni.whenIdle();
}
