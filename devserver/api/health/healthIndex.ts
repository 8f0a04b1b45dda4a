/**
 * The health tab's figures: the latest reading of every indicator
 * (`getIndexDataInfoList`) and the latest reading of a timed 24-hour run
 * (`getFirstDynamicData`), both from the health-record store.
 */
import { api } from '../../../src/net/api';
import { ok, type Rsp } from '../../envelope';
import { BIZ_NAMES, SUGAR_LEVEL_COLORS, sugarLevel } from '../../../src/health/bloodSugarLevel';
import { NO_DATA_RIGHT, records } from '../../access';
import { timeText, type HealthOwner, type HealthStore } from '../../health/store';
import { heartRateValues } from '../../health/vitals';
import type { OwnerCtx, Router } from '../../router';

const yyyyMMdd = (measureTime: string) => measureTime.slice(0, 8);

function single(store: HealthStore, owner: HealthOwner, kind: 'uricAcid' | 'cholesterol' | 'triglycerides' | 'weight') {
  const r = store.latest(owner, kind);
  return r ? { value: r.value, yyyyMMdd: yyyyMMdd(r.measureTime), measureTime: r.measureTimeDate } : null;
}

/** The latest of each kind; a kind without readings is null. */
export function indexData(store: HealthStore, owner: HealthOwner): Record<string, unknown> {
  const bp = store.latest(owner, 'bloodPressure');
  // the newest row of the heart-rate list, which holds the pulse of blood-pressure readings too
  const heart = heartRateValues(store, owner).at(-1);
  const oxygen = store.latest(owner, 'bloodOxygen');
  const sugar = store.latest(owner, 'bloodSugar');
  const sleep = store.latest(owner, 'sleepMonitor');
  return {
    highPressure: bp ? { value: bp.highPressure, measureTime: bp.measureTimeDate } : null,
    lowPressure: bp ? { value: bp.lowPressure } : null,
    heartRate: bp ? { value: bp.heartRate } : null,
    heartbeat: heart ? { value: String(heart.value), measureTime: timeText(heart.at) } : null,
    bloodOxygen: oxygen ? { value: String(oxygen.value), measureTime: oxygen.measureTimeDate } : null,
    bloodSugar: sugar
      ? {
          value: sugar.value.toFixed(1),
          unit: 'mmol/L',
          color: SUGAR_LEVEL_COLORS[sugarLevel(sugar.value, sugar.bizType)],
          bizName: BIZ_NAMES[sugar.bizType],
          bizType: sugar.bizType,
          yyyyMMdd: yyyyMMdd(sugar.measureTime),
          measureTime: sugar.measureTimeDate,
        }
      : null,
    // the night's sleep, awake moments left out
    sleepMonitor: sleep ? { value: sleep.lightMinutes + sleep.deepMinutes, unit: '分钟', measureTime: sleep.measureTimeDate } : null,
    uricAcid: single(store, owner, 'uricAcid'),
    cholesterol: single(store, owner, 'cholesterol'),
    triglycerides: single(store, owner, 'triglycerides'),
    weight: single(store, owner, 'weight'),
  };
}

function getIndexDataInfoList(ctx: OwnerCtx): Rsp {
  return ok(indexData(ctx.db.health(), ctx.owner));
}

function getFirstDynamicData(ctx: OwnerCtx): Rsp {
  const r = ctx.db.health().latest(ctx.owner, 'bloodPressure', { filter: (row) => row.tag === 'dia' });
  return ok(
    r
      ? { systolic: r.highPressure, diastolic: r.lowPressure, pulse: r.heartRate, measureTime: r.measureTimeDate }
      : { systolic: 0, diastolic: 0, pulse: 0, measureTime: '' },
  );
}

export function register(r: Router): void {
  // the cards of a relation tell a denial apart from a failure
  r.handle(api.getIndexDataInfoList, records('read', NO_DATA_RIGHT), getIndexDataInfoList);
  r.handle(api.getFirstDynamicData, records('read', NO_DATA_RIGHT), getFirstDynamicData);
}
