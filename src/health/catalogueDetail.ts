/**
 * One entry of a catalogue (a drug, a food), read-only: its texts read by
 * `medicineId` from the screen's query. A refused or failed read says why
 * and leaves the fields empty.
 */
import { reactive } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { httpRequest, replyMessage, sameCode } from '@/net/http';
import { showToast } from '@/utils/toast';
import { isRecord } from '@/utils/isRecord';
import { decodeQueryValue } from '@/utils/navigate';

export function useCatalogueDetail<F extends string>(url: string, fields: readonly F[]): Record<F, string> {
  const data = reactive(Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>) as Record<F, string>;

  onLoad(async (query) => {
    const medicineId = decodeQueryValue((query as Record<string, unknown> | undefined)?.medicineId);
    try {
      const rsp = await httpRequest({ url, method: 'POST', data: { medicineId } });
      const d = rsp.data?.bussData;
      if (!sameCode(rsp.code, 200) || !isRecord(d)) {
        showToast({ title: replyMessage(rsp), duration: 3000 });
        return;
      }
      for (const f of fields) data[f] = typeof d[f] === 'string' || typeof d[f] === 'number' ? String(d[f]) : '';
    } catch (failure) {
      showToast({ title: replyMessage(failure), duration: 3000 });
    }
  });

  return data;
}
