// Blood sugar in the browser demo: the day's life data kept across a reload; a record
// with a value, two oral drugs, an insulin of one's own, a food weighed at 150 g and a
// mood, found in the diary and the list and changed by long press; a half-filled form
// left by the back arrow leaves the next one empty; another person's data read-only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, control, DEMO_URL, openDemo, receivedCalls, waitForScreen } from './browser';
import { signInDirectly } from './signIn';
import { holdTouch, nextFrames, typeInto, WAIT } from './waits';

const SCREEN = 'pages/health/bloodSugar';
const FORM = 'pages/health/addBloodSugarData';
const DRUGS = 'pages/health/addBloodSugarMedicine';
const FOODS = 'pages/health/addFoods';
const SHOTS = process.env.SUGAR_SHOTS;

const on = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`);

/** The minute the record of the form is entered at ("HH:mm"); the seeded readings of the day are at other minutes. */
let enteredAt = '';
/** The diary's rows of that record: in the evening the seeded day may hold the same value as well. */
const ownRow = (diary: Locator): Locator => diary.locator('.bs-diary__row').filter({ hasText: enteredAt });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The back arrow of the picker on top. */
async function back(page: Page, address: string): Promise<void> {
  await on(page, address).locator('.app-page__left').click();
}

async function pickQuantity(page: Page, drug: string, n: number): Promise<void> {
  const picker = on(page, DRUGS);
  await picker.locator('.bs-med__row', { hasText: drug }).locator('.bs-med__row-name').click();
  await picker.locator('.select-popup__item', { hasText: new RegExp(`^${n}$`) }).click();
  await picker.locator('.select-popup__confirm').click();
}

afterAll(closeBrowser);

describe('blood sugar in the browser demo', () => {
  let page: Page;

  beforeAll(async () => {
    await control('reset');
    page = await openDemo();
    await signInDirectly(page);
    await waitForScreen(page, 'pages/index/HomeMain');
    await page.goto(DEMO_URL + '#/' + SCREEN);
    await waitForScreen(page, SCREEN);
  });

  it("keeps today's life data after a reload", async () => {
    const diary = on(page, SCREEN);
    await diary.locator('.bs-diary__drink', { hasText: '多' }).click();
    await diary.locator('.bs-diary__plus').click();
    await diary.locator('.bs-diary__plus').click();
    await diary.getByText('保存成功').first().waitFor();
    await expect.poll(async () => (await receivedCalls()).filter((c) => c.path === 'api/data/editBloodSugarLiveData').length, WAIT).toBe(3);
    await page.reload();
    await waitForScreen(page, SCREEN);
    await expect.poll(() => on(page, SCREEN).locator('.bs-diary__count').textContent(), WAIT).toBe('2');
    await expect(on(page, SCREEN).locator('.bs-diary__drink.bs-diary__option--on').textContent()).resolves.toContain('多');
    await shot(page, 'diary');
  });

  it("adds a record with drugs, an insulin of one's own, a weighed food and a mood, and finds it in the diary and the list", async () => {
    await on(page, SCREEN).locator('.bs-diary__add').click();
    await waitForScreen(page, FORM);
    const form = on(page, FORM);
    enteredAt = (await form.locator('.bs-form__time .bs-form__pick-text').innerText()).trim();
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
    await picker.locator('.uni-numbox__value input').blur();
    await picker.locator('.bs-med__unit').click();
    await picker.locator('.select-popup__item', { hasText: '国际单位(IU)' }).click();
    await picker.locator('.select-popup__confirm').click();
    await picker.locator('.bs-med__submit').click();
    await picker.locator('.bs-med__badge', { hasText: '3' }).waitFor();
    await shot(page, 'drug-picker');
    await picker.locator('.bs-med__save').click();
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
            const scroller = [...strip.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollWidth > el.clientWidth + 100);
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
      scroller.scrollLeft = 150 * 20 + 10;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await foods.locator('.foods__ruler-energy', { hasText: '174.0千卡/150克' }).waitFor();
    await shot(page, 'food-ruler');
    await foods.locator('.foods__ruler-ok').click();
    await back(page, FOODS);
    await waitForScreen(page, FORM);

    await form.locator('.bs-form__mood', { hasText: '喜' }).click();
    await expect(form.locator('.bs-form__block--oral .bs-form__row').allTextContents()).resolves.toEqual(['二甲双胍片2片', '阿卡波糖片3片']);
    await expect(form.locator('.bs-form__block--insulin .bs-form__row').textContent()).resolves.toContain('自配胰岛素12IU');
    await expect(form.locator('.bs-form__block--food .bs-form__row').textContent()).resolves.toContain('米饭150克');
    await shot(page, 'form');
    await form.locator('.bs-form__save').click();
    await waitForScreen(page, SCREEN);

    const diary = on(page, SCREEN);
    await ownRow(diary).filter({ hasText: '7.4' }).waitFor();
    await expect(diary.locator('.bs-diary__row').allTextContents()).resolves.toEqual(
      expect.arrayContaining([expect.stringContaining('二甲双胍片2'), expect.stringContaining('自配胰岛素12'), expect.stringContaining('米饭150')]),
    );
    const sent = (await receivedCalls()).filter((c) => c.path === 'api/data/submitBloodSugarDataInfoReq');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ value: '7.4', bizType: 'random', moodLog: { value: 1 } });

    await diary.locator('.bs-screen__tab', { hasText: '数据' }).click();
    // the new record is the newest row; the seeded history may hold a 7.4 as well
    await expect.poll(() => diary.locator('.bs-list__row').first().textContent(), WAIT).toContain('7.4');
    await shot(page, 'list');

    await diary.locator('.bs-screen__tab', { hasText: '趋势' }).click();
    await expect.poll(async () => Number(await diary.locator('.bs-trend__ring-num').textContent()), WAIT).toBeGreaterThan(0);
    await expect.poll(async () => (await receivedCalls()).some((c) => c.path === 'api/device/getBloodSugarTrendData'), WAIT).toBe(true);
    await expect.poll(() => diary.locator('.bs-screen__calendar').count(), WAIT).toBe(0);
    await nextFrames(page);
    await shot(page, 'trend');
    await diary.locator('.bs-screen__tab', { hasText: '日记' }).click();
  });

  it('changes the record by long press and saves it', async () => {
    const diary = on(page, SCREEN);
    await holdTouch(page, ownRow(diary).filter({ hasText: '7.4' }), diary.locator('.bs-diary__menu-change'));
    await diary.locator('.bs-diary__menu-change').click();
    await waitForScreen(page, FORM);
    const form = on(page, FORM);
    await form.locator('.bs-form__window--on', { hasText: '随机' }).waitFor();
    await expect.poll(() => form.locator('.bs-form__block--oral .bs-form__row').count(), WAIT).toBe(2);
    await typeInto(form.locator('.bs-form__input input'), '6.9');
    await form.locator('.bs-form__save').click();
    await waitForScreen(page, SCREEN);
    await ownRow(diary).filter({ hasText: '6.9' }).waitFor();
    await expect.poll(() => ownRow(diary).filter({ hasText: '7.4' }).count(), WAIT).toBe(0);
  });

  it('leaves a half-filled form by the back arrow and opens the next new form empty', async () => {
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
    await form.locator('.bs-form__block--oral .bs-form__row', { hasText: '格列美脲片' }).waitFor();
    await form.locator('.bs-form__back').click();
    const modal = page.locator('.uni-modal').filter({ hasText: '是否要退出编辑' });
    await modal.getByText('确定', { exact: true }).click();
    await waitForScreen(page, SCREEN);
    await on(page, SCREEN).locator('.bs-diary__add').click();
    await waitForScreen(page, FORM);
    // a new record's form: its date and time show, and none of the edited record's drugs
    await on(page, FORM).locator('.bs-form__when').waitFor();
    expect(await on(page, FORM).locator('.bs-form__row').count()).toBe(0);
    await page.context().close();
  });

  it("shows another person's blood sugar read-only", async () => {
    const other = await openDemo();
    await signInDirectly(other, { phoneNumber: '13800000002', password: 'demo1234' });
    await waitForScreen(other, 'pages/index/HomeMain');
    const params = encodeURIComponent(JSON.stringify({ userId: '10001', name: '张晓明' }));
    await other.goto(`${DEMO_URL}#/${SCREEN}?params=${params}`);
    await waitForScreen(other, SCREEN);
    const screen = on(other, SCREEN);
    await screen.getByText('血糖(张晓明)').waitFor();
    await expect(screen.locator('.bs-screen__tab').allTextContents()).resolves.toEqual(['数据', '趋势']);
    await screen.locator('.bs-list__row', { hasText: '6.9' }).first().waitFor();
    await expect.poll(() => screen.locator('.bs-list__add').count(), WAIT).toBe(0);
    await shot(other, 'other-person');
    await other.context().close();
  });
});
