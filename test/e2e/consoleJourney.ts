// What the console's journeys share: staff signed in through the console's own login screen, its home screen, its
// settings menu, its toasts, and a call of the API with a session of its own.
import type { Page } from 'playwright-core';
import { DEMO_ORIGIN, openConsole, signIn } from './browser';

export const PASSWORD = 'demo1234';
export const HOME = 'pages/index/WebMain';

/** The console's home screen. */
export const consoleHome = (page: Page) => page.locator(`uni-page[data-page="${HOME}"]`);

/** Opens the console and signs `phone` in as a person would; the page goes into `pages`, which the journey closes. */
export async function consoleSignedIn(pages: Page[], phone: string): Promise<Page> {
  const page = await openConsole();
  pages.push(page);
  await signIn(page, phone, PASSWORD, HOME);
  return page;
}

/** Waits for a toast by its text: a toast shown while another is up may be hidden by the first one's timer. */
export function toastShown(page: Page, text: string | RegExp, timeout = 15000): Promise<void> {
  return page.locator('uni-toast').getByText(text).waitFor({ state: 'attached', timeout });
}

/** Chooses `entry` of the home's settings menu, which opens while the pointer is over it. */
export async function chooseSetting(page: Page, entry: string): Promise<void> {
  await consoleHome(page).locator('.web-main__menu').last().hover();
  await consoleHome(page).locator('.web-main__drop-item', { hasText: entry }).click();
}

async function post(path: string, body: unknown, sessionId?: string): Promise<any> {
  const rsp = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
    body: JSON.stringify(body),
  });
  return rsp.json();
}

/** A call of the API with a session of its own, as another browser of the same account would send it. */
export async function postAs(phone: string, path: string, body: unknown): Promise<any> {
  const login = await post('api/app/login', { phoneNumber: phone, password: PASSWORD, wxcode: '', role: '' });
  return post(path, body, String(login.data.bussData.sessionId));
}
