// The health cabin against the in-process stand-in server: the consultations by role, and a section whose list the
// server no longer gives shows no cards when the cabin shows again.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { DevServer } from '../../../../devserver/server';
import { consults } from '../../../../devserver/api/social/_consults';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import { waitFor } from '../../../support/waits';

configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // One test empties the consultations in this database, so each starts from a reset one.
  server.db.reset();
  reachServerSignedIn(server, '10001');
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001', realName: '张晓明' } });
  stubScreen('pages/friend/myDoctor', defineComponent({ render: () => h('view', 'doctors') }));
});

/**
 * The kind is the user's role in the consultation, which is also the suffix of the section's
 * class.
 */
const cards = (page: PageWrapper, kind: string) => page.findAll(`.cabin__section--${kind} .cabin__card`);

async function settled(page: PageWrapper): Promise<void> {
  // Holds at once when no request was made, so it shows that nothing is pending, not that a reload
  // took place.
  await waitFor(() => expect(fakeUni.requests.every((r) => r.state !== 'pending')).toBe(true));
  await page.vm.$nextTick();
}

describe('the health cabin', () => {
  it('lists the consultation as patient under its doctor, and no heading where the user takes no part', async () => {
    const page = await mountPage('pages/health/healthyHome');
    await waitFor(() => expect(cards(page, 'user')).toHaveLength(1));
    expect(cards(page, 'user')[0].text()).toContain('咨询：王建国');
    // the heading shows until the reply without a list comes
    await waitFor(() => expect(page.find('.cabin__section--doctor .cabin__heading').exists()).toBe(false));
  });

  it('shows a section empty once the server leaves its list out, not the cards of before', async () => {
    const page = await mountPage('pages/health/healthyHome');
    await waitFor(() => expect(cards(page, 'user')).toHaveLength(1));
    // Empties the array in place. The test relies on consults handing back the stored list itself;
    // emptying a copy would change nothing on the server.
    consults(server.db).length = 0;
    // The cabin stays on the page stack meanwhile and is shown again rather than mounted anew, so
    // it still holds its old cards when the new reply comes.
    await new Promise<void>((resolve) => uni.navigateTo({ url: '/pages/friend/myDoctor', success: () => resolve() }));
    await new Promise<void>((resolve) => uni.navigateBack({ success: () => resolve() }));
    // Lets the replies to the second showing arrive before the section is judged.
    await settled(page);
    await waitFor(() => expect(cards(page, 'user')).toHaveLength(0));
    expect(page.find('.cabin__section--user .cabin__heading').exists()).toBe(false);
  });
});
