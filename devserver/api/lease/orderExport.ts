/**
 * The export of lease orders: each request makes a spreadsheet of the orders
 * its filter keeps (the list's filter, every page) and answers the address
 * where that one file can be fetched for a short while. The address carries
 * an unguessable token of its own, so no two requests share a file and an
 * address stops working once its time is up.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as XLSX from '@e965/xlsx';
import { api } from '../../../src/net/api';
import { staffOf } from '../../access';
import type { DevDb } from '../../db';
import { ok } from '../../envelope';
import { sendJson } from '../../httpIo';
import type { RawCtx, Router } from '../../router';
import { namedCompany, orderStatus, spanText, timeText } from './_model';
import { filteredOrders, readOrderFilter } from './orders';

export const EXPORT_ADDRESS = '/lease-export/';
export const EXPORT_LIFETIME_MS = 10 * 60 * 1000;
const MAX_KEPT = 50;
const TOKEN = /^[A-Za-z0-9_-]{32}$/;
const ORIGIN = `http://127.0.0.1:${process.env.VITE_LOCAL_HTTP_PORT || '8090'}`;

const STATUS_LABELS: Record<string, string> = { using: '使用中', returned: '已归还', expired: '已到期' };
const LESSEE_LABELS: Record<string, string> = { usr: '用户', com: '公司', hos: '健康中心' };
export const EXPORT_HEADER = ['订单号', '租户类型', '租户', '租户编号', '器械ID', '健康顾问', '处方单号', '开始时间', '结束时间', '租赁时长', '状态'];

interface ExportFile {
  token: string;
  uid: string;
  bytes: Buffer;
  expiresAt: number;
}

const files = (db: DevDb) => db.table<ExportFile>('leaseExports');

function serveExport(req: IncomingMessage, res: ServerResponse, { db, pathname }: RawCtx): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: 'only GET' });
    return;
  }
  const token = pathname.slice(EXPORT_ADDRESS.length).replace(/\.xlsx$/, '');
  const file = TOKEN.test(token) ? files(db).find((f) => f.token === token) : undefined;
  if (!file || file.expiresAt < Date.now()) {
    sendJson(res, 404, { error: '下载地址不存在或已失效' });
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'Content-Length': String(file.bytes.length),
    'Content-Disposition': `attachment; filename="lease-orders.xlsx"; filename*=UTF-8''${encodeURIComponent('租赁单.xlsx')}`,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : file.bytes);
}

export function register(r: Router): void {
  r.handle(api.exportLeaseOrderData, staffOf('read', namedCompany), (ctx) => {
    const filter = readOrderFilter(ctx.body);
    if ('code' in filter) return filter;
    const now = ctx.db.now();
    const rows = filteredOrders(ctx.db, ctx.companyId!, filter).map((o) => [
      o.leaseId,
      LESSEE_LABELS[o.lesseeType] ?? o.lesseeType,
      o.lesseeName,
      o.lesseeCode,
      o.deviceId,
      o.doctorName,
      o.prescriNumber,
      timeText(o.startAt),
      o.endAt === null ? '' : timeText(o.endAt),
      spanText(o.span),
      STATUS_LABELS[orderStatus(o, now)],
    ]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([EXPORT_HEADER, ...rows]), '租赁单');
    const bytes = XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
    const kept = files(ctx.db);
    const wall = Date.now();
    for (let i = kept.length - 1; i >= 0; i -= 1) if (kept[i].expiresAt < wall) kept.splice(i, 1);
    while (kept.length >= MAX_KEPT) kept.shift();
    const token = randomBytes(24).toString('base64url');
    kept.push({ token, uid: ctx.uid!, bytes, expiresAt: wall + EXPORT_LIFETIME_MS });
    return ok({ url: `${ORIGIN}${EXPORT_ADDRESS}${token}.xlsx`, expiresIn: EXPORT_LIFETIME_MS / 1000, count: rows.length });
  });

  r.handleRaw(EXPORT_ADDRESS, serveExport);
}
