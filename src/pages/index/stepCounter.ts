/**
 * The main screen's step counting: reads the phone's count when started and
 * every 300 s after, has the server turn it into calories and distance,
 * keeps today's summary in storage for the motion tab, uploads each day to
 * the step ranking and, on iOS, back-fills the 13 days before today on the
 * first four polls. One counter per main screen; `dispose` ends its loop.
 */
import { api } from '@/net/api';
import { httpRequest, sameCode, storedSessionId } from '@/net/http';
import type { DailyStepPlugin, Pedometer, StepCounterPort } from '@/platform/stepCounter';
import { createLogger } from '@/utils/log';

const logger = createLogger('[计步器]');

export const STEP_POLL_MS = 300_000;
export const BACK_FILL_DAYS = 13;
/** Back-fill passes: the polls while the count is 3 or less. */
export const BACK_FILL_PASSES = 4;

export const STEP_STATE_KEY = 'getStepState';
export const STEP_DATA_KEY = 'stepData';
export const RANK_CACHE_PREFIX = 'rankTime=';

/** Today's step summary as the counter stores it. */
export interface StepData {
  stepNum: number;
  kaluli: number;
  kmNum: number;
  /** YYYY-MM-DD */
  date: string;
}

interface CalcStepAnswer {
  calcIndex?: number;
  newerSteps?: number;
  heatQuantity?: number;
  movingDistance?: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date `offset` days from now: "int" gives yyyyMMdd, any other form YYYY-MM-DD. */
export function getdate(form: string, offset = 0, now = Date.now()): string {
  const d = new Date(now + offset * 24 * 3600 * 1000);
  const [y, m, day] = [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())];
  return form === 'int' ? `${y}${m}${day}` : `${y}-${m}-${day}`;
}

/** The rows of a ranking cache; nothing stored, an empty list or unreadable text count as none. */
export function readRankCache(date: string): Array<Record<string, unknown>> | null {
  const raw: unknown = uni.getStorageSync(RANK_CACHE_PREFIX + date);
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const rows: unknown = JSON.parse(raw);
    return Array.isArray(rows) && rows.length > 0 ? (rows as Array<Record<string, unknown>>) : null;
  } catch {
    return null;
  }
}

/** Sorts by steps as numbers, most first; equal steps keep their order. */
export function sortBySteps<T extends { steps?: unknown }>(rows: T[]): T[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => Number(b.row.steps) - Number(a.row.steps) || a.i - b.i)
    .map((x) => x.row);
}

export interface StepCounterHost {
  /** The signed-in user's id, or undefined when no user record is stored. */
  userId(): string | undefined;
  /** Hands `calcIndex` of today's calculation to the motion tab. */
  setCalcIndex(calcIndex: number | undefined): void;
  /** Refreshes the motion tab after today's summary was stored. */
  refreshMotion(): void;
}

export class StepCounter {
  stepPlubin: DailyStepPlugin | null = null;
  iosStepPlugin: Pedometer | null = null;
  isStartedLoopForStep = false;
  fixYesterdayNum = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly port: StepCounterPort,
    private readonly host: StepCounterHost,
  ) {}

  stepLog(text: string): void {
    logger.log(text);
  }

  /** Starts the plugins and, once per counter, the poll loop. */
  initStep1(): void {
    this.stepLog('初始化计步器插件');
    uni.setStorageSync(STEP_STATE_KEY, true);
    const platform = this.port.platform();
    if (platform === 'android') {
      this.port.prepareSensor();
      if (this.stepPlubin === null) this.stepPlubin = this.port.loadDailyPlugin();
    } else if (platform === 'ios') {
      this.iosStepPlugin = this.port.loadPedometer();
      this.iosStepPlugin?.start((answer) => this.stepLog(`启动:${JSON.stringify(answer)}`));
    } else {
      this.stepLog(`初始化计步器，该平台暂不支持计步器:${platform}`);
    }
    this.loopStart();
  }

  loopStart(): void {
    if (this.isStartedLoopForStep) return;
    this.isStartedLoopForStep = true;
    this.readLoop();
  }

  readLoop(): void {
    if (this.disposed) return;
    try {
      this.getStepCount();
    } catch (err) {
      logger.error('[lesson] handle message error:', String(err));
    }
    this.timer = setTimeout(() => this.readLoop(), STEP_POLL_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  getStepCount(): void {
    if (uni.getStorageSync(STEP_STATE_KEY) !== true) return;
    this.stepLog('正在取步数...');
    const platform = this.port.platform();
    if (platform === 'android') {
      if (!this.stepPlubin) {
        void this.calcStep(0);
        return;
      }
      this.stepPlubin.getTodayStepCount({}, (json) => this.onDailyCounts(json));
      return;
    }
    if (platform !== 'ios' || !this.iosStepPlugin) return;
    const pedometer = this.iosStepPlugin;
    const query = (offset: number) => {
      const day = getdate('', offset);
      pedometer.querySteps(`${day} 00:00:00`, `${day} 23:59:59`, (answer) => void this.calcStep(Number(answer?.steps) || 0, offset));
    };
    query(0);
    if (this.fixYesterdayNum <= BACK_FILL_PASSES - 1) {
      this.fixYesterdayNum += 1;
      for (let offset = -1; offset >= -BACK_FILL_DAYS; offset -= 1) query(offset);
    }
  }

  private onDailyCounts(json: unknown): void {
    let counts: unknown;
    try {
      counts = typeof json === 'string' ? JSON.parse(json) : json;
    } catch {
      counts = null;
    }
    const key = `D${getdate('int')}`;
    const today = counts !== null && typeof counts === 'object' ? (counts as Record<string, unknown>)[key] : undefined;
    if (today === undefined) {
      uni.setStorageSync(STEP_STATE_KEY, false);
      return;
    }
    void this.calcStep(today as number);
  }

  /** Calories and distance of a count; today's is kept and uploaded, a past day's only uploaded. */
  calcStep(steps: number, offset = 0): Promise<void> {
    return this.figureSteps(steps, offset, true);
  }

  /**
   * The server's figures are those of the count sent; when it knows more of
   * today than this phone counted (`newerSteps`), the count shown is that one,
   * so its figures are asked once more for it.
   */
  private async figureSteps(steps: number, offset: number, mayAskAgain: boolean): Promise<void> {
    const session = storedSessionId();
    let rsp;
    try {
      rsp = await httpRequest<CalcStepAnswer>({ url: api.calcStep, method: 'POST', data: { steps } });
    } catch {
      return;
    }
    // signed out meanwhile: nothing is kept for the next user of the phone
    if (!session || storedSessionId() !== session) return;
    const ok = sameCode(rsp?.code, 200);
    const b = (ok ? rsp.data?.bussData : undefined) ?? {};
    if (offset === 0) {
      if (ok) {
        const newer = Number(b.newerSteps);
        if (mayAskAgain && Number.isInteger(newer) && newer > steps) return this.figureSteps(newer, 0, false);
        this.host.setCalcIndex(b.calcIndex);
        this.saveStepCountThenRefresh(b.newerSteps ?? steps, b.heatQuantity ?? 0, b.movingDistance ?? 0);
      } else {
        this.saveStepCountThenRefresh(steps, 0, 0);
      }
      return;
    }
    if (ok) void this.submitSteps(steps, b.movingDistance ?? 0, b.heatQuantity ?? 0, offset);
    else void this.submitSteps(steps, 0, 0, offset);
  }

  saveStepCountThenRefresh(steps: number, kcal: number, km: number): void {
    const d = getdate('');
    uni.setStorageSync(`${d}_stepNum`, steps);
    uni.setStorageSync(`${d}_kaluli`, kcal);
    uni.setStorageSync(`${d}_kmNum`, km);
    const summary: StepData = { stepNum: steps, kaluli: kcal, kmNum: km, date: d };
    uni.setStorageSync(STEP_DATA_KEY, summary);
    void this.submitSteps(steps, km, kcal);
    setTimeout(() => {
      if (!this.disposed) this.host.refreshMotion();
    }, 0);
  }

  async submitSteps(steps: number, km: number, kcal: number, offset = 0): Promise<void> {
    let rsp;
    try {
      rsp = await httpRequest({
        url: api.addUserSetps,
        method: 'POST',
        data: { distance: km, quantity: kcal, steps, userId: this.host.userId() ?? '', dayOffset: offset },
      });
    } catch {
      return;
    }
    if (offset !== 0) {
      if (sameCode(rsp?.code, 200)) this.stepLog(`提交成功，日偏移：${offset}`);
      return;
    }
    if (sameCode(rsp?.code, 200) && storedSessionId()) this.judgeForEach(steps, getdate(''));
    else logger.log('addUserSetps', JSON.stringify(rsp));
  }

  /** Puts today's count on the user's own rows of the day's ranking cache, re-sorted. */
  judgeForEach(steps: number, date: string): void {
    const rows = readRankCache(date) ?? [];
    const uid = this.host.userId();
    for (const row of rows) if (uid !== undefined && String(row.userId) === uid) row.steps = steps;
    const sorted = sortBySteps(rows);
    if (sorted.length > 0) uni.setStorageSync(RANK_CACHE_PREFIX + date, JSON.stringify(sorted));
  }
}
