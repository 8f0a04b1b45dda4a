/**
 * A relation's health cards: whose figures they are (an account holder by
 * user id, or a person without an account whose readings the signed-in
 * user's own account keeps, by name), the requests that fill them, what each
 * card shows of the answers with the level colours, and the full screens of
 * that person that a card opens (read-only there, being someone else's).
 */
import { api } from '@/net/api';
import { dateOf, diastolicLevel, levelColor, systolicLevel, wholeNumber } from '@/health/bloodPressureLevel';
import { buildUrl } from '@/utils/navigate';
import { isRecord } from '@/utils/isRecord';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The route's query of the cards screen, decoded. */
export interface RelationQuery {
  id?: string;
  name?: string;
  deviceId?: string;
  noAccountName?: string;
}

export interface RelationSubject {
  /** "noAccount" when a device id names a person without an account */
  form: 'account' | 'noAccount';
  /** whose records the requests ask for: the person's id, or the signed-in user's for a person without an account */
  userId: string;
  /** the screen's title */
  titleName: string;
  noAccountName: string;
  deviceId: string;
}

export function relationSubject(query: RelationQuery, ownUid: string): RelationSubject {
  const deviceId = text(query.deviceId);
  const titleName = text(query.name);
  const noAccountName = text(query.noAccountName);
  if (deviceId !== '') return { form: 'noAccount', userId: ownUid, titleName, noAccountName, deviceId };
  return { form: 'account', userId: text(query.id), titleName, noAccountName, deviceId: '' };
}

export type CardRequestName = 'steps' | 'firstDynamic' | 'index';

export interface CardRequest {
  name: CardRequestName;
  url: string;
  data: Record<string, string>;
}

/** The requests sent once at load, in their order; a person without an account has no steps. */
export function cardRequests(subject: RelationSubject): CardRequest[] {
  const userId = subject.userId;
  if (subject.form === 'noAccount') {
    return [
      { name: 'firstDynamic', url: api.getFirstDynamicData, data: { userId, noAccountName: subject.titleName } },
      { name: 'index', url: api.getIndexDataInfoList, data: { userId, noAccountName: subject.noAccountName } },
    ];
  }
  return [
    { name: 'steps', url: api.getUserSetpsByUserId, data: { userId } },
    { name: 'firstDynamic', url: api.getFirstDynamicData, data: { userId } },
    { name: 'index', url: api.getIndexDataInfoList, data: { userId } },
  ];
}

/** The refusal that means "no right to this person's data": the whole column gives way to "暂无权限". */
export const NO_DATA_RIGHT = 4030;

/** A pressure card: not answered yet, answered without a reading, or a reading. */
export type PressureCard =
  { state: 'waiting' } | { state: 'none' } | { state: 'reading'; date: string; systolic: unknown; diastolic: unknown; pulse: unknown };

export interface Figure {
  text: string;
  color?: string;
}

/** The three figures of a pressure card: nothing while waiting, "-" without a reading, the whole numbers with their level colours. */
export function pressureFigures(card: PressureCard): { systolic: Figure; diastolic: Figure; pulse: Figure } {
  if (card.state === 'waiting') return { systolic: { text: '' }, diastolic: { text: '' }, pulse: { text: '' } };
  if (card.state === 'none') return { systolic: { text: '-' }, diastolic: { text: '-' }, pulse: { text: '-' } };
  const shown = (value: unknown) => {
    const n = wholeNumber(value);
    return n === undefined ? '-' : String(n);
  };
  return {
    systolic: { text: shown(card.systolic), color: levelColor(systolicLevel(card.systolic)) },
    diastolic: { text: shown(card.diastolic), color: levelColor(diastolicLevel(card.diastolic)) },
    pulse: { text: shown(card.pulse) },
  };
}

/** The blood-pressure card of an index answer's `bussData`: no `highPressure` means no reading. */
export function pressureFromIndex(bussData: Record<string, unknown>): PressureCard {
  const high = bussData.highPressure;
  if (!isRecord(high)) return { state: 'none' };
  const value = (field: string) => {
    const part = bussData[field];
    return isRecord(part) ? part.value : undefined;
  };
  return { state: 'reading', date: dateOf(high.measureTime), systolic: high.value, diastolic: value('lowPressure'), pulse: value('heartRate') };
}

/** The timed card of a `getFirstDynamicData` answer's `bussData`: a systolic of 0 (or "0", or empty) means no reading. */
export function pressureFromTimed(bussData: Record<string, unknown>): PressureCard {
  const systolic = bussData.systolic;
  if (systolic === undefined || systolic === null || systolic === 0 || systolic === '0' || systolic === '') return { state: 'none' };
  return { state: 'reading', date: dateOf(bussData.measureTime), systolic, diastolic: bussData.diastolic, pulse: bussData.pulse };
}

export type SugarCard =
  { state: 'waiting' } | { state: 'none' } | { state: 'reading'; bizName: string; date: string; value: string; unit: string; color?: string };

// Only a plain colour from the answer reaches a style.
const COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** The blood-sugar card of an index answer's `bussData`: absent or an empty record means no reading. */
export function sugarFromIndex(bussData: Record<string, unknown>): SugarCard {
  const sugar = bussData.bloodSugar;
  if (!isRecord(sugar) || Object.keys(sugar).length === 0) return { state: 'none' };
  const color = text(sugar.color);
  return {
    state: 'reading',
    bizName: text(sugar.bizName),
    date: dateOf(sugar.measureTime),
    value: text(sugar.value),
    unit: text(sugar.unit),
    color: COLOR.test(color) ? color : undefined,
  };
}

export type CardKind = 'bloodPressure' | 'trendsBloodPressure' | 'bloodSugar' | 'activity';

/** Which cards the edition shows: the partner edition has the blood-pressure card alone. */
export function shownCards(oem: string): CardKind[] {
  return oem === 'pav' ? ['bloodPressure'] : ['bloodPressure', 'trendsBloodPressure', 'bloodSugar', 'activity'];
}

/**
 * The full screen of the person a card opens, with its `params`; none for
 * the blood-sugar and activity cards of a person without an account.
 */
export function cardRoute(kind: CardKind, subject: RelationSubject): string | null {
  const { userId, titleName: name, deviceId, noAccountName } = subject;
  const account = subject.form === 'account';
  switch (kind) {
    case 'bloodPressure':
      return buildUrl('/pages/health/bloodPressure', { params: { userId, name, deviceId, noAccountName: account ? '' : noAccountName } });
    case 'trendsBloodPressure':
      return buildUrl('/pages/health/trendsBloodPressure', { params: { userId, name, noAccountName: account ? '' : noAccountName } });
    case 'bloodSugar':
      return account ? buildUrl('/pages/health/bloodSugar', { params: { userId, name } }) : null;
    case 'activity':
      return account ? buildUrl('/pages/health/nowActivityAmount', { params: { userId, name } }) : null;
  }
}
