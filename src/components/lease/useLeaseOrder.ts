/**
 * What both lease order details share: the handed order, the order and its
 * watch as the server tells them, the share code and the take-back. A
 * scanned share code names no lessee; the take-back then uses the order's
 * own, and asks first.
 */
import { ref, shallowRef } from 'vue';
import { api } from '@/net/api';
import { replyMessage } from '@/net/http';
import { codeOk, leasePost } from '@/lease/leaseApi';
import { NO_LESSEE_TEXT, readOrderParam, takeBackLessee, type LeaseOrderInfo, type OrderParam } from '@/lease/leaseOrder';
import type { LeaseDeviceRow } from '@/lease/leaseDevice';
import { QrCodeUtil } from '@/utils/QrCodeUtil';
import { showModal, showToast } from '@/utils/toast';

export const TAKE_BACK_QUESTION = '确定收回该器械吗？';

export function useLeaseOrder(options: { onDeviceRefused: (rsp: unknown) => void }) {
  const param = ref<OrderParam | null>(null);
  const orderInfo = shallowRef<Partial<LeaseOrderInfo>>({});
  const device = shallowRef<Partial<LeaseDeviceRow>>({});
  const deviceModel = ref('');
  let takingBack = false;

  async function getLeaseDeviceInfo(): Promise<void> {
    const rsp = await leasePost<LeaseDeviceRow>(api.getLeaseDeviceInfo, {
      lesseeCode: takeBackLessee(param.value?.lesseeCode ?? '', orderInfo.value),
      deviceId: orderInfo.value.deviceId,
    });
    if (!rsp) return;
    if (!codeOk(rsp)) {
      options.onDeviceRefused(rsp);
      return;
    }
    device.value = rsp.data?.bussData ?? {};
    deviceModel.value = String(device.value.deviceModel ?? '');
  }

  /** Reads the route's `obj` and the order; then its watch. */
  async function load(obj: unknown): Promise<Partial<LeaseOrderInfo> | null> {
    param.value = readOrderParam(obj);
    if (!param.value) return null;
    const rsp = await leasePost<LeaseOrderInfo>(api.getLeaseOrderInfo, { leaseId: param.value.leaseId });
    if (!rsp) return null;
    if (!codeOk(rsp)) {
      showToast({ title: replyMessage(rsp) });
      return null;
    }
    orderInfo.value = rsp.data?.bussData ?? {};
    void getLeaseDeviceInfo();
    return orderInfo.value;
  }

  function shareCode(lesseeType: string): string {
    return QrCodeUtil.generateQrCode('lease', { leaseId: param.value?.leaseId, lesseeType });
  }

  /** "+ 收回": asks first, then takes the watch back from the order's lessee. */
  function returnLeaseDevice(): void {
    const lesseeCode = takeBackLessee(param.value?.lesseeCode ?? '', orderInfo.value);
    if (!lesseeCode || !orderInfo.value.deviceId) {
      showToast({ title: NO_LESSEE_TEXT, duration: 2000 });
      return;
    }
    showModal({
      content: TAKE_BACK_QUESTION,
      callbase: (confirmed) => {
        if (!confirmed || takingBack) return;
        takingBack = true;
        void leasePost(api.returnLeaseDevice, { lesseeCode, deviceId: orderInfo.value.deviceId }).then((rsp) => {
          takingBack = false;
          if (!rsp) return;
          if (codeOk(rsp)) showToast({ title: '设备收回成功', icon: 'success', duration: 2000 });
          else showToast({ title: replyMessage(rsp) });
        });
      },
    });
  }

  return { param, orderInfo, device, deviceModel, load, shareCode, returnLeaseDevice };
}
