/**
 * The spreadsheet import of the device register: a multipart upload with the
 * sheet (.xls or .xlsx, told by its content, whatever its name says, and read
 * off the server's thread by devserver/sheets.ts) and the
 * organisation's `companyId`. Its first sheet holds one device a row under a
 * header row naming the columns; each row is checked as a device registered
 * by hand is, the good ones are registered and the others reported with their
 * row number and why. The answer's `bussData` is the JSON text {ALL, failure}:
 * ALL "success" (every row taken), "part" (some refused) or "failure" (none
 * taken, or no sheet could be read); `failure` the refused rows in words.
 */
import { api } from '../../../src/net/api';
import { staffOf } from '../../access';
import { ok } from '../../envelope';
import type { Router } from '../../router';
import { readSheetRows, type SheetRefusal } from '../../sheets';
import { namedCompany } from './_model';
import { readNewDevice, registerDevice } from './devices';

export const MAX_IMPORT_ROWS = 500;

/** The header texts each column may carry. */
export const IMPORT_COLUMNS: Record<string, readonly string[]> = {
  deviceId: ['器械编号', '器械号', '设备编号', 'deviceId'],
  deviceName: ['器械名称', '设备名称', 'deviceName'],
  deviceModel: ['器械型号', '设备型号', 'deviceModel'],
  deviceType: ['器械类型', '设备类型', 'deviceType'],
  deviceMac: ['Mac地址', 'MAC地址', 'mac地址', 'deviceMac'],
};

export interface ImportReply {
  ALL: 'success' | 'part' | 'failure';
  failure: string;
}

const reply = (r: ImportReply) => ok(JSON.stringify(r));

/** The import's answer to a sheet that was not read. */
const REFUSED: Record<SheetRefusal, string> = {
  unreadable: '无法读取表格文件，请上传 .xls 或 .xlsx 文件',
  tooLarge: '表格文件过大',
  tooManyRows: `一次最多导入${MAX_IMPORT_ROWS}台器械`,
  noSheet: '表格中没有工作表',
  tooSlow: '表格文件过大',
  busy: '服务器繁忙，请稍后再试',
};

export function register(r: Router): void {
  r.handle(api.batchCreateLeaseDevice, staffOf('write', namedCompany), async (ctx) => {
    const file = [...(ctx.files?.values() ?? [])][0];
    if (!file || file.data.length === 0) return reply({ ALL: 'failure', failure: '没有收到表格文件' });
    // the header row and the rows the import takes
    const rows = await readSheetRows(file.data, { maxRows: MAX_IMPORT_ROWS + 1, raw: false });
    if (typeof rows === 'string') return reply({ ALL: 'failure', failure: REFUSED[rows] });
    const [header = [], ...body] = rows;
    const column: Record<string, number> = {};
    for (const [name, texts] of Object.entries(IMPORT_COLUMNS)) column[name] = header.findIndex((h) => texts.includes(h));
    const missing = Object.entries(column).filter(([, at]) => at < 0);
    if (missing.length) {
      return reply({ ALL: 'failure', failure: `表头缺少：${missing.map(([name]) => IMPORT_COLUMNS[name][0]).join('、')}` });
    }
    if (body.length === 0) return reply({ ALL: 'failure', failure: '表格中没有器械' });
    if (body.length > MAX_IMPORT_ROWS) return reply({ ALL: 'failure', failure: `一次最多导入${MAX_IMPORT_ROWS}台器械` });
    const refused: string[] = [];
    body.forEach((row, i) => {
      const fields = Object.fromEntries(Object.entries(column).map(([name, at]) => [name, row[at] ?? '']));
      const device = readNewDevice(fields);
      const problem = typeof device === 'string' ? device : registerDevice(ctx.db, ctx.companyId!, device)?.data.errMsg;
      // the header is row 1
      if (problem) refused.push(`第${i + 2}行：${problem}`);
    });
    const all = refused.length === 0 ? 'success' : refused.length === body.length ? 'failure' : 'part';
    return reply({ ALL: all, failure: refused.join('；') });
  });
}
