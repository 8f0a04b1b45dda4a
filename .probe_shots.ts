import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from './devserver/server';
import { signInDirectly } from './test/e2e/signIn';

const LOCK = path.join(os.tmpdir(), 'quorvia-e2e.lock');
const OUT = '/tmp/shots';
const BASE = 'http://127.0.0.1:8090/';

async function lock() {
  for (;;) {
    try { fs.mkdirSync(LOCK); fs.writeFileSync(path.join(LOCK, 'pid'), String(process.pid)); return; }
    catch { await new Promise((r) => setTimeout(r, 1000)); }
  }
}

async function main() {
  await lock();
  let server;
  for (;;) {
    try {
      server = await startDevServer({ httpPort: 8090, wsPort: 8093, staticDir: path.resolve('dist/build/h5'), quiet: true });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
    await page.goto(BASE);
    await signInDirectly(page);
    await page.waitForTimeout(2500);
    const shot = async (name: string) => { await page.waitForTimeout(700); await page.screenshot({ path: `${OUT}/${name}.png` }); console.log('shot', name); };
    const steps = (process.env.STEPS ?? 'list').split(',');
    for (const step of steps) {
      if (step === 'list') {
        await page.goto(BASE + '#/pages/mine/MyDeviceList');
        await page.waitForSelector('.device-item');
        await shot('list');
        await page.locator('.device-list__add').click();
        await shot('list-menu');
        await page.getByText('设备KRN3的云端数据').click();
        await shot('list-code');
        await page.locator('.code-popup__input input').fill('2468');
        await page.locator('.code-popup__confirm').click();
        await shot('list-waiting');
        await page.waitForSelector('.code-popup', { state: 'detached', timeout: 20000 });
        await shot('list-after-krn3');
      }
      if (step === 'settings') {
        for (const [name, dev] of Object.entries({
          krn3: { deviceId: '868120300011234', deviceModel: 'KRN3', busiType: 'lea', deviceMac: '868120300011234', deviceType: '4gwatch' },
          krn6: { deviceId: '868120300025678', deviceModel: 'KRN6', busiType: '', deviceMac: '868120300025678', deviceType: '4gwatch' },
          krn1: { deviceId: 'C4:7F:0E:21:52:A3', deviceModel: 'KRN1', busiType: '', deviceMac: 'C4:7F:0E:21:52:A3', deviceType: 'btdevice' },
        })) {
          await page.evaluate((d) => localStorage.setItem('page|/pages/health/DeviceSetting', JSON.stringify(d)), dev);
          await page.goto(BASE + '#/pages/mine/appRemind');
          await page.reload();
          await page.waitForTimeout(1500);
          await page.goto(BASE + '#/pages/health/DeviceSetting');
          await page.waitForSelector('.setting__row');
          await shot(`setting-${name}`);
          if (name === 'krn6') {
            await page.locator('.setting__row--book').click();
            await page.waitForSelector('.phone-list__row');
            await page.locator('.phone-list__row').nth(1).click();
            await page.locator('.phone-list__row').nth(3).click();
            await shot('picker');
            await page.locator('.phone-list__letter', { hasText: '#' }).click();
            await shot('picker-hash');
            await page.locator('.uni-searchbar__box').click();
            await page.locator('.uni-searchbar__box-search-input input').fill('李');
            await shot('picker-search');
          }
          if (name === 'krn3') {
            await page.locator('.setting__row--owner').click();
            await page.waitForSelector('.owner__heading');
            await shot('owner');
            await page.goBack();
          }
        }
      }
      if (step === 'misc') {
        for (const addr of ['pages/mine/useOfInstruments', 'pages/mine/appRemind', 'pages/common/PhoneList', 'pages/mine/krn5/ScanedDevice?params=' + encodeURIComponent(JSON.stringify({ deviceId: '860000000000015', deviceType: 'KRN5' })), 'pages/mine/krn8/ScanedKRN8?params=' + encodeURIComponent(JSON.stringify({ nodeIdKRN8: 'KRN8A0100000025' }))]) {
          await page.goto(BASE + '#/' + addr);
          await shot(addr.split('?')[0].split('/').pop()!);
        }
        await page.goto(BASE + '#/pages/health/DeviceBelongToWho?deviceId=868120300025678');
        await shot('owner-krn6');
      }
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}
main().catch((e) => { console.error(e); fs.rmSync(LOCK, { recursive: true, force: true }); process.exit(1); });
