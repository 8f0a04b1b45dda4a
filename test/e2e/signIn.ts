// Signing a browser page in without the login screen: the stand-in server's login over
// HTTP, then the records the login keeps, written into the page's storage the way uni's
// browser storage keeps them (texts as they are, anything else as {type, data}).
import type { Page } from 'playwright-core';
import { DEMO_ORIGIN, DEMO_URL } from './browser';
import { watchSockets } from './waits';

export const DEMO_ACCOUNT = { phoneNumber: '13800000001', password: 'demo1234' };

export interface SignedIn {
  sessionId: string;
  uid: string;
}

interface Envelope {
  code: number;
  data?: { bussData?: Record<string, unknown>; errMsg?: string };
}

/** A call to the stand-in server as `sessionId`'s user (none: signed out), answered with its envelope. */
export async function post(path: string, body: unknown, sessionId?: string): Promise<Envelope> {
  const res = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

function uniValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value });
}

/**
 * Signs `page` (already on the demo) in as `account` and starts the app again, so the
 * app starts signed in: the privacy consent given, `sessionId`, the user
 * record `userInfo`, `userCoreInfo` and the kept sign-in `userData` stored.
 * The password stays out of the page; the session loop's re-login fails
 * quietly without it, and the stored session serves every call. Resolves once
 * the started app's connection has been answered.
 */
export async function signInDirectly(page: Page, account = DEMO_ACCOUNT): Promise<SignedIn> {
  const login = await post('api/app/login', { ...account, wxcode: '', role: '' });
  const answer = login.data?.bussData;
  if (login.code !== 200 || !answer) throw new Error(`login refused: ${login.code} ${login.data?.errMsg ?? ''}`);
  const sessionId = String(answer.sessionId);
  const info = await post('api/pg/wrist-watch/user-info', {}, sessionId);
  if (info.code !== 200 || !info.data?.bussData) throw new Error(`user record refused: ${info.code}`);
  const b = info.data.bussData;
  const userInfo = {
    deviceID: b.deviceID ?? '',
    deviceIMEI: b.deviceIMEI ?? '',
    point: b.point ?? 0,
    userCoreInfo: b.userCoreInfo ?? {},
    userSrvData: b.userSrvData ?? {},
  };
  const entries: Record<string, string> = {
    HasShownPrivateAgreement: uniValue(true),
    sessionId,
    // the state store keeps its records as JSON text
    userInfo: JSON.stringify(userInfo),
    userCoreInfo: uniValue(answer.userCoreInfo ?? {}),
    roleList: uniValue(answer.roleList ?? []),
    userData: uniValue({ phoneNumber: account.phoneNumber, wxcode: '', role: '' }),
  };
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
  const sockets = await watchSockets(page);
  // the start address, not the current one: the app may have moved on to the login screen
  await page.goto(DEMO_URL);
  // A screen asks over the app's connection, opened a moment after the start: a journey's first tap
  // waits for it as a person's first tap comes later. The page before had a connection of its own.
  await sockets.answered();
  const uid = (answer.userCoreInfo as { uid?: unknown } | undefined)?.uid;
  return { sessionId, uid: String(uid ?? '') };
}
