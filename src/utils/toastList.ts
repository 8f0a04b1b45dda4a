/**
 * The contract between `showToast` and the toast list on screen, in a home
 * of its own so that the process-wide state (which holds the registered
 * list) and the toast helpers both import it and neither imports the other
 * for it.
 */

/** What `showToast` hands to the toast list. */
export interface ToastMessage {
  title: string;
  icon: string;
  duration: number;
}

/**
 * The toast list on screen registers itself as `globalData.toastComponent`
 * (and clears the slot when the last list goes); `showToast` only needs this.
 */
export interface ToastList {
  gShowToast(message: ToastMessage): void;
}
