/**
 * What the services below the shell read of it, handed to them once at
 * start, so that none of them imports the shell or `globalData`: the
 * environment table's logger, the session-id store a lost HTTP session
 * clears, the toast list slot and the client mode of the toasts, the client
 * mode and hardware of the scan paths and the platform's scanner they open,
 * and the dialogs' button texts in the language on screen. The toasts and
 * the scan paths are handed `globalData` itself and read it when asked, so
 * later changes of the shell's state count.
 */
import { setEnvLog } from '@/config/env';
import { t } from '@/lang';
import { scanner } from '@/platform/scanner';
import { setHttpSessionIdClear } from '@/net/http';
import { createLogger } from '@/utils/log';
import { setScanClient } from '@/utils/QrCodeUtil';
import { setShareScanner } from '@/utils/shareCode';
import { setDialogButtons, setToastHost } from '@/utils/toast';
import { globalData } from './globalData';

export function handOverToServices(): void {
  setEnvLog(createLogger('[env]').log);
  setHttpSessionIdClear((tag) => globalData.setSessionId(undefined, tag));
  setToastHost(globalData);
  setScanClient(globalData);
  setShareScanner(scanner);
  setDialogButtons(() => ({ confirm: t('main.confirmText'), cancel: t('main.cancelText') }));
}
