/**
 * What both timed-measurement screens read from the server for their device
 * card: the relation labels and the device record. A refusal is shown as the
 * server's message with its code; a request that does not get through only
 * leaves a line in the log.
 */
import { ref } from 'vue';
import { api } from '@/net/api';
import { httpRequest, replyMessage, sameCode, type Rsp } from '@/net/http';
import { showToast } from '@/utils/toast';
import type { Logger } from '@/utils/log';

export function usePlanHeaderData(logger: Logger) {
  const labelData = ref<unknown>('');
  const type2List = ref<unknown[]>([]);

  function failToast(rsp: Rsp): void {
    showToast({ title: replyMessage(rsp), icon: 'none', duration: 3000 });
  }

  function getUserFamMemberType(): void {
    httpRequest<unknown[]>({ url: api.getUserFamMemberType, method: 'POST' }).then(
      (rsp) => {
        if (!sameCode(rsp.code, 200)) return failToast(rsp);
        type2List.value = Array.isArray(rsp.data?.bussData) ? rsp.data.bussData : [];
      },
      (err) => logger.log('relation types not read', err),
    );
  }

  /** Reads the device record shown in the card from `url` with `data`. */
  function getDeviceRecord(url: string, data: Record<string, unknown>): void {
    httpRequest({ url, method: 'POST', data }).then(
      (rsp) => {
        if (!sameCode(rsp.code, 200)) return failToast(rsp);
        labelData.value = rsp.data?.bussData ?? '';
      },
      (err) => logger.log('device record not read', err),
    );
  }

  return { labelData, type2List, getUserFamMemberType, getDeviceRecord };
}
