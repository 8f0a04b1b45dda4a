/**
 * The blood-pressure screen's requests besides its record list: the
 * period's highest and lowest pressures for the two bars, the period's trend
 * with the ring and its legend, and the deletion of a record (which the
 * "查看更多" list shares). None rejects: a refusal resolves with the text to
 * show, a request that could not be sent with nothing to show.
 */
import { api } from '@/net/api';
import { httpRequest, replyMessage, sameCode } from '@/net/http';
import { deletionKey, wholeNumber, type BloodPressureDataInfo, type MeasureTreadRow } from '@/health/bloodPressureLevel';
import type { PeriodIndex } from '@/health/period';
import { showToast } from '@/utils/toast';
import { ringAndLegend, type RingRow } from './bloodPressureScreen';

/** Whose readings: an empty `userId` for the signed-in user, and the person kept without an account, if any. */
export interface ReadingsOwner {
  userId: string;
  noAccountName: string | null;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; message?: string };

/** Whole numbers, 0 where the server gave none. */
export interface PressureExtremes {
  highMax: number;
  highMin: number;
  lowMax: number;
  lowMin: number;
  colorMax?: string;
  colorMin?: string;
}

type Statistics = {
  highPressureMax?: unknown;
  highPressureMin?: unknown;
  lowPressureMax?: unknown;
  lowPressureMin?: unknown;
  colorMax?: string;
  colorMin?: string;
};

export async function loadExtremes(owner: ReadingsOwner, startTime: string, endTime: string): Promise<Outcome<PressureExtremes>> {
  let rsp;
  try {
    rsp = await httpRequest<Statistics>({
      url: api.getBloodPressureDataInfoStatisticsList,
      method: 'POST',
      data: { startTime, endTime, userId: owner.userId, noAccountName: owner.noAccountName },
    });
  } catch {
    return { ok: false };
  }
  if (!sameCode(rsp?.code, 200)) return { ok: false, message: replyMessage(rsp) };
  const s = rsp.data?.bussData ?? {};
  const n = (v: unknown) => wholeNumber(v) ?? 0;
  return {
    ok: true,
    value: {
      highMax: n(s.highPressureMax),
      highMin: n(s.highPressureMin),
      lowMax: n(s.lowPressureMax),
      lowMin: n(s.lowPressureMin),
      colorMax: s.colorMax,
      colorMin: s.colorMin,
    },
  };
}

export interface PressureTrend {
  rows: MeasureTreadRow[];
  ring: RingRow[];
  legend: RingRow[];
}

type Trend = { measureTreadList?: MeasureTreadRow[]; statisticsCircle?: unknown; statisticsText?: unknown };

/** The readings of a period for the chart; the trend is asked for the signed-in user when the screen shows no one else. */
export async function loadTrend(
  owner: ReadingsOwner,
  signedInUid: string,
  index: PeriodIndex,
  startTime: string,
  endTime: string,
): Promise<Outcome<PressureTrend>> {
  let rsp;
  try {
    rsp = await httpRequest<Trend>({
      url: api.getMeasureTreadData,
      method: 'POST',
      data: { startTime, endTime, intervalType: index, userId: owner.userId || signedInUid, noAccountName: owner.noAccountName ?? '' },
    });
  } catch {
    return { ok: false };
  }
  const b = rsp?.data?.bussData;
  if (!b) return { ok: false };
  const { ring, legend } = ringAndLegend(b.statisticsCircle, b.statisticsText);
  return { ok: true, value: { rows: Array.isArray(b.measureTreadList) ? b.measureTreadList : [], ring, legend } };
}

/** Deletes one record and says so ("删除成功！", or the refusal); whether it was deleted. */
export async function deleteRecord(row: Pick<BloodPressureDataInfo, 'group1' | 'measureTimeDate' | 'medicineId'>): Promise<boolean> {
  let rsp;
  try {
    rsp = await httpRequest({ url: api.deleteData, method: 'POST', data: deletionKey(row) });
  } catch {
    return false;
  }
  const done = sameCode(rsp?.code, 200);
  showToast({ title: done ? '删除成功！' : replyMessage(rsp), duration: 2000 });
  return done;
}
