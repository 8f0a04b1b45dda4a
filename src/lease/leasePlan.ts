/**
 * The measurement plan a lease carries (`deviceSettingInfo`): the record's
 * fields, the empty plan a new order starts with, the three segments the
 * plan tables show, and the way between the record and the rows the plan
 * editor works on.
 */
import { buildDeviceSettingInfo, readStoredPlan, defaultScheme1, defaultSchemeCustom3, type PlanMode, type SegmentRow } from '@/health/timedPlan';
import { isRecord } from '@/utils/isRecord';

export type LeasePlanRecord = Record<string, unknown> & { planId?: string };

/** The fields of the plan a new order sends, in their order. */
export const LEASE_PLAN_FIELDS = [
  'blockId',
  'deviceId',
  'endtime1',
  'endtime2',
  'endtime3',
  'planName',
  'planType',
  'selected',
  'starttime1',
  'starttime2',
  'starttime3',
  'switch1',
  'switch2',
  'switch3',
  'timeinterval1',
  'timeinterval2',
  'timeinterval3',
  'userId',
] as const;

/** The plan of an order made without one: every field an empty text, the three intervals 0. */
export function emptyLeasePlan(): Record<(typeof LEASE_PLAN_FIELDS)[number], string | number> {
  const plan = {} as Record<(typeof LEASE_PLAN_FIELDS)[number], string | number>;
  for (const name of LEASE_PLAN_FIELDS) plan[name] = name.startsWith('timeinterval') ? 0 : '';
  return plan;
}

/** The plan fields of a record handed in, one by one; fields it lacks stay as they were in `into`. */
export function copyPlanFields(into: Record<string, unknown>, plan: unknown): void {
  if (!isRecord(plan)) return;
  for (const name of LEASE_PLAN_FIELDS) if (name in plan) into[name] = plan[name];
}

export interface PlanSegment {
  start: string;
  end: string;
  interval: string;
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The three segments of a plan for a plan table; empty cells without a plan. */
export function planSegments(plan: unknown): PlanSegment[] {
  const p = isRecord(plan) ? plan : {};
  return [1, 2, 3].map((i) => ({ start: textOf(p[`starttime${i}`]), end: textOf(p[`endtime${i}`]), interval: textOf(p[`timeinterval${i}`]) }));
}

/** The editor's rows for a plan record: the built-in row, the three custom rows and the mode. */
export function editorRows(plan: unknown): { choosed: PlanMode; scheme1: SegmentRow[]; schemeCustom3: SegmentRow[] } {
  const view = readStoredPlan({ deviceSettingList: [plan] });
  const scheme1 = defaultScheme1();
  if (view.builtIn) scheme1[0].start_time = view.builtIn.start_time || scheme1[0].start_time;
  return { choosed: view.choosed ?? 0, scheme1, schemeCustom3: view.schemeCustom3 ?? defaultSchemeCustom3() };
}

/** The plan record of the editor's rows, for the watch `deviceId`; an order's own plan keeps its `planId`. */
export function planFromEditor(
  choosed: PlanMode,
  scheme1: readonly SegmentRow[],
  schemeCustom3: readonly SegmentRow[],
  owner: { deviceId: string; userId?: unknown; blockId?: unknown; planId?: string },
): LeasePlanRecord {
  const record: LeasePlanRecord = { ...buildDeviceSettingInfo(choosed, scheme1, schemeCustom3, owner) };
  record.userId = owner.userId ?? '';
  record.blockId = owner.blockId ?? '';
  if (owner.planId) record.planId = owner.planId;
  return record;
}
