import { describe, expect, it } from 'vitest';
import { screenAddresses } from '../../../scripts/screenAddresses.mjs';

const CONSOLE_SCREENS = ['pages/index/WebMain', 'pages/web/WebBloodPressure', 'pages/web/WebDiaBloodPressure'];

describe('the table of screens per platform', () => {
  it('leaves the console out of the phone app and keeps every other screen', () => {
    const app = screenAddresses('app');
    const browser = screenAddresses('h5');
    expect(app.filter((a) => a.startsWith('pages/web/') || a === 'pages/index/WebMain')).toEqual([]);
    expect(browser).toEqual(expect.arrayContaining(CONSOLE_SCREENS));
    expect(browser.filter((a) => !CONSOLE_SCREENS.includes(a))).toEqual(app);
  });

  it('starts both on the welcome screen', () => {
    expect(screenAddresses('app')[0]).toBe('pages/user/Welcome1');
    expect(screenAddresses('h5')[0]).toBe('pages/user/Welcome1');
  });
});
