// Blood sugar in the browser demo: the day's life data kept across a reload; a record
// with a value, two oral drugs, an insulin of one's own, a food weighed at 150 g and a
// mood, found in the diary and the list and changed by long press; a half-filled form
// left by the back arrow leaves the next one empty; another person's data read-only.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, DEMO_URL, openDemo, receivedCalls, waitForScreen } from './browser';
import { DEMO_ACCOUNT, post, signInDirectly } from './signIn';
import { sessionOf } from './walk';
import { holdTouch, nextFrames, retype, typeInto, WAIT } from './waits';

/**
 * The three pickers and forms stack over this screen in the same document, so a locator has to
 * name the page it means. These addresses must equal the `data-page` attribute exactly, without
 * leading slash or query.
 */
const SCREEN = 'pages/health/bloodSugar';
const FORM = 'pages/health/addBloodSugarData';
const DRUGS = 'pages/health/addBloodSugarMedicine';
const FOODS = 'pages/health/addFoods';
/**
 * A folder for screenshots. Unset or empty, `shot` returns without touching the page, so no step
 * may depend on a picture being taken.
 */
const SHOTS = process.env.SUGAR_SHOTS;

/**
 * A locator is looked up afresh at each use, so one made before a reload or a trip to another page
 * still works afterwards.
 */
const on = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`);

/** "HH:mm" of `d`, as the diary writes a record's time. */
const minuteOf = (d: Date): string => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** The diary's or the list's rows of the record entered at `at` ("HH:mm"): the seeded day may hold the same value at another minute. */
const rowAt = (diary: Locator, at: string, value: string): Locator =>
  diary.locator('.bs-diary__row, .bs-list__row').filter({ hasText: at }).filter({ hasText: value });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A page of its own, signed in as `account`, on the blood-sugar screen reached from the main screen's card. */
async function sugarScreen(account = DEMO_ACCOUNT): Promise<Page> {
  // `openDemo` gives the page a browser context of its own, so storage and sign-in are not shared
  // between tests; the caller has to close that context.
  const page = await openDemo();
  await signInDirectly(page, account);
  await waitForScreen(page, 'pages/index/HomeMain');
  await on(page, 'pages/index/HomeMain').locator('.card-sugar').click();
  await waitForScreen(page, SCREEN);
  return page;
}

/** A random-time record of `value` with two oral drugs, stored today at this minute as the diary's form would; its minute. */
async function seededRecord(value: string): Promise<string> {
  // One `Date` serves both the stored time and the returned minute. Reading the clock twice could
  // straddle a minute, and `rowAt` would then look for a row that does not exist.
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const sent = await post(
    'api/data/submitBloodSugarDataInfoReq',
    {
      measureTime: `${day} ${minuteOf(now)}`,
      bizType: 'random',
      value,
      medicineLog: {
        medicineType: 'bloodSugarMedicine',
        medicines: [
          { medicineId: 'bsm-01', value: 1 },
          { medicineId: 'bsm-03', value: 2 },
        ],
      },
    },
    await sessionOf(DEMO_ACCOUNT.phoneNumber),
  );
  // A refusal stops the test here with the server's own answer, instead of as a timeout on a
  // missing row much later.
  if (sent.code !== 200) throw new Error(`the record was refused: ${sent.code} ${sent.data?.errMsg ?? ''}`);
  return minuteOf(now);
}

/**
 * The server's log also holds calls from before the test, so a caller notes the length first and
 * looks at what was added after it.
 */
const submitted = async () => (await receivedCalls()).filter((c) => c.path === 'api/data/submitBloodSugarDataInfoReq');

/** The back arrow of the picker on top. */
async function back(page: Page, address: string): Promise<void> {
  await on(page, address).locator('.app-page__left').click();
}

async function pickQuantity(page: Page, drug: string, n: number): Promise<void> {
  const picker = on(page, DRUGS);
  await picker.locator('.bs-med__row', { hasText: drug }).locator('.bs-med__row-name').click();
  // The anchors make the number match whole: a plain "2" would also find 12 or 20, and the click
  // needs a single match.
  await picker.locator('.select-popup__item', { hasText: new RegExp(`^${n}$`) }).click();
  await picker.locator('.select-popup__confirm').click();
}

afterAll(closeBrowser);

describe('blood sugar in the browser demo', () => {
  let page: Page;

  afterEach(async () => {
    // The `?.` covers a test that failed before its page was opened. Closing the context takes its
    // pages and storage along.
    await page?.context().close();
  });

  it("keeps today's life data after a reload", async () => {
    page = await sugarScreen();
    const diary = on(page, SCREEN);
    const editsBefore = (await receivedCalls()).filter((c) => c.path === 'api/data/editBloodSugarLiveData').length;
    await diary.locator('.bs-diary__drink', { hasText: '多' }).click();
    await diary.locator('.bs-diary__plus').click();
    await diary.locator('.bs-diary__plus').click();
    await diary.getByText('保存成功').first().waitFor();
    // One tap on the drink option and two on the plus make three edits. The reload must wait for
    // the third, since the success message may already show after the first and a reload could cut
    // off a request still under way.
    await expect
      .poll(async () => (await receivedCalls()).filter((c) => c.path === 'api/data/editBloodSugarLiveData').length, WAIT)
      .toBe(editsBefore + 3);
    await page.reload();
    await waitForScreen(page, SCREEN);
    // Polled because the screen can be on top before its data has arrived. The option below is
    // then read once, relying on this wait.
    await expect.poll(() => on(page, SCREEN).locator('.bs-diary__count').textContent(), WAIT).toBe('2');
    await expect(on(page, SCREEN).locator('.bs-diary__drink.bs-diary__option--on').textContent()).resolves.toContain('多');
    await shot(page, 'diary');
  });

  it("adds a record with drugs, an insulin of one's own, a weighed food and a mood, and finds it in the diary and the list", async () => {
    page = await sugarScreen();
    const sentBefore = (await submitted()).length;
    await on(page, SCREEN).locator('.bs-diary__add').click();
    await waitForScreen(page, FORM);
    const form = on(page, FORM);
    // The minute is taken from the form itself, as the clock may move on before the record is
    // saved and looked up.
    const enteredAt = (await form.locator('.bs-form__time .bs-form__pick-text').innerText()).trim();
    await typeInto(form.locator('.bs-form__input input'), '7.4');
    await form.locator('.bs-form__window', { hasText: '随机' }).click();

    await form.locator('.bs-form__block--oral .bs-form__add').click();
    await waitForScreen(page, DRUGS);
    await on(page, DRUGS).locator('.bs-med__row').first().waitFor();
    await pickQuantity(page, '二甲双胍片', 2);
    await pickQuantity(page, '阿卡波糖片', 3);
    const picker = on(page, DRUGS);
    await picker.locator('.bs-med__custom').click();
    await picker.locator('.bs-med__custom-name input').fill('自配胰岛素');
    await picker.locator('.bs-med__type', { hasText: '胰岛素' }).click();
    await picker.locator('.uni-numbox__value input').fill('12');
    // Leaving the field makes the number box settle the typed 12 before the unit is chosen.
    await picker.locator('.uni-numbox__value input').blur();
    await picker.locator('.bs-med__unit').click();
    await picker.locator('.select-popup__item', { hasText: '国际单位(IU)' }).click();
    await picker.locator('.select-popup__confirm').click();
    await picker.locator('.bs-med__submit').click();
    // The badge counts drugs, not amounts: two picked from the list plus the custom one give 3,
    // whatever their quantities of 2, 3 and 12.
    await picker.locator('.bs-med__badge', { hasText: '3' }).waitFor();
    await shot(page, 'drug-picker');
    await picker.locator('.bs-med__save').click();
    // Saving leaves the picker on top, so the arrow is still needed to return to the form.
    await back(page, DRUGS);
    await waitForScreen(page, FORM);

    await form.locator('.bs-form__block--food .bs-form__add').click();
    await waitForScreen(page, FOODS);
    const foods = on(page, FOODS);
    await foods.locator('.foods__row', { hasText: '米饭' }).click();
    await foods.locator('.foods__ruler-grams', { hasText: '200' }).waitFor();
    // the ruler first glides to the food's usual weight: the finger comes once it stands still
    await expect
      .poll(
        () =>
          foods.locator('.slide-choose').evaluate((strip) => {
            // The element that really scrolls is nested inside the strip, so it is found by its
            // content being over 100 px wider than its visible part.
            const scroller = [...strip.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollWidth > el.clientWidth + 100);
            // At 0 the glide has not begun, which would otherwise pass for standing still. After
            // that, an unchanged position two frames later counts as rest.
            if (!scroller || scroller.scrollLeft === 0) return false;
            const at = scroller.scrollLeft;
            return new Promise<boolean>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(scroller.scrollLeft === at))));
          }),
        WAIT,
      )
      .toBe(true);
    await foods.locator('.slide-choose').evaluate((strip) => {
      const scroller = [...strip.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollWidth > el.clientWidth + 100)!;
      // a finger's drag lands at once; the ruler's own scrolls are animated
      scroller.style.scrollBehavior = 'auto';
      // 150 steps of 20 px plus half a step, 3010 px in sum, which the label below must read as
      // 150 g.
      scroller.scrollLeft = 150 * 20 + 10;
      // Sent by hand so that the ruler's handler sees the new position at once, without waiting
      // for the browser's own event.
      scroller.dispatchEvent(new Event('scroll'));
    });
    // The energy must follow the weight: 174.0 for 150 g is 116 per 100 g, so the 200 g shown at
    // first would have given 232.
    await foods.locator('.foods__ruler-energy', { hasText: '174.0千卡/150克' }).waitFor();
    await shot(page, 'food-ruler');
    await foods.locator('.foods__ruler-ok').click();
    await back(page, FOODS);
    await waitForScreen(page, FORM);

    await form.locator('.bs-form__mood', { hasText: '喜' }).click();
    // The whole list is compared, so the order of picking is kept and the custom insulin must not
    // appear among the oral drugs; its own block is checked next.
    await expect(form.locator('.bs-form__block--oral .bs-form__row').allTextContents()).resolves.toEqual(['二甲双胍片2片', '阿卡波糖片3片']);
    await expect(form.locator('.bs-form__block--insulin .bs-form__row').textContent()).resolves.toContain('自配胰岛素12IU');
    await expect(form.locator('.bs-form__block--food .bs-form__row').textContent()).resolves.toContain('米饭150克');
    await shot(page, 'form');
    await form.locator('.bs-form__save').click();
    await waitForScreen(page, SCREEN);

    const diary = on(page, SCREEN);
    await rowAt(diary, enteredAt, '7.4').waitFor();
    // Other rows of the day and their order are left open; the three texts may sit in one row or
    // in several.
    await expect(diary.locator('.bs-diary__row').allTextContents()).resolves.toEqual(
      expect.arrayContaining([expect.stringContaining('二甲双胍片2'), expect.stringContaining('自配胰岛素12'), expect.stringContaining('米饭150')]),
    );
    const sent = (await submitted()).slice(sentBefore);
    // Exactly one submission since the test began: a save sent twice would fail here even if the
    // diary looked right.
    expect(sent).toHaveLength(1);
    // The value travels as text, the chosen window as `random` and the chosen mood as 1. Further
    // fields of the body are not compared.
    expect(sent[0].body).toMatchObject({ value: '7.4', bizType: 'random', moodLog: { value: 1 } });

    await diary.locator('.bs-screen__tab', { hasText: '数据' }).click();
    // the seeded history may hold a 7.4 as well, at another minute
    await rowAt(diary.locator('.bs-list'), enteredAt, '7.4').first().waitFor();
    await shot(page, 'list');

    await diary.locator('.bs-screen__tab', { hasText: '趋势' }).click();
    // Empty text becomes 0 and other text NaN; neither is above 0, so the poll goes on until a
    // real figure is drawn.
    await expect.poll(async () => Number(await diary.locator('.bs-trend__ring-num').textContent()), WAIT).toBeGreaterThan(0);
    await expect.poll(async () => (await receivedCalls()).some((c) => c.path === 'api/device/getBloodSugarTrendData'), WAIT).toBe(true);
    await expect.poll(() => diary.locator('.bs-screen__calendar').count(), WAIT).toBe(0);
    await nextFrames(page);
    await shot(page, 'trend');
    await diary.locator('.bs-screen__tab', { hasText: '日记' }).click();
  });

  it('changes the record by long press and saves it', async () => {
    // Stored before the screen opens, so that the diary's first load already contains it.
    const at = await seededRecord('8.3');
    page = await sugarScreen();
    const diary = on(page, SCREEN);
    await holdTouch(page, rowAt(diary, at, '8.3'), diary.locator('.bs-diary__menu-change'));
    await diary.locator('.bs-diary__menu-change').click();
    await waitForScreen(page, FORM);
    const form = on(page, FORM);
    // The stored window and both drugs must be in place before the value is retyped; typing into a
    // form still being filled could lose the new value.
    await form.locator('.bs-form__window--on', { hasText: '随机' }).waitFor();
    await expect.poll(() => form.locator('.bs-form__block--oral .bs-form__row').count(), WAIT).toBe(2);
    await retype(form.locator('.bs-form__input input'), '8.3', '6.7');
    await form.locator('.bs-form__save').click();
    await waitForScreen(page, SCREEN);
    await rowAt(diary, at, '6.7').waitFor();
    // The old value has to vanish at that minute, which tells a changed record from a second one
    // added beside it.
    await expect.poll(() => rowAt(diary, at, '8.3').count(), WAIT).toBe(0);
  });

  it('leaves a half-filled form by the back arrow and opens the next new form empty', async () => {
    page = await sugarScreen();
    await on(page, SCREEN).locator('.bs-diary__add').click();
    await waitForScreen(page, FORM);
    const form = on(page, FORM);
    await form.locator('.bs-form__block--oral .bs-form__add').click();
    await waitForScreen(page, DRUGS);
    await on(page, DRUGS).locator('.bs-med__row').first().waitFor();
    await pickQuantity(page, '格列美脲片', 1);
    await on(page, DRUGS).locator('.bs-med__save').click();
    await back(page, DRUGS);
    await waitForScreen(page, FORM);
    // The drug must really have reached the form; otherwise the empty form at the end would prove
    // nothing.
    await form.locator('.bs-form__block--oral .bs-form__row', { hasText: '格列美脲片' }).waitFor();
    await form.locator('.bs-form__back').click();
    const modal = page.locator('.uni-modal').filter({ hasText: '是否要退出编辑' });
    await modal.getByText('确定', { exact: true }).click();
    await waitForScreen(page, SCREEN);
    await on(page, SCREEN).locator('.bs-diary__add').click();
    await waitForScreen(page, FORM);
    // a new record's form: its date and time show, and none of the edited record's drugs
    await on(page, FORM).locator('.bs-form__when').waitFor();
    // `count` does not wait, so zero means something only once the new form is drawn. The selector
    // spans the oral, insulin and food blocks.
    expect(await on(page, FORM).locator('.bs-form__row').count()).toBe(0);
  });

  it("shows another person's blood sugar read-only", async () => {
    const at = await seededRecord('12.6');
    // Also assigned to `page`, so that `afterEach` closes this context too.
    const other = (page = await openDemo());
    await signInDirectly(other, { phoneNumber: '13800000002', password: 'demo1234' });
    await waitForScreen(other, 'pages/index/HomeMain');
    const params = encodeURIComponent(JSON.stringify({ userId: '10001', name: '张晓明' }));
    // Just the part after "#" changes, so the document is not loaded anew and the sign-in carries
    // over.
    await other.goto(`${DEMO_URL}#/${SCREEN}?params=${params}`);
    await waitForScreen(other, SCREEN);
    const screen = on(other, SCREEN);
    await screen.getByText('血糖(张晓明)').waitFor();
    // The exact list shows that the diary tab, where records are entered, is absent for another
    // person.
    await expect(screen.locator('.bs-screen__tab').allTextContents()).resolves.toEqual(['数据', '趋势']);
    await rowAt(screen, at, '12.6').first().waitFor();
    // Checked after the record's row has appeared, so a missing add button is not merely a list
    // still loading.
    await expect.poll(() => screen.locator('.bs-list__add').count(), WAIT).toBe(0);
    await shot(other, 'other-person');
  });
});
