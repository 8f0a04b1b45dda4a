import { describe, expect, it } from 'vitest';
import { resolveBuildTarget } from '@/config/buildTarget';

describe('build targets', () => {
  it.each([
    ['phone', 'pro_app', 'zell', 'app'],
    ['partner', 'app_pav_prod', 'pav', 'app'],
    ['console', 'pro_web', 'zell', 'web'],
    ['console-test', 'dev_app', 'zell', 'web'],
    ['demo', 'local_proxy', 'zell', 'app'],
    ['console-demo', 'local_proxy', 'zell', 'web'],
    ['production', 'pro_app', 'zell', 'app'],
    [undefined, 'pro_app', 'zell', 'app'],
  ])('mode %s runs against %s as edition %s in %s mode', (mode, env, oem, clientMode) => {
    const target = resolveBuildTarget(mode);
    expect([target.env_name, target.oem, target.clientMode]).toEqual([env, oem, clientMode]);
  });
});
