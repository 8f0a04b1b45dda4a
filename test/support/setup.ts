/**
 * Runs before every test file (node and DOM environments alike): installs
 * the fake `uni`, hands the services what the shell hands them when it
 * loads, gives each test a fresh fake and a fresh active Pinia, and
 * fails a test in which the app threw inside a uni callback or a lifecycle
 * hook (uni would have swallowed it).
 */
import { afterEach, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeUni, installFakeUni } from './uni';
import { loadPackCodec } from '@/net/pack';

installFakeUni();
// imported once the fake is in: the services it reaches read `uni` as they load
const { handOverToServices } = await import('@/app/handOver');
handOverToServices();
const { forgetToastElement } = await import('@/utils/toast');
// The app loads the packet codec with its first connection; tests encode packets from the start.
await loadPackCodec();

beforeEach(() => {
  fakeUni.reset();
  // the fresh fake has no toast on screen
  forgetToastElement();
  setActivePinia(createPinia());
});

afterEach(() => {
  const swallowed = fakeUni.takeErrors();
  if (!swallowed.length) return;
  const [first] = swallowed;
  const reason = first.error instanceof Error ? first.error : new Error(String(first.error));
  const failure = Object.assign(
    new Error(
      `the app threw ${swallowed.length} error(s) that uni would have swallowed; the first, in ${first.where}: ${reason.message}` +
        ' (a test that expects it takes it with fakeUni.takeErrors())',
    ),
    { cause: reason },
  );
  failure.stack = `${failure.message}\n${reason.stack ?? ''}`;
  throw failure;
});
