/**
 * The signed-in user's own record as the personal-information screen edits
 * it (`updUser`): name, sex, birthday, height, weight, blood type, job and
 * address. Each field the body carries is checked and stored; a field left
 * out stays as it was, and an empty one is stored empty.
 */
import { api } from '../../../src/net/api';
import { SESSION_USER } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import { hasControlChars, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';

const BAD = (what: string) => fail(4002, `${what}不正确`);

/** The texts of the form with their longest length, by the name the body gives them and the record keeps them under. */
const TEXTS = [
  { field: 'username', stored: 'username', label: '姓名', max: 20 },
  { field: 'realName', stored: 'realName', label: '姓名', max: 20 },
  { field: 'gender', stored: 'wxGender', label: '性别', max: 16 },
  { field: 'bloodType', stored: 'bloodType', label: '血型', max: 20 },
  { field: 'job', stored: 'job', label: '职业', max: 50 },
  { field: 'address', stored: 'address', label: '住址', max: 100 },
] as const;

/** Plausible bounds of a person's figures, wider than the screen's pickers. */
const FIGURES = [
  { field: 'height', label: '身高', min: 30, max: 250 },
  { field: 'weight', label: '体重', min: 2, max: 300 },
] as const;

const absent = (value: unknown) => value === undefined || value === null;

/** "yyyy-MM-dd" of a real day from 1900 up to today. */
export function isBirthday(value: string, today: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  return year >= 1900 && date.getTime() <= today.getTime();
}

function figure(value: unknown, min: number, max: number): number | '' | undefined {
  const t = text(value)?.trim();
  if (t === undefined) return undefined;
  if (t === '') return '';
  const n = Number(t);
  return Number.isFinite(n) && n >= min && n <= max ? n : undefined;
}

function updUser(ctx: HandlerCtx): Rsp {
  const user = ctx.db.getUser(ctx.uid);
  if (!user) return fail(5001, '未找到对应数据');
  const changes: Record<string, unknown> = {};
  for (const { field, stored, label, max } of TEXTS) {
    const value = ctx.body[field];
    if (absent(value)) continue;
    const t = text(value)?.trim();
    if (t === undefined || t.length > max || hasControlChars(t)) return BAD(label);
    changes[stored] = t;
  }
  for (const { field, label, min, max } of FIGURES) {
    const value = ctx.body[field];
    if (absent(value)) continue;
    const n = figure(value, min, max);
    if (n === undefined) return BAD(label);
    changes[field] = n;
  }
  const birthday = ctx.body.birthday;
  if (!absent(birthday)) {
    const t = text(birthday)?.trim();
    if (t === undefined || (t !== '' && !isBirthday(t, new Date(ctx.db.now())))) return BAD('出生日期');
    changes.birthday = t;
  }
  Object.assign(user.userCoreInfo, changes);
  return ok(true);
}

export function register(r: Router): void {
  r.handle(api.updUser, SESSION_USER, updUser);
}
