/**
 * What the services below the shell read of it, handed to them once at
 * start, so that none of them imports the shell or `globalData`: the
 * environment table's logger, the session-id store a lost HTTP session
 * clears, the toast list slot and the client mode of the toasts, and the
 * client mode and hardware of the scan paths. The toasts and the scan paths
 * are handed `globalData` itself and read it when asked, so later changes of
 * the shell's state count.
 */
import { setEnvLog } from '@/config/env';
import { setHttpSessionIdClear } from '@/net/http';
import { createLogger } from '@/utils/log';
import { setScanClient } from '@/utils/QrCodeUtil';
import { setToastHost } from '@/utils/toast';
import { globalData } from './globalData';

export function handOverToServices(): void {
  setEnvLog(createLogger('[env]').log);
  setHttpSessionIdClear((tag) => globalData.setSessionId(undefined, tag));
  setToastHost(globalData);
  setScanClient(globalData);
}
