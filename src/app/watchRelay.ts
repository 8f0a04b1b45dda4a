/**
 * The watch relay's part of the show and hide handlers: starting the
 * Bluetooth adapter, the watch writer `do_write` and the shell's Bluetooth
 * listener "APP". The relay itself comes with the watch link.
 */
export function relayOnShow(_step: 'adapter' | 'listeners'): void {}

export function relayOnHide(): void {}
