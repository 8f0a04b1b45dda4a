// @vitest-environment node
// The lease model of the stand-in server: orders and their states, the one-watch-one-lease rule, take-back and damage
// under two callers, the device register with its spreadsheet import, and the per-request export.
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { api } from '@/net/api';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { LEASE_RESULT, leaseDevices, leaseOrders, openOrder } from '../../../devserver/api/lease/_model';
import { EXPORT_HEADER, EXPORT_LIFETIME_MS } from '../../../devserver/api/lease/orderExport';
import { millionRows, sheetXml, xlsxOf } from '../../support/xlsxFile';

const NOW = new Date(2025, 5, 16, 10, 30).getTime();
const WROOM = '20015';
const DEALER = '20012';

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false, now: () => NOW });
beforeEach(() => server.db.reset());

const call = (path: string, body: Record<string, unknown>, uid: string = WROOM) => postAs(server, path, body, uid);
const inStock = (companyId: string) =>
  leaseDevices(server.db).find((d) => d.companyId === companyId && !openOrder(server.db, d.deviceId) && d.condition === 'ok')!;
const bussData = (rsp: any) => rsp.data.bussData;

function patientOrder(deviceId: string, extra: Record<string, unknown> = {}) {
  return {
    companyId: '30001',
    companyType: 'hos',
    deviceId,
    doctorName: '王建国',
    doctorPhone: '13900000001',
    lesseeCode: '13800000003',
    lesseeName: '赵磊',
    lesseeType: 'usr',
    prescriNumber: 'RX900',
    spanTime: 3,
    deviceSettingInfo: { planName: '推荐方案1', planType: '1', starttime1: '06:00', endtime1: '06:00', switch1: 1, timeinterval1: 30 },
    ...extra,
  };
}

describe('the lease orders of an organisation', () => {
  it('lists its own orders and those of the organisations below it, newest first, with their states', async () => {
    const hospital = bussData(await call(api.getLeaseOrderListPage, { companyId: '30001', page: 1, size: 100 }));
    expect(hospital.map((r: any) => r.status)).toEqual(['using', 'using', 'expired', 'returned', 'returned']);
    expect(hospital[0]).toMatchObject({ lesseeType: 'usr', lesseeCode: '13800000002', endTime: '' });
    const dealer = await call(api.getLeaseOrderListPage, { companyId: '40003', page: 1, size: 4 }, DEALER);
    expect(dealer.data.pageCount).toBe(3);
    expect(dealer.data.count).toBe(10);
  });

  it.each([
    ['a patient by phone', { lesseeType: 'usr', lesseeCode: '13800000004' }, 2],
    ['every patient', { lesseeType: 'usr', lesseeCode: '' }, 7],
    ['a health centre lent to', { lesseeType: 'hos', lesseeCode: '30001' }, 2],
    ['a period of lease starts', { startTime: '2025-06-01 00:00:00', endTime: '2025-06-16 23:59:59' }, 7],
    ['nothing', { lesseeType: '', lesseeCode: '' }, 10],
  ])('filters by %s', async (_what, filter, count) => {
    const rsp = await call(api.getLeaseOrderListPage, { companyId: '40003', page: 1, size: 10, ...filter }, DEALER);
    expect(rsp.data.count).toBe(count);
  });

  it.each([
    ['an unknown lessee type', { lesseeType: 'x' }],
    ['a day that is no day', { startTime: '2025-02-30 00:00:00' }],
    ['a page size out of range', { size: 1000 }],
  ])('refuses a list asked with %s', async (_what, body) => {
    expect((await call(api.getLeaseOrderListPage, { companyId: '30001', ...body })).code).toBe(LEASE_RESULT.badParam);
  });

  it('tells an order with its plan, the length in words and the lender', async () => {
    const order = leaseOrders(server.db).find((o) => o.lesseeName === '张晓明' && o.returnedAt === null)!;
    const info = bussData(await call(api.getLeaseOrderInfo, { leaseId: order.leaseId }));
    expect(info).toMatchObject({ spanString: '14天', companyName: '徐汇社区卫生服务中心', prescriNumber: 'RX20240004', status: 'using' });
    expect(info.deviceSettingInfo).toMatchObject({ planId: order.leaseId, starttime1: '06:00', timeinterval2: 60 });
  });
});

describe('lending a watch', () => {
  it('opens an order that the list and the register show, and keeps its plan for the watch', async () => {
    const device = inStock('30001');
    const rsp = await call(api.createLeaseOrder, patientOrder(device.deviceId, { spanTime: '0' }));
    expect(rsp.code).toBe(200);
    const info = bussData(await call(api.getLeaseOrderInfo, { leaseId: bussData(rsp).leaseId }));
    expect(info).toMatchObject({ status: 'using', endTime: '', spanString: '归还为止', lesseeName: '赵磊' });
    expect(info.deviceSettingInfo).toMatchObject({ deviceId: device.deviceId, starttime1: '06:00', planType: '1' });
    const row = bussData(await call(api.getLeaseDeviceInfo, { deviceId: device.deviceId }));
    expect(row).toMatchObject({ deviceStatus: 'le', lesseeType: '用户', lesseeCode: '13800000003', lesseeName: '13800000003 赵磊' });
  });

  it('lends one watch once: two lends at once give one order and one clear refusal', async () => {
    const device = inStock('30001');
    const [a, b] = await Promise.all([
      call(api.createLeaseOrder, patientOrder(device.deviceId)),
      call(api.createLeaseOrder, patientOrder(device.deviceId, { lesseeCode: '13800000005', lesseeName: '周伟' }), '20013'),
    ]);
    expect([a.code, b.code].sort()).toEqual([200, LEASE_RESULT.deviceOut]);
    expect([a, b].find((r) => r.code !== 200).data.errMsg).toBe('该器械已出租，请先收回');
    expect(leaseOrders(server.db).filter((o) => o.deviceId === device.deviceId && o.returnedAt === null)).toHaveLength(1);
  });

  it.each([
    ['without a prescription', { prescriNumber: ' ' }, '处方单不能为空'],
    ['with a phone number that is none', { lesseeCode: '1380000' }, '手机号不合法'],
    ['with a length that is no number', { spanTime: 'abc' }, '激活时长格式不正确'],
    ['with a watch nobody registered', { deviceId: 'NOPE1' }, '器械不存在'],
  ])('refuses a lease %s', async (_what, change, message) => {
    const rsp = await call(api.createLeaseOrder, patientOrder(inStock('30001').deviceId, change));
    expect(rsp.code).not.toBe(200);
    expect(rsp.data.errMsg).toBe(message);
  });

  it('refuses a watch of another organisation, and one that came back damaged', async () => {
    expect((await call(api.createLeaseOrder, patientOrder(inStock('30002').deviceId))).code).toBe(LEASE_RESULT.notHolder);
    const damaged = leaseDevices(server.db).find((d) => d.condition === 'damage')!;
    expect((await call(api.createLeaseOrder, patientOrder(damaged.deviceId))).code).toBe(LEASE_RESULT.deviceDamaged);
  });

  it('lends a watch of the dealer above through its health centre', async () => {
    expect((await call(api.createLeaseOrder, patientOrder(inStock('40003').deviceId))).code).toBe(200);
  });
});

describe('taking a watch back', () => {
  const out = () => leaseOrders(server.db).find((o) => o.lesseeName === '张晓明' && o.returnedAt === null)!;

  it('of two take-backs at once, one wins and the other hears that the watch is back already', async () => {
    const { deviceId, lesseeCode } = out();
    const answers = await Promise.all([
      call(api.returnLeaseDevice, { deviceId, lesseeCode }),
      call(api.returnLeaseDevice, { deviceId, lesseeCode }, '20013'),
    ]);
    expect(answers.map((r) => r.code).sort()).toEqual([200, LEASE_RESULT.notOut]);
    expect(answers.find((r) => r.code !== 200).data.errMsg).toBe('该器械已收回');
    expect(bussData(await call(api.getLeaseDeviceInfo, { deviceId })).deviceStatus).toBe('in');
  });

  it('tells the lender of a watch of the organisation above that it is back already, at a second take-back', async () => {
    const { deviceId } = inStock('40003');
    expect((await call(api.createLeaseOrder, patientOrder(deviceId))).code).toBe(200);
    const { lesseeCode } = openOrder(server.db, deviceId)!;
    expect((await call(api.returnLeaseDevice, { deviceId, lesseeCode })).code).toBe(200);
    const again = await call(api.returnLeaseDevice, { deviceId, lesseeCode });
    expect([again.code, again.data.errMsg]).toEqual([LEASE_RESULT.notOut, '该器械已收回']);
  });

  it.each([
    ['without the lessee', { lesseeCode: '' }, LEASE_RESULT.badParam],
    ['from someone it is not lent to', { lesseeCode: '13800000005' }, LEASE_RESULT.otherLessee],
  ])('refuses a take-back %s', async (_what, change, code) => {
    const { deviceId, lesseeCode } = out();
    expect((await call(api.returnLeaseDevice, Object.assign({ deviceId, lesseeCode }, change))).code).toBe(code);
    expect(openOrder(server.db, deviceId)).toBeDefined();
  });

  it('marks a watch damaged: the order ends, the watch is back as damaged and cannot be lent again', async () => {
    const { deviceId, lesseeCode, leaseId } = out();
    expect((await call(api.damageDevice, { deviceId, lesseeCode })).code).toBe(200);
    expect(bussData(await call(api.getLeaseOrderInfo, { leaseId })).status).toBe('returned');
    expect(bussData(await call(api.getLeaseDeviceInfo, { deviceId }))).toMatchObject({ status: 'damage', deviceStatus: 'in' });
    const history = bussData(await call(api.getLeaseDeviceTransactionRecord, { deviceId }));
    expect(history.map((h: any) => h.status)).toEqual(['damage', 'lease']);
    expect(history[1]).toMatchObject({ dateString: '14天', companyName: '徐汇社区卫生服务中心', lesseeName: '张晓明' });
  });
});

describe('the device register', () => {
  const device = { companyId: '30001', deviceId: 'QV2025001', deviceMac: 'AA:BB', deviceModel: 'KRN3', deviceName: '新表', deviceType: '4G血压手表' };

  it('registers a watch once and lists it first, in stock', async () => {
    expect((await call(api.createLeaseDevice, device)).code).toBe(200);
    expect((await call(api.createLeaseDevice, device)).code).toBe(LEASE_RESULT.duplicate);
    const rows = bussData(await call(api.getLeaseDeviceListPage, { companyId: '30001', page: 1, size: 10 }));
    expect(rows[0]).toMatchObject({ deviceId: 'QV2025001', deviceStatus: 'in', lesseeName: '' });
  });

  it.each([
    [{ deviceStatus: 'le' }, 3],
    [{ deviceStatus: 'in', deviceModel: 'KRN6' }, 4],
    [{ deviceId: '00020' }, 9],
    [{ companyName: '陈静' }, 1],
  ])('filters the register by %j', async (filter, count) => {
    expect((await call(api.getLeaseDeviceListPage, { companyId: '30001', page: 1, size: 10, ...filter })).data.count).toBe(count);
  });

  it('refuses to delete a watch that is out, and deletes one in stock', async () => {
    const lent = leaseOrders(server.db).find((o) => o.companyId === '30001' && o.returnedAt === null)!;
    expect((await call(api.deleteLeaseDevice, { deviceId: lent.deviceId })).data.errMsg).toBe('设备租赁中无法删除');
    const stock = inStock('30001');
    expect((await call(api.deleteLeaseDevice, { deviceId: stock.deviceId })).code).toBe(200);
    expect(leaseDevices(server.db).some((d) => d.deviceId === stock.deviceId)).toBe(false);
  });
});

// ---- the spreadsheet import ----

function sheet(rows: unknown[][], bookType: XLSX.BookType = 'xlsx'): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
  return XLSX.write(book, { type: 'buffer', bookType }) as Buffer;
}

function upload(file: Buffer, fields: Record<string, string>, uid = WROOM): Promise<any> {
  const boundary = '----lease' + Date.now();
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1718500000000.xls"\r\nContent-Type: application/vnd.ms-excel\r\n\r\n`,
    ),
  );
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`));
  const body = Buffer.concat(parts);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.httpPort,
        path: `/api/${api.batchCreateLeaseDevice}`,
        method: 'POST',
        agent: false,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, sessionId: server.db.createSession(uid) },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const HEADER = ['器械编号', '器械名称', '器械型号', '器械类型', 'Mac地址'];
/** A sheet of one row, which the import reads and refuses. */
const REFUSED_ROW = sheet([HEADER, ['Q-1', '坏号', 'KRN3', '4G血压手表', 'M']]);

/** What reading a small sheet costs on this machine at this moment: a thread started, the sheet library loaded, the sheet read. */
function referenceRead(bytes: Buffer): Promise<number> {
  const started = performance.now();
  const worker = new Worker(
    "const { read } = require('@e965/xlsx'); const { parentPort, workerData } = require('node:worker_threads'); read(workerData, { type: 'buffer' }); parentPort.postMessage(0);",
    { eval: true, workerData: bytes },
  );
  return new Promise((resolve, reject) => {
    worker.once('message', () => {
      resolve(performance.now() - started);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

describe('the spreadsheet import', () => {
  it.each<[string, XLSX.BookType]>([
    ['an .xls sheet', 'biff8'],
    ['an .xlsx sheet', 'xlsx'],
  ])('registers the good rows of %s and reports the others with their row and reason', async (_what, bookType) => {
    const rows = [
      HEADER,
      ['QV1', '表一', 'KRN3', '4G血压手表', 'M1'],
      ['QV2', '表二', 'KRN9', '4G血压手表', 'M2'],
      ['868120301000201', '重号', 'KRN3', '4G血压手表', 'M3'],
      ['QV4', '表四', 'KRN5', '5G血压手表', ''],
    ];
    const rsp = await upload(sheet(rows, bookType), { companyId: '30001' });
    expect(rsp.code).toBe(200);
    expect(JSON.parse(bussData(rsp))).toEqual({ ALL: 'part', failure: '第3行：设备型号不在型号表中；第4行：器械编号已存在；第5行：Mac地址不能为空' });
    expect(
      leaseDevices(server.db)
        .filter((d) => d.deviceId.startsWith('QV'))
        .map((d) => [d.deviceId, d.companyId]),
    ).toEqual([['QV1', '30001']]);
  });

  it.each([
    ['a file that is no sheet', Buffer.from('not a spreadsheet, only words'), /./],
    [
      'a sheet without the columns',
      sheet([
        ['编号', '名称'],
        ['QV1', '表一'],
      ]),
      /^表头缺少：/,
    ],
    ['a sheet whose every row is refused', sheet([HEADER, ['Q-1', '坏号', 'KRN3', '4G血压手表', 'M']]), /^第2行：设备编号只能是字母和数字$/],
  ])('takes nothing from %s', async (_what, file, failure) => {
    const answer = JSON.parse(bussData(await upload(file, { companyId: '30001' })));
    expect(answer.ALL).toBe('failure');
    expect(answer.failure).toMatch(failure);
    expect(leaseDevices(server.db)).toHaveLength(30);
  });

  const watches = (n: number) => [HEADER, ...Array.from({ length: n }, (_, i) => [`QW${i}`, '表', 'KRN3', '4G血压手表', `M${i}`])];

  it.each([
    ['one cell under a range over the whole sheet', () => xlsxOf(sheetXml('A1:XFD1048576', [HEADER])), '一次最多导入500台器械'],
    ['a range wider than any import', () => xlsxOf(sheetXml('A1:ZZ3', watches(2))), '表格文件过大'],
    ['a zip of a million rows', () => xlsxOf(sheetXml('A1:A1000000', millionRows())), '表格文件过大'],
    ['a zip of a million rows that declares small sizes', () => xlsxOf(sheetXml('A1:A1000000', millionRows()), 1000), '一次最多导入500台器械'],
    ['501 watches', () => xlsxOf(sheetXml('A1:E502', watches(501))), '一次最多导入500台器械'],
  ])('refuses %s in bounded time, while the server answers others', async (_what, file, failure) => {
    const bytes = file();
    const reference = await referenceRead(REFUSED_ROW);
    const started = performance.now();
    let answered = false;
    const importing = upload(bytes, { companyId: '30001' }).finally(() => (answered = true));
    const pings: number[] = [];
    while (!answered) {
      const sent = performance.now();
      expect((await call(api.app_login, {})).code).toBe(4001);
      pings.push(performance.now() - sent);
    }
    expect(JSON.parse(bussData(await importing))).toEqual({ ALL: 'failure', failure });
    // the refusal costs no more than a few reads of a small sheet, and no call waits for the sheet being read
    expect(performance.now() - started).toBeLessThan(5 * reference);
    expect(Math.max(0, ...pings)).toBeLessThan(reference);
    expect(leaseDevices(server.db)).toHaveLength(30);
  });

  it('takes a sheet of as many watches as an import may hold', async () => {
    const rsp = await upload(xlsxOf(sheetXml('A1:E501', watches(500))), { companyId: '30001' });
    expect(JSON.parse(bussData(rsp))).toEqual({ ALL: 'success', failure: '' });
    expect(leaseDevices(server.db)).toHaveLength(530);
  });

  it('refuses an import into an organisation the caller is no staff of, whatever the form says', async () => {
    const rsp = await upload(sheet([HEADER, ['QV1', '表一', 'KRN3', '4G血压手表', 'M1']]), { companyId: '30001' }, '20002');
    expect(rsp.code).toBe(403);
  });
});

describe('the export of lease orders', () => {
  const fetchFile = async (url: string) => {
    const res = await fetch(url.replace(/^http:\/\/127\.0\.0\.1:\d+/, `http://127.0.0.1:${server.httpPort}`));
    return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
  };

  it("makes a file of the filtered orders at an address of the request's own, which stops working after a while", async () => {
    const body = { companyId: '30001', lesseeType: 'usr', lesseeCode: '13800000004' };
    const first = bussData(await call(api.exportLeaseOrderData, body));
    const second = bussData(await call(api.exportLeaseOrderData, body));
    expect(first.url).not.toBe(second.url);
    const file = await fetchFile(first.url);
    expect(file.status).toBe(200);
    const rows = XLSX.utils.sheet_to_json<string[]>(XLSX.read(file.bytes).Sheets['租赁单'], { header: 1 });
    expect(rows[0]).toEqual(EXPORT_HEADER);
    expect(rows.slice(1).map((r) => [r[2], r[10]])).toEqual([
      ['陈静', '已到期'],
      ['陈静', '已归还'],
    ]);
    const later = Date.now() + EXPORT_LIFETIME_MS + 1000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect((await fetchFile(first.url)).status).toBe(404);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
