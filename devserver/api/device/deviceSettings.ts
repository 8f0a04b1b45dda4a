/**
 * Device settings kept on the server: the 24-hour timed-measurement plan of
 * the watches with a mobile connection (KRN3, KRN5), which the server passes
 * on to the watch, and the SOS contacts of a KRN8; plus the administrators'
 * view of any device record, which the plan screen asks for a leased device.
 *
 * A watch takes a new plan or contact list over the mobile network a little
 * after it was stored; the stand-in models that with the time of storing:
 * the plan (or list) counts as taken `SYNC_AFTER_MS` later.
 */
import { api } from '../../../src/net/api';
import type { DevDevice } from '../../db';
import { byKey, mayAccess, records } from '../../access';
import { ownersDevice } from './devices';
import { fail, ok, type Rsp } from '../../envelope';
import type { HandlerCtx, OwnerCtx, Router } from '../../router';
import { idText, isRecord, text } from '../../input';

export const SETTING_RESULT = {
  badParam: 4002,
  notBound: 6005,
  notSupported: 6010,
  badPlan: 6011,
  tooManyContacts: 6012,
} as const;

export const SYNC_AFTER_MS = 8000;
export const KRN8_SOS_LIMIT = 10;
const MAX_NAME_CHARS = 20;
const PHONE = /^\+?[0-9][0-9-]{2,19}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const PLAN_MODELS = new Set(['KRN3', 'KRN5']);
const PLANS = 'deviceSettings';
const SOS = 'krn8Sos';

/** The relation of an SOS contact to the wearer. */
export const SOS_REF_TYPES = [
  { value: 'father', label: '父亲' },
  { value: 'mother', label: '母亲' },
  { value: 'spouse', label: '配偶' },
  { value: 'child', label: '子女' },
  { value: 'relative', label: '亲属' },
  { value: 'friend', label: '朋友' },
  { value: 'doctor', label: '医生' },
  { value: 'other', label: '其他' },
];

/** A stored timed-measurement plan, as the app's plan record names its fields. */
export interface StoredPlan {
  planId: string;
  planName: string;
  planType: string;
  selected: string;
  starttime1: string;
  starttime2: string;
  starttime3: string;
  endtime1: string;
  endtime2: string;
  endtime3: string;
  switch1: number;
  switch2: number;
  switch3: number;
  timeinterval1: number | string;
  timeinterval2: number | string;
  timeinterval3: number | string;
  blockId: string;
  deviceId: string;
  userId: string;
}

interface PlanRow {
  deviceId: string;
  plan: StoredPlan;
  /** ms since the epoch; the watch has the plan `SYNC_AFTER_MS` later */
  storedAt: number;
}

export interface SosContact {
  name: string;
  phone: string;
  refType: string;
}

interface SosRow {
  deviceId: string;
  contracts: SosContact[];
  storedAt: number;
}

// The demo's leased KRN3 holds a custom plan the watch already has; the KRN8 one contact.
const PLAN_SEED: PlanRow[] = [
  {
    deviceId: '868120300011234',
    storedAt: 0,
    plan: {
      planId: 'p-1',
      planName: '自定义方案',
      planType: '3',
      selected: '1',
      starttime1: '07:00',
      endtime1: '12:00',
      switch1: 1,
      timeinterval1: 60,
      starttime2: '12:00',
      endtime2: '18:00',
      switch2: 0,
      timeinterval2: 60,
      starttime3: '22:00',
      endtime3: '06:00',
      switch3: 1,
      timeinterval3: 120,
      blockId: '',
      deviceId: '868120300011234',
      userId: '10001',
    },
  },
];

const SOS_SEED: SosRow[] = [{ deviceId: 'KRN8A0100000017', storedAt: 0, contracts: [{ name: '张晓红', phone: '13900001111', refType: 'child' }] }];

/** The device the body names among the subject's devices, when its type matches the body's (if given). */
function callersDevice(ctx: OwnerCtx): DevDevice | undefined {
  const device = ownersDevice(ctx);
  const type = ctx.body.deviceType;
  return device && (type === undefined || type === '' || type === device.deviceType) ? device : undefined;
}

function synced(storedAt: number): boolean {
  return Date.now() - storedAt >= SYNC_AFTER_MS;
}

// ---- the timed-measurement plan ----

function getDeviceSetting(ctx: OwnerCtx): Rsp {
  const device = callersDevice(ctx);
  if (!device) return fail(SETTING_RESULT.notBound, '未找到该设备');
  const row = ctx.db.table<PlanRow>(PLANS, () => PLAN_SEED).find((p) => p.deviceId === device.deviceId);
  // a device that never had a plan: the app says there is no earlier plan
  if (!row) return ok(null);
  return ok({ syncOK: synced(row.storedAt), deviceSettingList: [{ ...row.plan }] });
}

interface Span {
  enable: boolean;
  start: string;
  end: string;
  span: number;
}

/** A span of the save body; a text naming what is wrong when it cannot be taken. */
function readSpan(value: unknown, planType: number): Span | null | string {
  if (!isRecord(value)) return '时间段设置有误';
  const enable = value.enable === 1 || value.enable === '1' || value.enable === true;
  // the built-in plan leaves its second and third spans empty
  if (planType === 1 || planType === 2) {
    if (!enable && value.start === '' && value.end === '' && value.span === '') return null;
  }
  if (!enable) return { enable, start: text(value.start) ?? '00:00', end: text(value.end) ?? '00:00', span: Number(value.span) || 30 };
  const start = text(value.start) ?? '';
  const end = text(value.end) ?? '';
  const span = Number(value.span);
  if (!TIME.test(start) || !TIME.test(end)) return '时间段设置有误';
  if (!Number.isInteger(span) || span < 30 || span > 240 || span % 30 !== 0) return '测量间隔设置有误';
  return { enable, start, end, span };
}

const PLAN_NAMES: Record<number, string> = { 0: '关闭', 1: '推荐方案1', 2: '推荐方案1', 3: '自定义方案' };

function autoDetectSetting(ctx: OwnerCtx): Rsp {
  // The third-party gateway answers every call it took with code 200 and puts its verdict in resultCode.
  const refuse = (resultCode: number, errMsg: string) => fail(resultCode, errMsg, 200);
  const device = callersDevice(ctx);
  if (!device) return refuse(SETTING_RESULT.notBound, '未找到该设备');
  if (!PLAN_MODELS.has(device.deviceModel)) return refuse(SETTING_RESULT.notSupported, '该设备不支持远程定时测量设置');
  const planType = Number(ctx.body.planType);
  if (![0, 1, 2, 3].includes(planType)) return refuse(SETTING_RESULT.badParam, '非法的参数');
  const spans: Array<Span | null> = [];
  for (const key of ['timeSpan1', 'timeSpan2', 'timeSpan3']) {
    const span = readSpan(ctx.body[key], planType);
    if (typeof span === 'string') return refuse(SETTING_RESULT.badPlan, span);
    spans.push(span);
  }
  if (planType !== 0 && !spans.some((s) => s?.enable)) return refuse(SETTING_RESULT.badPlan, '请至少开启一个时间段');

  const rows = ctx.db.table<PlanRow>(PLANS, () => PLAN_SEED);
  const field = (i: number) => spans[i];
  const plan: StoredPlan = {
    planId: `p-${device.deviceId}`,
    planName: PLAN_NAMES[planType],
    planType: String(planType),
    selected: '1',
    starttime1: field(0)?.start ?? '',
    starttime2: field(1)?.start ?? '',
    starttime3: field(2)?.start ?? '',
    endtime1: field(0)?.end ?? '',
    endtime2: field(1)?.end ?? '',
    endtime3: field(2)?.end ?? '',
    switch1: field(0)?.enable ? 1 : 0,
    switch2: field(1)?.enable ? 1 : 0,
    switch3: field(2)?.enable ? 1 : 0,
    timeinterval1: field(0)?.span ?? '',
    timeinterval2: field(1)?.span ?? '',
    timeinterval3: field(2)?.span ?? '',
    blockId: '',
    deviceId: device.deviceId,
    userId: device.uid,
  };
  const row = rows.find((p) => p.deviceId === device.deviceId);
  if (row) {
    row.plan = plan;
    row.storedAt = Date.now();
  } else {
    rows.push({ deviceId: device.deviceId, plan, storedAt: Date.now() });
  }
  return ok(true);
}

// ---- SOS contacts of a KRN8 ----

function krn8(ctx: OwnerCtx): DevDevice | undefined {
  const device = callersDevice(ctx);
  return device?.deviceType === 'krn8' ? device : undefined;
}

function getSOSContract(ctx: OwnerCtx): Rsp {
  const device = krn8(ctx);
  if (!device) return fail(SETTING_RESULT.notBound, '未找到该设备');
  const row = ctx.db.table<SosRow>(SOS, () => SOS_SEED).find((s) => s.deviceId === device.deviceId);
  return ok({
    sosContracts: row ? row.contracts.map((c) => ({ ...c })) : [],
    refTypes: SOS_REF_TYPES.map((r) => ({ ...r })),
    // the server answers the sync state as text
    syncOK: row ? String(synced(row.storedAt)) : 'true',
  });
}

/** The list to store; a text naming what is wrong when it cannot be taken. */
function readContacts(value: unknown): SosContact[] | string {
  if (!Array.isArray(value)) return '非法的参数';
  if (value.length > KRN8_SOS_LIMIT) return `最多可设置${KRN8_SOS_LIMIT}个紧急联系人`;
  const out: SosContact[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return '非法的参数';
    const name = (text(entry.name) ?? '').trim();
    const phone = (text(entry.phone) ?? '').trim();
    const refType = text(entry.refType) ?? '';
    if (!name) return '请输入联系人昵称';
    if (name.length > MAX_NAME_CHARS || /[\u0000-\u001f<>]/.test(name)) return '联系人昵称不合法';
    if (!PHONE.test(phone)) return `号码不正确：${name}`;
    if (!SOS_REF_TYPES.some((r) => r.value === refType)) return `请选择${name}的关系`;
    out.push({ name, phone, refType });
  }
  return out;
}

function setSOSContract(ctx: OwnerCtx): Rsp {
  const device = krn8(ctx);
  if (!device) return fail(SETTING_RESULT.notBound, '未找到该设备');
  const list = readContacts(ctx.body.contractsKRN8);
  if (typeof list === 'string') {
    return fail(list.startsWith('最多') ? SETTING_RESULT.tooManyContacts : SETTING_RESULT.badParam, list);
  }
  const rows = ctx.db.table<SosRow>(SOS, () => SOS_SEED);
  const row = rows.find((s) => s.deviceId === device.deviceId);
  if (row) {
    row.contracts = list;
    row.storedAt = Date.now();
  } else {
    rows.push({ deviceId: device.deviceId, contracts: list, storedAt: Date.now() });
  }
  return ok(true);
}

// ---- the administrators' view of a device ----

/** Any device by its id, for those who may read its owner's records (staff: of the owner's organisation). */
function deviceInfoOnAdmin(ctx: HandlerCtx): Rsp {
  const id = idText(ctx.body.deviceId);
  const device = id ? ctx.db.devices().find((d) => d.deviceId === id) : undefined;
  // Refused like an unknown device, so that trying ids tells nothing of other organisations.
  if (!device || !mayAccess(ctx.db, ctx.uid, { uid: device.uid }, 'read')) return fail(SETTING_RESULT.notBound, '未找到该设备');
  const { uid: _uid, contracts: _c, sosList: _s, ...record } = device;
  return ok(record);
}

export function register(r: Router): void {
  r.handle(api.getDeviceSetting, records('read'), getDeviceSetting);
  r.handle(api.autoDetectSetting, records('write'), autoDetectSetting);
  r.handle(api.getSOSContract, records('read'), getSOSContract);
  r.handle(api.setSOSContract, records('write'), setSOSContract);
  r.handle(api.getDeviceInfoByDIdOnAdmin, byKey('read'), deviceInfoOnAdmin);
}
