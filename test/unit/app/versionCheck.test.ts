import { describe, expect, it } from 'vitest';
import { packageAddress, updateInfoFileName } from '@/app/versionCheck';

const FOLDER = 'https://update.example/apk/';

describe('the older update screen', () => {
  it.each([
    ['android', 'TEQ_1.6.0.txt'],
    ['iOS', 'QRV_1.6.0.txt'],
    ['linux', null],
  ])('on %s reads %j', (platform, file) => {
    expect(updateInfoFileName(platform, '1.6.0')).toBe(file);
  });

  it.each([
    [{ hard_version: '1.7.0', hard_apk: 'q.apk', version: '1.7.1', wgt: 'q.wgt' }, `${FOLDER}q.apk`],
    [{ hard_version: '1.6.0', hard_apk: 'q.apk', version: '1.6.9', wgt: 'q.wgt' }, ''],
    [{ hard_version: '', version: '1.6.9', wgt: 'q.wgt' }, `${FOLDER}q.wgt`],
    [{ version: '1.6.5', wgt: 'q.wgt' }, ''],
    [{ version: '1.6.9', wgt: '' }, ''],
    [{}, ''],
  ])('for %j offers %j (installed 1.6.0 with resources 1.6.5)', (info, url) => {
    expect(packageAddress(info, FOLDER, '1.6.0', '1.6.5')).toBe(url);
  });
});
