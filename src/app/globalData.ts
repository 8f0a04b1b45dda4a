/**
 * Process-wide state of the shell. One object, created with the module and
 * never replaced; what must outlive the process lives in storage instead.
 */
export interface GlobalData {
  oem: 'zell' | 'pav';
  clientMode: 'app' | 'web';
  clientHard: 'apk' | 'browser';
  onHide: boolean;
  [slot: string]: unknown;
}

export const globalData: GlobalData = {
  oem: 'zell',
  clientMode: 'app',
  clientHard: 'apk',
  onHide: false,
};
