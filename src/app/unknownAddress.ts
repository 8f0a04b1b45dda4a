/**
 * The browser build can be handed any address in its location bar. One that
 * is not in the table of screens opens nothing: the screen that was shown
 * stays, and a start on such an address lands on the entry screen.
 */
import type { Router } from 'vue-router';
import { ENTRY_ADDRESS } from './routes';

export function onPageNotFound(): void {
  uni.reLaunch({ url: '/' + ENTRY_ADDRESS });
}

/** Refuses, in the browser's router, every move to an address that matches no screen. */
export function guardBrowserAddresses(router: Router | undefined): void {
  router?.beforeEach((to, from) => {
    // The start itself is answered by onPageNotFound.
    if (to.matched.length || from.matched.length === 0) return true;
    return false;
  });
}
