/**
 * The blood-pressure trend `getMeasureTreadData`: the owner's readings of a
 * window, oldest first, as trend rows, with the share of each level of the
 * blood-pressure rule. With `tag` only the readings of that kind ("dia" for
 * the window of a 24-hour report).
 */
import { bloodPressureLevel, LEVEL_COLORS, type Level } from '../../src/health/bloodPressureLevel';
import { fail, ok, type Rsp } from '../envelope';
import type { HandlerCtx, Router } from '../router';
import { text } from '../input';
import { parseDateTime, readableOwner } from './bpReports';

export const MEASURE_TREAD_PATH = 'api/device/getMeasureTreadData';

const BAD_PARAM = '非法的参数';
const MAX_WINDOW_MS = 366 * 24 * 3600_000;
const LEVEL_NAMES: Record<Level, string> = { green: '正常', yellow: '偏高', red: '高' };

function getMeasureTreadData(ctx: HandlerCtx): Rsp {
  const { body } = ctx;
  const start = parseDateTime(body.startTime);
  const end = parseDateTime(body.endTime);
  if (!start || !end || end <= start || end.getTime() - start.getTime() > MAX_WINDOW_MS) return fail(4002, BAD_PARAM);
  const tag = body.tag === undefined || body.tag === null || body.tag === '' ? undefined : text(body.tag);
  if (tag !== undefined && tag !== 'dia' && tag !== 'sin') return fail(4002, BAD_PARAM);
  const owner = readableOwner(ctx);
  if ('rsp' in owner) return owner.rsp;
  const rows = ctx.db.health().list({ uid: owner.value.uid, noAccountName: owner.value.noAccountName ?? '' }, 'bloodPressure', {
    start: start.getTime(),
    // a report window's end belongs to the next report
    end: tag === 'dia' ? end.getTime() - 1 : end.getTime(),
    filter: tag ? (r) => r.tag === tag : undefined,
  });

  const counts: Record<Level, number> = { green: 0, yellow: 0, red: 0 };
  for (const row of rows) counts[bloodPressureLevel(row.highPressure, row.lowPressure)] += 1;
  const statisticsCircle = (Object.keys(counts) as Level[]).map((level) => {
    const percent = rows.length ? Math.round((counts[level] * 1000) / rows.length) / 10 : 0;
    return { name: LEVEL_NAMES[level], percent, timeStr: `${counts[level]}次`, color: LEVEL_COLORS[level] };
  });

  return ok({
    measureTreadList: rows.map((row) => ({
      measureTime: row.measureTimeDate,
      systolic: row.highPressure,
      diastolic: row.lowPressure,
      pulse: row.heartRate,
    })),
    statisticsCircle,
    statisticsText: [],
  });
}

export function register(r: Router): void {
  if (!r.match(MEASURE_TREAD_PATH)) r.handle(MEASURE_TREAD_PATH, getMeasureTreadData, { session: true });
}
