/*
 * Checks blood pressure entry at two levels: the pure functions that validate typed values and
 * build the record are called directly, then the mounted screen is driven against a test server.
 * The screen tests type through input events, tap save and read the outcome from the requests the
 * server received, its database and the page stack. `server` is shared by the helpers and is
 * assigned by the useDevServer callback, so the helpers may read it only while a test runs. Drug
 * choices pass through the real picker page, which must have finished opening before
 * chooseInPicker looks for its rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { i18n } from '@/lang';
import { buildBloodPressureData, checkReading, formatTime, type EntryForm } from '@/health/addBloodPressure';
import type { MedicineItem } from '@/health/medicineItem';
import { configurePages, mountPage, pageWrapper, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

let server: DevServer;
// The callback hands the server over later than this line runs. Helpers such as received()
// therefore read the variable when called and must not copy it at load time.
useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  reachServerSignedIn(server);
});

/**
 * Filters the log afresh on each call, so waitFor can poll it. A request the server was told to
 * refuse counts as well, because it did arrive.
 */
const received = () => server.control.received.filter((c) => c.path === api.submitBloodPressureDataInfoReq);

describe('the checks of the typed values, in order', () => {
  // Columns are systolic, diastolic, heart rate and expected message. Several rows break more than
  // one rule to pin the order: 59/20/10 is out of range three times but reports the systolic value
  // only, and 120/201/300 stops at the diastolic one. The bounds are inclusive, so 60/30/40 and
  // 260/200/200 pass. Equal pressures pass too, while 119/120 does not. All three values empty
  // gives null, as a valid reading does, so the caller has to treat that case itself.
  it.each<[string, string, string, string | null]>([
    ['', '', '', null],
    ['', '', '70', '收缩压不能为空'],
    ['120', '', '70', '舒张压不能为空'],
    ['120', '80', '', '心率不能为空'],
    ['59', '20', '10', '收缩压的范围在60~260之间'],
    ['261', '80', '70', '收缩压的范围在60~260之间'],
    ['120', '29', '70', '舒张压的范围在30~200之间'],
    ['120', '201', '300', '舒张压的范围在30~200之间'],
    ['120', '80', '39', '心率的范围在40~200之间'],
    ['120', '80', '201', '心率的范围在40~200之间'],
    ['119', '120', '70', '舒张压不能大于收缩压'],
    ['120', '120', '70', null],
    ['60', '30', '40', null],
    ['260', '200', '200', null],
  ])('systolic %s, diastolic %s, heart rate %s: %s', (high, low, heart, message) => {
    expect(checkReading({ highPressureValue: high, lowPressureValue: low, heartRateValue: heart })).toBe(message);
  });
});

describe('the record', () => {
  // The first two rows differ only in the space before the time and must give the same digits, so
  // formatTime has to accept a time with or without it.
  it.each([
    ['2024-05-06', ' 07:05', '202405060705'],
    ['2024-05-06', '07:05', '202405060705'],
    ['2024-12-31', ' 23:59', '202412312359'],
  ])('%s%s gives the 12-digit time %s', (date, time, digits) => {
    expect(formatTime(date, time)).toBe(digits);
  });

  const drug = (id: string, value: string): MedicineItem => ({ medicineId: id, medicineName: id, value, type: 'bloodPressureMedicine' });
  // The defaults have no drug type and two empty lists, which is the state that yields empty logs.
  // Overrides are spread last, so a test names only the fields it cares about.
  const form = (fields: Partial<EntryForm> = {}): EntryForm => ({
    highPressureValue: '128',
    lowPressureValue: '82',
    heartRateValue: '72',
    measureTime: '202405060930',
    medicineTime: '202405060800',
    foodTime: '202405060730',
    medicineType: '',
    bloodPressureList: [],
    foodList: [],
    ...fields,
  });

  it('carries the typed texts, "assist", empty logs and no tag when the route gave none', () => {
    const record = buildBloodPressureData(form());
    // Comparing the full key list proves that `tag` is absent altogether. The toMatchObject below
    // ignores surplus keys and would not notice one.
    expect(Object.keys(record)).toEqual([
      'foodLog',
      'heartRateValue',
      'highPressureValue',
      'lowPressureValue',
      'measureTime',
      'measureType',
      'medicineLog',
    ]);
    expect(record).toMatchObject({ highPressureValue: '128', measureType: 'assist', foodLog: {}, medicineLog: {} });
  });

  it('logs the drugs in list order once the drug picker was opened, and the foods', () => {
    // bp003 stands before bp001 to show that the list order is kept and not sorted, and the empty
    // amount shows that a drug without a quantity is still logged. Foods come in with a medicineId
    // but leave under the key foodId.
    const record = buildBloodPressureData(
      form({
        tag: 'dia',
        medicineType: 'bloodPressureMedicine',
        bloodPressureList: [drug('bp003', '1'), drug('bp001', '')],
        foodList: [{ medicineId: 'fm001', medicineName: '米饭', value: '150', type: 'foodMedicine' }],
      }),
    );
    expect(record.tag).toBe('dia');
    expect(record.medicineLog).toEqual({
      medicineTime: '202405060800',
      medicineType: 'bloodPressureMedicine',
      medicines: [
        { medicineId: 'bp003', value: '1' },
        { medicineId: 'bp001', value: '' },
      ],
    });
    expect(record.foodLog).toEqual({ foodTime: '202405060730', foodType: 'foodMedicine', foods: [{ foodId: 'fm001', value: '150' }] });
  });
});

async function openEntry(query: Record<string, string> = { data: 'onlyBloodPressure', bloodPressureTag: 'sin' }): Promise<PageWrapper> {
  // The home page is mounted first so that the entry screen has a page to return to. Passing {} as
  // the query replaces the whole default, which means no tag and, unlike the default, a visible
  // drug block.
  await mountPage('pages/health/healthyHome');
  return mountPage('pages/health/addBloodPressure', query);
}

async function type(w: PageWrapper, key: 'high' | 'low' | 'heart', value: string): Promise<void> {
  // The text travels in `detail.value`, where uni-app input events carry it, so the event is
  // triggered by hand with that payload.
  await w.find(`.add-bp__value--${key} input`).trigger('input', { detail: { value } });
}

describe('the entry screen', () => {
  it('saves one reading with a 12-digit time and goes back', async () => {
    const w = await openEntry();
    expect(w.find('.add-bp__drugs').exists()).toBe(false);
    await type(w, 'high', '128');
    await type(w, 'low', '82');
    await type(w, 'heart', '72');
    await w.find('.add-bp__save').trigger('click');
    // Saving runs on after the click resolves, so the request is waited for before its body is
    // read.
    await waitFor(() => expect(received()).toHaveLength(1));
    expect(received()[0].body).toMatchObject({
      highPressureValue: '128',
      measureType: 'assist',
      tag: 'sin',
      measureTime: expect.stringMatching(/^\d{12}$/),
    });
    await waitFor(() => expect(w.text()).toContain('添加成功'));
    await waitFor(() => expect(fakeUni.currentPage?.route).toBe('pages/health/healthyHome'));
    // The texts typed above were sent as strings, while the database holds numbers: '128' has
    // become 128. Taking the last reading keeps the check independent of what was stored before.
    expect(server.db.readings('10001').at(-1)).toMatchObject({ highPressure: 128, lowPressure: 82, heartRate: 72 });
  });

  it('once the user has gone back by himself, the saved screen takes nobody further back', async () => {
    // With shouldAdvanceTime the fake clock keeps moving along with real time, so waitFor and the
    // server's answers still progress, yet the test can jump over the delay before the automatic
    // return.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // An extra page at the bottom makes a surplus step back visible. The stack is aboutUs,
      // healthyHome, entry; one step back leaves two pages, while a second one would leave aboutUs
      // alone.
      await mountPage('pages/mine/aboutUs');
      const w = await openEntry();
      await type(w, 'high', '128');
      await type(w, 'low', '82');
      await type(w, 'heart', '72');
      await w.find('.add-bp__save').trigger('click');
      await waitFor(() => expect(w.text()).toContain('添加成功'));
      expect(await fakeUni.pressBack()).toBe('back');
      // past the 2 s after which the screen would have gone back itself
      await vi.advanceTimersByTimeAsync(2100);
      await fakeUni.whenIdle();
      expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/mine/aboutUs', 'pages/health/healthyHome']);
    } finally {
      // Runs even when an expectation above fails, so that the fake clock does not leak into the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('files a 24-hour reading entered for a person without an account under that person', async () => {
    // The query carries both a tag and the name. The reading is stored under the signed-in uid
    // plus that name, which is why the database lookup below needs both.
    const w = await openEntry({ data: 'onlyBloodPressure', bloodPressureTag: 'dia', contentDay: '', noAccountName: '张奶奶' });
    await type(w, 'high', '131');
    await type(w, 'low', '83');
    await type(w, 'heart', '70');
    await w.find('.add-bp__save').trigger('click');
    await waitFor(() => expect(received()).toHaveLength(1));
    expect(received()[0].body).toMatchObject({ tag: 'dia', noAccountName: '张奶奶' });
    expect(server.db.readings('10001', '张奶奶').at(-1)).toMatchObject({ highPressure: 131, tag: 'dia' });
  });

  it('sends one record however often "保存" is tapped while saving', async () => {
    const w = await openEntry();
    await type(w, 'high', '128');
    await type(w, 'low', '82');
    await type(w, 'heart', '72');
    for (let i = 0; i < 4; i++) await w.find('.add-bp__save').trigger('click');
    await waitFor(() => expect(w.text()).toContain('添加成功'));
    // This fifth tap falls in the pause between the success text and the automatic return, when
    // the save button is still on screen but the record has already been taken.
    await w.find('.add-bp__save').trigger('click');
    expect(received()).toHaveLength(1);
  });

  it('lets the user save again after the server refused', async () => {
    // Applies to the next request on this path only, so the second save gets a normal answer.
    server.control.failNext(api.submitBloodPressureDataInfoReq, 'http500');
    const w = await openEntry();
    await type(w, 'high', '128');
    await type(w, 'low', '82');
    await type(w, 'heart', '72');
    await w.find('.add-bp__save').trigger('click');
    await waitFor(() => expect(received()).toHaveLength(1));
    // The request reaching the server does not mean the page has its answer yet. Without this wait
    // the second tap could fall into the save still in progress and be swallowed like a double
    // tap.
    await answersHandedOn();
    await w.find('.add-bp__save').trigger('click');
    await waitFor(() => expect(received()).toHaveLength(2));
  });

  it('shows the first failed check and sends nothing; with nothing typed it asks for one entry', async () => {
    const w = await openEntry();
    await w.find('.add-bp__save').trigger('click');
    expect(w.text()).toContain('至少填写一项数据才能保存');
    // One filled field is enough to leave the "nothing typed" case. The ordinary checks then run
    // from the top, so the missing systolic value is reported although only the heart rate was
    // touched.
    await type(w, 'heart', '70');
    await w.find('.add-bp__save').trigger('click');
    expect(w.text()).toContain('收缩压不能为空');
    expect(received()).toHaveLength(0);
  });

  it("files the drug picker's choice, replaces it on a second visit, and sends drugs without a reading", async () => {
    const w = await openEntry({});
    await w.find('.add-bp__drugs .add-bp__add').trigger('click');
    await fakeUni.whenIdle();
    await chooseInPicker([0, 2], ['2', '1']);
    await waitFor(() => expect(w.findAll('.add-bp__drugs .add-bp__item')).toHaveLength(2));
    expect(w.find('.add-bp__drugs').text()).toContain('2粒');

    await w.find('.add-bp__drugs .add-bp__add').trigger('click');
    await fakeUni.whenIdle();
    // Row 5 counts from zero and is the drug bp006. The list must shrink from two items to one,
    // which shows that a second visit replaces the earlier choice and does not add to it.
    await chooseInPicker([5], ['3']);
    await waitFor(() => expect(w.findAll('.add-bp__drugs .add-bp__item')).toHaveLength(1));

    await w.find('.add-bp__save').trigger('click');
    await waitFor(() => expect(received()).toHaveLength(1));
    // The pressure goes out as an empty text: a chosen drug alone makes the record worth saving,
    // and the checks of the typed values do not stop it.
    expect(received()[0].body).toMatchObject({
      highPressureValue: '',
      medicineLog: { medicineType: 'bloodPressureMedicine', medicines: [{ medicineId: 'bp006', value: '3' }] },
    });
    expect(received()[0].body).not.toHaveProperty('tag');
  });

  it('deletes exactly the tapped drug', async () => {
    const w = await openEntry({});
    await w.find('.add-bp__drugs .add-bp__add').trigger('click');
    await fakeUni.whenIdle();
    await chooseInPicker([0, 1, 2], ['1', '2', '3']);
    await waitFor(() => expect(w.findAll('.add-bp__drugs .add-bp__item')).toHaveLength(3));
    // The middle of three is deleted because a wrong index would then remove a neighbour. The
    // amounts differ, so the remaining 1粒 and 3粒 identify the rows that stayed.
    await w.findAll('.add-bp__drugs .add-bp__del')[1].trigger('click');
    expect(w.findAll('.add-bp__drugs .add-bp__item-value').map((v) => v.text())).toEqual(['1粒', '3粒']);
  });
});

/** On the picker now on top: switches rows on, types their amounts and taps "完成". */
async function chooseInPicker(rows: number[], amounts: string[]): Promise<void> {
  // Without an argument this wraps the page on top of the stack, so callers must let the
  // navigation settle first.
  const picker = pageWrapper();
  await waitFor(() => expect(picker.findAll('.switch-picker__row').length).toBeGreaterThan(0));
  for (const i of rows) await picker.findAll('.switch-picker__row switch')[i].trigger('change', { detail: { value: true } });
  // Looked up only after the switches are on, because amount fields belong to switched-on rows and
  // are numbered among themselves. For rows [0, 2] the amounts go to inputs 0 and 1; for row [5]
  // the single amount goes to input 0.
  const inputs = picker.findAll('.switch-picker__amount');
  for (const [i, amount] of amounts.entries()) await inputs[i].setValue(amount);
  await picker.find('.switch-picker__done').trigger('click');
  await fakeUni.whenIdle();
}
