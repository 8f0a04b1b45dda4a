/**
 * The user's devices: the list, binding (a KRN1 by its MAC, a KRN3 or KRN6 by
 * the verification code the watch shows, a KRN5 or KRN8 by its scanned node
 * id), unbinding, the device's wearer, the relation types offered for a
 * family member, and the KRN6's phone book and SOS numbers.
 *
 * A 4G watch reports its verification code to the server over the mobile
 * network some time after the user asked for it; the stand-in models that
 * with the stock row's `acceptAfterTries`: the code is refused as not yet
 * reported until that try.
 *
 * Four digits are few, so codes cannot be tried at will. Every code refused
 * to an account counts once (the app repeating one code while the watch has
 * not reported it is one try): after a few, the account waits before its
 * next try, twice as long each time. Once many codes have been refused
 * server-wide, every account that was refused one waits from its first; an
 * account that was refused none is never held back, so strangers' guesses
 * never keep the watch's holder from its right code. A code of a watch
 * bound to another account is answered as a code of no watch, so the
 * answers tell nothing of other people's watches.
 */
import { api } from '../../../src/net/api';
import type { DevDevice, DevDeviceStock } from '../../db';
import { records, SESSION_USER } from '../../access';
import { fail, ok } from '../../envelope';
import type { HandlerCtx, OwnerCtx, Router } from '../../router';
import { idText, text } from '../../input';

/** The result codes of the refusals, for tests. */
export const DEVICE_RESULT = {
  badParam: 4002,
  codeNotReported: 6001,
  boundElsewhere: 6003,
  unknownDevice: 6004,
  notBound: 6005,
  noKrn6: 6006,
  tooMany: 6007,
  sameName: 7001,
  tooManyCodes: 6008,
} as const;

/** How many refused codes are free per account, how many server-wide make each refused account wait from its first, and how the waits grow. */
export const CODE_TRIES = {
  windowMs: 15 * 60 * 1000,
  perAccount: 3,
  serverWide: 10,
  firstWaitMs: 30 * 1000,
  maxWaitMs: 60 * 60 * 1000,
} as const;

export const PHONE_BOOK_LIMIT = 50;
export const SOS_LIMIT = 3;

const BAD_PARAM = '非法的参数';
const MAX_NAME_CHARS = 20;
const MAX_CONTACT_NAME_CHARS = 40;
const PHONE_TEXT = /^[0-9+\-() ]{1,32}$/;
const AUTH_CODE = /^\d{4}$/;
const KRN1_NAME = 'Quorvia血压设备KRN1';
const TRIES_TABLE = 'krn3CodeTries';
const REFUSED_TABLE = 'krn3RefusedCodes';

/** The record the app lists: what the server keeps, without its own fields. */
function facilityInfo(d: DevDevice): Record<string, string> {
  return {
    id: d.id,
    deviceId: d.deviceId,
    nodeId: d.nodeId,
    deviceType: d.deviceType,
    deviceModel: d.deviceModel,
    deviceMac: d.deviceMac,
    deviceName: d.deviceName,
    busiType: d.busiType,
    userName: d.userName,
    userType: d.userType,
    userRole: d.userRole,
  };
}

/** The device of the body's `deviceId` among the devices of the request's subject (the caller when the body names none). */
export function ownersDevice(ctx: OwnerCtx): DevDevice | undefined {
  return ctx.db.findDevice(ctx.owner.uid, idText(ctx.body.deviceId));
}

const notBound = () => fail(DEVICE_RESULT.notBound, '未找到该设备');

function boundTo(ctx: HandlerCtx, deviceType: string, nodeId: string): DevDevice | undefined {
  return ctx.db.devices().find((d) => d.deviceType === deviceType && d.nodeId === nodeId);
}

/** Binds a stock device to the caller; binding it again is a success, another user's device a refusal. */
function bindStock(ctx: HandlerCtx, uid: string, stock: DevDeviceStock) {
  const bound = boundTo(ctx, stock.deviceType, stock.nodeId);
  if (bound) return bound.uid === uid ? ok(true, { errMsg: '设备已绑定' }) : fail(DEVICE_RESULT.boundElsewhere, '该设备已被其他用户绑定');
  ctx.db.addDevice({
    uid,
    deviceId: stock.nodeId,
    nodeId: stock.nodeId,
    deviceType: stock.deviceType,
    deviceModel: stock.deviceModel,
    deviceMac: stock.deviceMac,
    deviceName: stock.deviceName,
    busiType: '',
    userName: '',
    userType: '',
    userRole: '',
  });
  return ok(true, { errMsg: '绑定成功' });
}

function addKrn1(ctx: HandlerCtx, uid: string) {
  const mac = idText(ctx.body.deviceMac);
  if (!mac) return fail(DEVICE_RESULT.badParam, '缺少设备MAC');
  const bound = boundTo(ctx, 'btdevice', mac);
  if (bound) return bound.uid === uid ? ok(true, { errMsg: '设备已绑定' }) : fail(DEVICE_RESULT.boundElsewhere, '该设备已被其他用户绑定');
  ctx.db.addDevice({
    uid,
    deviceId: mac,
    nodeId: mac,
    deviceType: 'btdevice',
    deviceModel: 'KRN1',
    deviceMac: mac,
    deviceName: KRN1_NAME,
    busiType: '',
    userName: '',
    userType: '',
    userRole: '',
  });
  return ok(true, { errMsg: '绑定成功' });
}

/** One code refused to one account: the account, the code, when it was last entered. */
interface RefusedCode {
  uid: string;
  code: string;
  at: number;
}

const notReported = () => fail(DEVICE_RESULT.codeNotReported, '未收到设备上报的验证码');

/** The refused codes of the window, oldest first; older ones are forgotten. */
function refusedCodes(ctx: HandlerCtx, now: number): RefusedCode[] {
  const rows = ctx.db.table<RefusedCode>(REFUSED_TABLE);
  const fresh = rows.findIndex((r) => now - r.at < CODE_TRIES.windowMs);
  rows.splice(0, fresh < 0 ? rows.length : fresh);
  return rows;
}

/** Until when `count` refused codes, the last at `last`, hold back the next try (0: no wait). */
function waitUntil(count: number, free: number, last: number): number {
  if (count < free) return 0;
  return last + Math.min(CODE_TRIES.maxWaitMs, CODE_TRIES.firstWaitMs * 2 ** (count - free));
}

function noteRefused(rows: RefusedCode[], uid: string, code: string, now: number): void {
  const i = rows.findIndex((r) => r.uid === uid && r.code === code);
  if (i >= 0) rows.splice(i, 1);
  rows.push({ uid, code, at: now });
}

function addByCode(ctx: HandlerCtx, uid: string) {
  const code = text(ctx.body.authCode)?.trim() ?? '';
  if (!AUTH_CODE.test(code)) return fail(DEVICE_RESULT.badParam, '验证码格式不正确');
  const now = Date.now();
  const refused = refusedCodes(ctx, now);
  // the account that types the code, whoever the watch is for
  const caller = ctx.uid ?? uid;
  const own = refused.filter((r) => r.uid === caller && r.code !== code);
  const free = refused.length >= CODE_TRIES.serverWide ? 1 : CODE_TRIES.perAccount;
  const accountWait = waitUntil(own.length, free, own.at(-1)?.at ?? 0);
  if (now < accountWait) {
    return fail(DEVICE_RESULT.tooManyCodes, `验证码错误次数过多，请${Math.ceil((accountWait - now) / 1000)}秒后再试`);
  }
  const refuse = () => {
    noteRefused(refused, caller, code, now);
    return notReported();
  };
  const stock = ctx.db.deviceStock().find((s) => s.deviceType === '4gwatch' && s.authCode === code);
  if (!stock) return refuse();
  const bound = boundTo(ctx, stock.deviceType, stock.nodeId);
  if (bound && bound.uid !== uid) return refuse();
  const tries = ctx.db.table<{ code: string; tries: number }>(TRIES_TABLE);
  let row = tries.find((t) => t.code === code);
  if (!row) {
    row = { code, tries: 0 };
    tries.push(row);
  }
  row.tries += 1;
  if (row.tries < (stock.acceptAfterTries ?? 1)) return refuse();
  // the watch shows a fresh code for its next binding
  tries.splice(tries.indexOf(row), 1);
  refused.splice(0, refused.length, ...refused.filter((r) => r.uid !== caller));
  return bindStock(ctx, uid, stock);
}

function addByNodeId(ctx: HandlerCtx, uid: string, deviceType: '5gwatch' | 'krn8', field: string) {
  const nodeId = idText(ctx.body[field]);
  if (!nodeId) return fail(DEVICE_RESULT.badParam, BAD_PARAM);
  const stock = ctx.db.deviceStock().find((s) => s.deviceType === deviceType && s.nodeId === nodeId);
  if (!stock) return fail(DEVICE_RESULT.unknownDevice, '未找到该设备，请确认二维码');
  return bindStock(ctx, uid, stock);
}

function add(ctx: OwnerCtx) {
  const { uid } = ctx.owner;
  switch (ctx.body.deviceType) {
    case 'btdevice':
      return addKrn1(ctx, uid);
    case '4gwatch':
      return addByCode(ctx, uid);
    case '5gwatch':
      return addByNodeId(ctx, uid, '5gwatch', 'krn5NodeId');
    case 'krn8':
      return addByNodeId(ctx, uid, 'krn8', 'krn8NodeId');
    default:
      return fail(DEVICE_RESULT.badParam, '不支持的设备类型');
  }
}

function unbind(ctx: OwnerCtx) {
  const device = ownersDevice(ctx);
  if (!device || (ctx.body.deviceType !== undefined && ctx.body.deviceType !== device.deviceType)) return notBound();
  ctx.db.removeDevice(device);
  return ok('解绑成功');
}

function info(ctx: OwnerCtx) {
  const device = ownersDevice(ctx);
  return device ? ok(facilityInfo(device)) : notBound();
}

function editOwner(ctx: OwnerCtx) {
  const { body } = ctx;
  const device = ownersDevice(ctx);
  if (!device) return notBound();
  const userName = (text(body.userName) ?? '').trim();
  const userRole = text(body.userRole) ?? '';
  const userType = text(body.userType) ?? '';
  if (userName.length > MAX_NAME_CHARS || /[\u0000-\u001f<>]/.test(userName)) return fail(DEVICE_RESULT.badParam, '使用者名字不合法');
  if (!['', 'pa', 'fm'].includes(userRole)) return fail(DEVICE_RESULT.badParam, BAD_PARAM);
  if (userRole === 'fm' && !ctx.db.relationTypes('fm').some((r) => r.value === userType)) {
    return fail(DEVICE_RESULT.badParam, '请选择家属关系');
  }
  const forced = body.forceSameName === true || body.forceSameName === 'true';
  const taken = userName !== '' && ctx.db.devices(device.uid).some((d) => d !== device && d.userName === userName);
  if (taken && !forced) return fail(DEVICE_RESULT.sameName, '已经存在重名');
  device.userName = userName;
  device.userRole = userRole;
  device.userType = userRole === 'fm' ? userType : '';
  return ok('设置成功');
}

type Contact = { name: string; phone: string };

function contactList(value: unknown, limit: number): Contact[] | string {
  if (!Array.isArray(value)) return BAD_PARAM;
  if (value.length > limit) return `最多可设置${limit}个号码`;
  const out: Contact[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object') return BAD_PARAM;
    const name = (text((entry as Record<string, unknown>).name) ?? '').trim();
    const phone = (text((entry as Record<string, unknown>).phone) ?? '').trim();
    if (name.length > MAX_CONTACT_NAME_CHARS || !PHONE_TEXT.test(phone)) return `号码不正确：${name || phone}`.slice(0, 60);
    out.push({ name, phone });
  }
  return out;
}

/** The app names no device: the list goes to the KRN6 of the caller (or of the user the body names). */
function settingContract(ctx: OwnerCtx) {
  const { body } = ctx;
  const krn6 = ctx.db.devices(ctx.owner.uid).find((d) => d.deviceModel === 'KRN6');
  if (!krn6) return fail(DEVICE_RESULT.noKrn6, '未绑定KRN6设备');
  const isSos = body.sosList !== undefined;
  if (isSos === (body.contracts !== undefined)) return fail(DEVICE_RESULT.badParam, BAD_PARAM);
  const list = isSos ? contactList(body.sosList, SOS_LIMIT) : contactList(body.contracts, PHONE_BOOK_LIMIT);
  if (typeof list === 'string') {
    return fail(list.startsWith('最多') ? DEVICE_RESULT.tooMany : DEVICE_RESULT.badParam, list);
  }
  if (isSos) krn6.sosList = list;
  else krn6.contracts = list;
  return ok(true);
}

export function register(r: Router): void {
  r.handle(api.getListFacilityInfo, records('read'), (ctx) => ok(ctx.db.devices(ctx.owner.uid).map(facilityInfo)));
  r.handle(api.addFacilityInfo, records('write'), add);
  r.handle(api.unbindDevice, records('write'), unbind);
  r.handle(api.getDeviceInfoByDId, records('read'), info);
  r.handle(api.editDeviceOtherInfoByDId, records('write'), editOwner);
  r.handle(api.settingContract, records('write'), settingContract);
  // The relation types the wearer form offers for a family member.
  r.handle(api.getUserFamMemberType, SESSION_USER, (ctx) => ok(ctx.db.relationTypes()));
  r.handle(api.getUserFamMemberTypeByType, SESSION_USER, (ctx) => ok(ctx.db.relationTypes(text(ctx.body.buddyType) || 'fm')));
}
