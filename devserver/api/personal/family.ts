/**
 * Family bindings: the family members a user lets see their health data,
 * added, changed and deleted by that user and named by phone number, and
 * the other side of the same rows: the people who let the signed-in user
 * see theirs. A binding in force lets its member read the user's records
 * (devserver/access.ts).
 */
import { api } from '../../../src/net/api';
import { telReg } from '../../../src/utils/validate';
import { accessDenied, byKey, mayAccess, SESSION_USER } from '../../access';
import type { DevFamilyBinding } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { hasControlChars, idText, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';

export const FAMILY_TYPES = ['child', 'parent', 'spouse', 'brother', 'sisters', 'other'] as const;
const ROLES = ['gd', 'fm'] as const;
const NAME_MAX = 20;
const DELETE_MAX = 100;

const REFUSAL = {
  name: [4002, '请输入姓名'],
  phone: [4002, '请输入正确电话'],
  type: [4002, '家属类型不正确'],
  role: [4002, '监护人标记不正确'],
  self: [5007, '不能绑定自己的手机号码'],
  taken: [5003, '该家属已绑定'],
  missing: [5001, '未找到对应数据'],
  badParam: [4002, '非法的参数'],
} as const satisfies Record<string, readonly [number, string]>;

const refuse = ([resultCode, errMsg]: readonly [number, string]) => fail(resultCode, errMsg);

type BindingFields = Pick<DevFamilyBinding, 'name' | 'famPhone' | 'type' | 'role'>;

/** The fields of an add or edit body, or the refusal of the first that is wrong. */
function bindingFields(body: Record<string, unknown>): BindingFields | Rsp {
  const name = text(body.name)?.trim() ?? '';
  if (name === '' || name.length > NAME_MAX || hasControlChars(name)) return refuse(REFUSAL.name);
  const famPhone = text(body.famPhone)?.trim() ?? '';
  if (!telReg(famPhone)) return refuse(REFUSAL.phone);
  const type = text(body.type) ?? '';
  if (!(FAMILY_TYPES as readonly string[]).includes(type)) return refuse(REFUSAL.type);
  const role = text(body.role) ?? '';
  if (!(ROLES as readonly string[]).includes(role)) return refuse(REFUSAL.role);
  return { name, famPhone, type, role: role as DevFamilyBinding['role'] };
}

function ownRow(b: DevFamilyBinding) {
  return { familyId: b.familyId, name: b.name, famPhone: b.famPhone, type: b.type, role: b.role, status: b.status };
}

/** The members the user lets see their data, in the order they were bound. */
function familyList(ctx: HandlerCtx): Rsp {
  return ok(
    ctx.db
      .familyBindings()
      .filter((b) => b.uid === ctx.uid)
      .map(ownRow),
  );
}

/** The people who bound the user's phone number: whose data the user may see, each with what they are to the user. */
function listByOther(ctx: HandlerCtx): Rsp {
  // A group chat narrows nothing here: the rows are the user's own relations.
  if (ctx.body.groupId !== undefined && ctx.body.groupId !== '' && !idText(ctx.body.groupId)) return refuse(REFUSAL.badParam);
  const phone = ctx.db.getUser(ctx.uid)?.phoneNumber;
  const rows = ctx.db
    .familyBindings()
    .filter((b) => b.famPhone === phone && b.uid !== ctx.uid)
    .map((b) => {
      const owner = ctx.db.getUser(b.uid);
      return {
        famUserId: owner ? owner.uid : '',
        famName: String(owner?.userCoreInfo.username ?? ''),
        phone: owner?.phoneNumber ?? '',
        // the binding names what the member is to its maker; this list shows the maker as the member sees them
        type: kindFromMembersSide(b.type, owner?.userCoreInfo.wxGender),
        role: b.role,
        status: b.status,
      };
    });
  return ok(rows);
}

/**
 * What the person who made a binding is to the member it names: the kind
 * turned round (a parent's child, a child's parent), a sibling by the
 * binder's gender, a spouse and anyone else as they are.
 */
export function kindFromMembersSide(type: string, binderGender: unknown): string {
  switch (type) {
    case 'child':
      return 'parent';
    case 'parent':
      return 'child';
    case 'brother':
    case 'sisters':
      return /^(f|female|woman|女)/i.test(String(binderGender ?? '')) ? 'sisters' : 'brother';
    default:
      return type;
  }
}

function takenBy(ctx: HandlerCtx, famPhone: string, except?: DevFamilyBinding): boolean {
  return ctx.db.familyBindings().some((b) => b !== except && b.uid === ctx.uid && b.famPhone === famPhone);
}

function addFamily(ctx: HandlerCtx): Rsp {
  const fields = bindingFields(ctx.body);
  if ('code' in fields) return fields;
  if (fields.famPhone === ctx.db.getUser(ctx.uid)?.phoneNumber) return refuse(REFUSAL.self);
  if (takenBy(ctx, fields.famPhone)) return refuse(REFUSAL.taken);
  const rows = ctx.db.familyBindings();
  const familyId = String(rows.reduce((max, b) => Math.max(max, Number(b.familyId) || 0), 0) + 1);
  rows.push({ familyId, uid: ctx.uid!, status: '', ...fields });
  return ok(true);
}

/** A binding by its id, when the caller may change it; else the refusal (unknown, or someone else's). */
function ownBinding(ctx: HandlerCtx, key: unknown): DevFamilyBinding | Rsp {
  const familyId = idText(key);
  if (!familyId) return refuse(REFUSAL.badParam);
  const row = ctx.db.familyBindings().find((b) => b.familyId === familyId);
  if (!row) return refuse(REFUSAL.missing);
  return mayAccess(ctx.db, ctx.uid, { uid: row.uid }, 'own') ? row : accessDenied();
}

/** Changes a binding; the path ends in the member's phone number as the form now has it. */
function editFamily(ctx: HandlerCtx): Rsp {
  const row = ownBinding(ctx, ctx.body.userFamId);
  if ('code' in row) return row;
  const fields = bindingFields(ctx.body);
  if ('code' in fields) return fields;
  if (ctx.params.phone !== fields.famPhone) return refuse(REFUSAL.phone);
  if (fields.famPhone === ctx.db.getUser(ctx.uid)?.phoneNumber) return refuse(REFUSAL.self);
  if (takenBy(ctx, fields.famPhone, row)) return refuse(REFUSAL.taken);
  Object.assign(row, fields);
  return ok(true);
}

function familyDel(ctx: HandlerCtx): Rsp {
  const ids = ctx.body.familyIds;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > DELETE_MAX) return refuse(REFUSAL.badParam);
  const found: DevFamilyBinding[] = [];
  for (const id of ids) {
    const row = ownBinding(ctx, id);
    if ('code' in row) return row;
    found.push(row);
  }
  const rows = ctx.db.familyBindings();
  for (const row of found) {
    const i = rows.indexOf(row);
    if (i >= 0) rows.splice(i, 1);
  }
  return ok(true);
}

export function register(r: Router): void {
  r.handle(api.familyList, SESSION_USER, familyList);
  r.handle(api.listByOther, SESSION_USER, listByOther);
  r.handle(api.addFamily, SESSION_USER, addFamily);
  r.handle(`${api.editFamily}:phone`, byKey('own'), editFamily);
  r.handle(api.familyDel, byKey('own'), familyDel);
}
