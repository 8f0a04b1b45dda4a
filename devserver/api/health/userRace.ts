/**
 * Steps and the step ranking: calories and distance of a count
 * (`calcStep`, from the user's height, weight and sex), the day's upload
 * (`addUserSetps`, today or one of the 13 days before), the step length, the
 * ranking of the user and the buddies (`getUserSetpsSort`) and its likes
 * (`goodNum`). Counts land in the health-record store as step records.
 *
 * Until buddies are modelled, the ranking holds the user and everyone the
 * user and that person may both see the records of.
 */
import { api } from '../../../src/net/api';
import { accessDenied, mayAccess, records, SESSION_USER } from '../../access';
import type { DevDb, DevUser } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { dayText, parseTimeText, startOfDay } from '../../health/store';
import { idText, text } from '../../input';
import type { HandlerCtx, OwnerCtx, Router } from '../../router';

export const MAX_STEPS = 200_000;
/** How many days back the phone may upload: its back-fill sends the 13 days before today. */
export const MAX_DAYS_BACK = 13;

const BAD_PARAM = '非法的参数';
const LIKES_TABLE = 'stepLikes';

interface StepLike {
  date: string;
  fromUid: string;
  toUid: string;
}

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function stepsOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= MAX_STEPS ? n : undefined;
}

/** Step length in cm from height and sex, or undefined without them. */
export function stepLength(user: DevUser | undefined): number | undefined {
  const height = numberOf(user?.userCoreInfo.height);
  const gender = user?.userCoreInfo.wxGender;
  if (!height || height < 50 || height > 250 || (gender !== 'man' && gender !== 'female')) return undefined;
  return Math.round(height * (gender === 'man' ? 0.415 : 0.413));
}

/** Distance (km) and calories (kcal) of a count, or undefined without the body data to work them out. */
export function stepFigures(user: DevUser | undefined, steps: number): { movingDistance: number; heatQuantity: number } | undefined {
  const length = stepLength(user);
  const weight = numberOf(user?.userCoreInfo.weight);
  if (!length || !weight || weight < 10 || weight > 400) return undefined;
  const km = (steps * length) / 100_000;
  return { movingDistance: Math.round(km * 100) / 100, heatQuantity: Math.round(weight * km * 0.8 * 10) / 10 };
}

function calcStep(ctx: HandlerCtx): Rsp {
  const steps = stepsOf(ctx.body.steps);
  if (steps === undefined) return fail(4002, BAD_PARAM);
  const owner = { uid: ctx.uid! };
  // Today's count as the server knows it may be ahead of the phone's (another phone, a watch):
  // that is `newerSteps`. The request names no day (the phone also asks for past days), so the
  // figures are those of the count sent, never of today's count.
  const known = ctx.db.health().stepsOfDay(owner, dayText(ctx.db.now()))?.stepNum ?? 0;
  const newerSteps = Math.max(steps, known);
  const figures = stepFigures(ctx.db.getUser(ctx.uid), steps);
  return ok({
    calcIndex: figures ? 1 : 0,
    newerSteps,
    heatQuantity: figures?.heatQuantity ?? 0,
    movingDistance: figures?.movingDistance ?? 0,
  });
}

/** The uploader is whoever is signed in (the route admits only the owner): a body naming someone else is refused. */
function addUserSetps(ctx: OwnerCtx): Rsp {
  const { body } = ctx;
  const steps = stepsOf(body.steps);
  const distance = numberOf(body.distance ?? 0);
  const quantity = numberOf(body.quantity ?? 0);
  const offset = numberOf(body.dayOffset ?? 0);
  if (steps === undefined || distance === undefined || quantity === undefined || distance < 0 || quantity < 0) return fail(4002, BAD_PARAM);
  if (offset === undefined || !Number.isInteger(offset) || offset > 0 || offset < -MAX_DAYS_BACK) return fail(4002, BAD_PARAM);
  const { owner } = ctx;
  const today = new Date(startOfDay(ctx.db.now()));
  const day = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset).getTime());
  ctx.db.health().setStepsOfDay(owner, day, {
    stepNum: steps,
    kmNum: Math.round(distance * 100) / 100,
    kaluli: Math.round(quantity * 10) / 10,
  });
  return ok(null);
}

function getUserStepDistanceByUserId(ctx: HandlerCtx): Rsp {
  return ok(stepLength(ctx.db.getUser(ctx.uid)) ?? 0);
}

/** The user and everyone the user and that person may both read the records of. */
export function rankingMembers(db: DevDb, uid: string): DevUser[] {
  return db.listUsers().filter((u) => u.uid === uid || (mayAccess(db, uid, { uid: u.uid }, 'read') && mayAccess(db, u.uid, { uid }, 'read')));
}

const likes = (db: DevDb) => db.table<StepLike>(LIKES_TABLE);

/** The day a request names (`todayTime`, yyyy-MM-dd), today when empty; undefined for a malformed day. */
function dayOf(value: unknown, now: number): string | undefined {
  const t = text(value)?.trim() ?? '';
  if (t === '') return dayText(now);
  const at = parseTimeText(t);
  return at === undefined ? undefined : dayText(at);
}

function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '';
}

/** The ranking rows of a day as `viewer` sees them, most steps first. */
export function rankingRows(db: DevDb, viewer: string, day: string) {
  const store = db.health();
  const dayLikes = likes(db).filter((l) => l.date === day);
  return rankingMembers(db, viewer)
    .map((u) => ({
      userId: u.uid,
      username: String(u.userCoreInfo.username ?? u.userCoreInfo.realName ?? ''),
      remark: maskedPhone(u.phoneNumber),
      webImg: String(u.userCoreInfo.webImg ?? ''),
      steps: store.stepsOfDay({ uid: u.uid }, day)?.stepNum ?? 0,
      goodNum: dayLikes.filter((l) => l.toUid === u.uid).length,
      status: dayLikes.some((l) => l.toUid === u.uid && l.fromUid === viewer) ? '1' : '0',
    }))
    .sort((a, b) => b.steps - a.steps);
}

function getUserSetpsSort(ctx: OwnerCtx): Rsp {
  const day = dayOf(ctx.body.todayTime, ctx.db.now());
  if (!day) return fail(4002, BAD_PARAM);
  return ok(rankingRows(ctx.db, ctx.owner.uid, day));
}

function goodNum(ctx: HandlerCtx): Rsp {
  const { body } = ctx;
  const day = dayOf(body.todayTime, ctx.db.now());
  const liked = idText(body.userId);
  const status = text(body.status);
  if (!day || !liked || (status !== '1' && status !== '0')) return fail(4002, BAD_PARAM);
  // The liker is whoever is signed in; a body naming someone else is refused.
  const liker = idText(body.goodUserId);
  if (liker !== undefined && !mayAccess(ctx.db, ctx.uid, { uid: liker }, 'own')) return accessDenied();
  const uid = ctx.uid!;
  if (liked === uid) return fail(6001, '不能给自己点赞哦');
  if (!rankingMembers(ctx.db, uid).some((u) => u.uid === liked)) return accessDenied();
  const rows = likes(ctx.db);
  const i = rows.findIndex((l) => l.date === day && l.fromUid === uid && l.toUid === liked);
  if (status === '1' && i < 0) rows.push({ date: day, fromUid: uid, toUid: liked });
  if (status === '0' && i >= 0) rows.splice(i, 1);
  return ok(rows.filter((l) => l.date === day && l.toUid === liked).length);
}

export function register(r: Router): void {
  r.handle(api.calcStep, SESSION_USER, calcStep);
  r.handle(api.addUserSetps, records('own'), addUserSetps);
  r.handle(api.getUserStepDistanceByUserId, SESSION_USER, getUserStepDistanceByUserId);
  r.handle(api.getUserSetpsSort, records('read'), getUserSetpsSort);
  r.handle(api.goodNum, SESSION_USER, goodNum);
}
