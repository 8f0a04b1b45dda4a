/**
 * Broadcasts from the console: a notice to the patients (with an account)
 * within the sender's reach, as the console's tree lists them (a company
 * level: the patients of every organisation below it; a hospital: its
 * patients; a department: its doctors' patients; a doctor: its own),
 * limited by a systolic and a diastolic range when given: a patient receives it when one of their readings in the last
 * 24, 48 or 72 hours lies within every range given. The notice goes out
 * through the social area's broadcasts: stored for the recipients, pushed to
 * their phones, listed in their broadcast list.
 */
import { api } from '../../../src/net/api';
import { consoleStaff, type ConsoleStaff } from '../../access';
import type { DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { hasControlChars, idText, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { MAX_BROADCAST_CHARS, sendBroadcast } from '../social/_broadcasts';
import { patientsInReach, staffOf, userName } from './_scope';

export const WINDOWS = [24, 48, 72] as const;
const HOUR_MS = 3600 * 1000;

export interface Range {
  from: number;
  to: number;
}

function bound(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  const t = text(value)?.trim() ?? '';
  if (!/^\d{1,3}$/.test(t)) return undefined;
  return Number(t);
}

/** A range from its two bounds: both or none (null); undefined when only one is given or one is malformed. */
export function readRange(start: unknown, end: unknown): Range | null | undefined {
  const from = bound(start);
  const to = bound(end);
  if (from === undefined || to === undefined) return undefined;
  if (from === null && to === null) return null;
  if (from === null || to === null) return undefined;
  return { from, to };
}

const within = (v: number, r: Range | null) => r === null || (v >= r.from && v <= r.to);

/** The patients within the staff's reach whose readings since `since` lie in both ranges at once. */
export function recipientsOf(db: DevDb, staff: ConsoleStaff, since: number, systolic: Range | null, diastolic: Range | null): string[] {
  const uids = new Set<string>();
  const now = db.now();
  for (const { patient: p } of patientsInReach(db, staff)) {
    if (p.noAccountName || uids.has(p.uid) || !db.getUser(p.uid)) continue;
    if (systolic === null && diastolic === null) {
      uids.add(p.uid);
      continue;
    }
    const hit = db
      .health()
      .list({ uid: p.uid }, 'bloodPressure', { start: since, end: now })
      .some((r) => within(r.highPressure, systolic) && within(r.lowPressure, diastolic));
    if (hit) uids.add(p.uid);
  }
  return [...uids];
}

function send(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const named = ctx.body.companyId;
  // a notice goes out from the sender's own organisation only, whatever organisation the body names
  if (named !== undefined && named !== null && named !== '' && idText(named) !== staff.companyId) return fail(403, '没有操作权限');
  const systolic = readRange(ctx.body.systolicStart, ctx.body.systolicEnd);
  const diastolic = readRange(ctx.body.diastolicStart, ctx.body.diastolicEnd);
  const hours = Number(ctx.body.time);
  const info = text(ctx.body.info)?.trim() ?? '';
  if (systolic === undefined) return fail(4002, '收缩压范围须填写最小值与最大值');
  if (diastolic === undefined) return fail(4002, '舒张压范围须填写最小值与最大值');
  if (!(WINDOWS as readonly number[]).includes(hours)) return fail(4002, '时间范围须为24、48或72小时');
  if (!info) return fail(4002, '请填写广播信息');
  if (info.length > MAX_BROADCAST_CHARS || hasControlChars(info.replace(/[\n\r\t]/g, ''))) {
    return fail(4002, `广播信息不能超过${MAX_BROADCAST_CHARS}字`);
  }
  const now = ctx.db.now();
  const recipients = recipientsOf(ctx.db, staff, now - hours * HOUR_MS, systolic, diastolic);
  sendBroadcast(ctx.db, ctx.push, {
    senderId: staff.uid,
    companyId: staff.companyId,
    sendName: userName(ctx.db, staff.uid),
    content: info,
    acceptIds: recipients,
  });
  return ok({ recipients: recipients.length });
}

export function register(r: Router): void {
  r.handle(api.sendBroadcastInfo, consoleStaff(), send);
}
