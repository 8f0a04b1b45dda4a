/**
 * The register of leasable devices: an organisation's paged list with its
 * filter, one device with its state, its history of leases, registering and
 * deleting a device, and the model and type names a device may have. Every
 * call but the two name lists is for staff of the organisation in charge.
 */
import { api } from '../../../src/net/api';
import { SESSION_USER, staffOf } from '../../access';
import type { DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { idText } from '../../input';
import type { Router } from '../../router';
import {
  LEASE_RESULT,
  badParam,
  dayText,
  deviceHolder,
  deviceModels,
  deviceTypes,
  field,
  findDevice,
  leaseDevices,
  leaseOrders,
  namedCompany,
  openOrder,
  spanText,
  timeText,
  wholeNumber,
  type LeaseDevice,
  type LeaseOrder,
} from './_model';

/** The shape of a device number: the one its share code may carry. */
export const DEVICE_NUMBER = /^[0-9A-Za-z]{1,32}$/;
const MAX_PAGE_SIZE = 100;

const LESSEE_LABELS: Record<string, string> = { usr: '用户', com: '公司', hos: '健康中心' };

/** A register row: the device, whether it is out, and to whom. */
export function deviceRow(db: DevDb, device: LeaseDevice) {
  const out = openOrder(db, device.deviceId);
  return {
    companyId: device.companyId,
    deviceId: device.deviceId,
    deviceMac: device.deviceMac,
    deviceModel: device.deviceModel,
    deviceName: device.deviceName,
    deviceType: device.deviceType,
    createTime: dayText(device.createdAt),
    status: device.condition,
    deviceStatus: out ? 'le' : 'in',
    lesseeType: out ? LESSEE_LABELS[out.lesseeType] : '',
    // a patient is known by the phone the list shows after "用户手机"
    lesseeName: out ? (out.lesseeType === 'usr' ? `${out.lesseeCode} ${out.lesseeName}` : out.lesseeName) : '',
    lesseeCode: out?.lesseeCode ?? '',
  };
}

/** The device's history, newest first: each lease, and its return or damage. */
function history(db: DevDb, deviceId: string) {
  const companyName = (o: LeaseOrder) => db.company(o.companyId)?.companyName ?? '';
  const events: Array<{ at: number; row: Record<string, string> }> = [];
  for (const o of leaseOrders(db).filter((x) => x.deviceId === deviceId)) {
    events.push({
      at: o.startAt,
      row: {
        status: 'lease',
        startTime: timeText(o.startAt),
        endTime: o.endAt === null ? '' : timeText(o.endAt),
        dateString: spanText(o.span),
        companyName: companyName(o),
        lesseeName: o.lesseeName,
      },
    });
    if (o.returnedAt !== null) {
      events.push({
        at: o.returnedAt,
        row: {
          status: o.returnedAs ?? 'returned',
          returnTime: timeText(o.returnedAt),
          dateString: spanText(o.span),
          companyName: companyName(o),
          lesseeName: o.lesseeName,
        },
      });
    }
  }
  return events.sort((a, b) => b.at - a.at).map((e) => e.row);
}

function contains(haystack: string, needle: string): boolean {
  return !needle || haystack.toLowerCase().includes(needle.toLowerCase());
}

/** The six fields of a device to register, checked; a refusal names the first that is wrong. */
export function readNewDevice(body: Record<string, unknown>): Omit<LeaseDevice, 'companyId' | 'createdAt' | 'condition'> | string {
  const deviceId = field(body.deviceId, 32);
  const deviceMac = field(body.deviceMac, 64);
  const deviceModel = field(body.deviceModel);
  const deviceName = field(body.deviceName);
  const deviceType = field(body.deviceType);
  if (!deviceId) return '设备编号不能为空';
  if (!DEVICE_NUMBER.test(deviceId)) return '设备编号只能是字母和数字';
  if (!deviceMac) return 'Mac地址不能为空';
  if (!deviceModel) return '设备型号不能为空';
  if (!deviceModels().includes(deviceModel)) return '设备型号不在型号表中';
  if (!deviceName) return '设备名称不能为空';
  if (!deviceType) return '设备类型不能为空';
  if (!deviceTypes().includes(deviceType)) return '设备类型不在类型表中';
  return { deviceId, deviceMac, deviceModel, deviceName, deviceType };
}

/** Registers a device to `companyId`; refused when its number is taken. */
export function registerDevice(db: DevDb, companyId: string, device: Omit<LeaseDevice, 'companyId' | 'createdAt' | 'condition'>): Rsp | undefined {
  if (findDevice(db, device.deviceId)) return fail(LEASE_RESULT.duplicate, '器械编号已存在');
  leaseDevices(db).push({ ...device, companyId, createdAt: db.now(), condition: 'ok' });
  return undefined;
}

export function register(r: Router): void {
  r.handle(api.getLeaseDeviceModelList, SESSION_USER, () => ok(deviceModels()));
  r.handle(api.getLeaseDeviceTypeList, SESSION_USER, () => ok(deviceTypes()));

  r.handle(api.getLeaseDeviceListPage, staffOf('read', namedCompany), (ctx) => {
    const page = wholeNumber(ctx.body.page, 1, 100000);
    const size = wholeNumber(ctx.body.size, 10, MAX_PAGE_SIZE);
    if (page === undefined || size === undefined) return badParam('page');
    const deviceId = field(ctx.body.deviceId, 32);
    const deviceModel = field(ctx.body.deviceModel);
    const deviceStatus = field(ctx.body.deviceStatus, 4);
    const companyName = field(ctx.body.companyName);
    if (deviceId === undefined || deviceModel === undefined || companyName === undefined) return badParam('filter');
    if (deviceStatus === undefined || !['', 'in', 'le'].includes(deviceStatus)) return badParam('deviceStatus');
    const rows = leaseDevices(ctx.db)
      .filter((d) => d.companyId === ctx.companyId)
      .map((d) => deviceRow(ctx.db, d))
      .filter(
        (row) =>
          contains(row.deviceId, deviceId) &&
          (!deviceModel || row.deviceModel === deviceModel) &&
          (!deviceStatus || row.deviceStatus === deviceStatus) &&
          contains(row.lesseeName, companyName),
      )
      .reverse();
    return ok(rows.slice((page - 1) * size, page * size), { pageCount: Math.ceil(rows.length / size), count: rows.length });
  });

  r.handle(api.getLeaseDeviceInfo, staffOf('read', deviceHolder), (ctx) => ok(deviceRow(ctx.db, findDevice(ctx.db, idText(ctx.body.deviceId))!)));

  r.handle(api.getLeaseDeviceTransactionRecord, staffOf('read', deviceHolder), (ctx) => ok(history(ctx.db, idText(ctx.body.deviceId)!)));

  r.handle(api.createLeaseDevice, staffOf('write', namedCompany), (ctx) => {
    const device = readNewDevice(ctx.body);
    if (typeof device === 'string') return fail(LEASE_RESULT.badParam, device);
    return registerDevice(ctx.db, ctx.companyId!, device) ?? ok(null, { errMsg: '添加成功' });
  });

  r.handle(api.deleteLeaseDevice, staffOf('write', deviceHolder), (ctx) => {
    const deviceId = idText(ctx.body.deviceId)!;
    if (openOrder(ctx.db, deviceId)) return fail(LEASE_RESULT.deviceOut, '设备租赁中无法删除');
    const rows = leaseDevices(ctx.db);
    rows.splice(
      rows.findIndex((d) => d.deviceId === deviceId),
      1,
    );
    return ok(null, { errMsg: '删除成功' });
  });
}
