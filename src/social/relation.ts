/**
 * The buddy relation between the signed-in user (my side) and another user
 * (his side), as the profile screen shows and answers it: the two sides'
 * statuses decide which controls show, whether the relation selectors are
 * locked, whether the sharing switch sends at once, and the bottom bar;
 * loading a profile sets the selectors in a fixed order; an agreeing review
 * is checked before it goes out. The buddy rows of the lists (`userBuddy`)
 * and where their taps lead live here too, for the phone and the console.
 */
import { isRecord } from '@/utils/isRecord';

/** The relation kinds, in the order of the selector. */
export const KIND_LIST = [
  { value: 'dia', label: '医患' },
  { value: 'fm', label: '家属' },
  { value: 'fri', label: '好友' },
] as const;
export type BuddyKind = (typeof KIND_LIST)[number]['value'];

export const UNCHOSEN_LABEL = '请选择';

export interface TypeRow {
  value: string;
  label: string;
}

/** One side of a relation: what that side's record says. */
export interface RelationSide {
  buddyType: string;
  userType: string;
  status: string;
}

/** Another user's profile with both sides of the relation, as `getUserBuddyInfoByPhone` answers it. */
export interface BuddyProfile {
  buddyID: string;
  buddyName: string;
  buddyImg: string;
  buddyPhone: string;
  remark: string;
  tags: string[];
  isPub: string;
  userRole: string;
  userType: string;
  canSeeHis: string;
  buddyByMe?: RelationSide;
  buddyByHim?: RelationSide;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function sideOf(value: unknown): RelationSide | undefined {
  if (!isRecord(value)) return undefined;
  return { buddyType: text(value.buddyType), userType: text(value.userType), status: text(value.status) };
}

/** The profile of an answer's `bussData`; null when the answer names nobody. */
export function profileOf(bussData: unknown): BuddyProfile | null {
  if (!isRecord(bussData)) return null;
  return {
    buddyID: text(bussData.buddyID),
    buddyName: text(bussData.buddyName),
    buddyImg: text(bussData.buddyImg),
    buddyPhone: text(bussData.buddyPhone),
    remark: text(bussData.remark),
    tags: Array.isArray(bussData.tags) ? bussData.tags.map(text) : [],
    isPub: text(bussData.isPub),
    userRole: text(bussData.userRole),
    userType: text(bussData.userType),
    canSeeHis: text(bussData.canSeeHis),
    buddyByMe: sideOf(bussData.buddyByMe),
    buddyByHim: sideOf(bussData.buddyByHim),
  };
}

export function kindLabel(kind: string): string {
  return KIND_LIST.find((k) => k.value === kind)?.label ?? '';
}

export function typeLabel(list: readonly TypeRow[], value: string | undefined): string {
  return list.find((row) => row.value === value)?.label ?? UNCHOSEN_LABEL;
}

/** Whether the kind has a second-level choice. */
export function hasSecondLevel(kind: string): boolean {
  return kind === 'fm' || kind === 'dia';
}

export type BottomItem = 'waiting' | 'message' | 'review' | 'apply';

/** What the profile screen offers in the relation's present state. */
export interface RelationView {
  /** my side is established */
  relationShipOK: boolean;
  /** his application waits for my answer */
  isNeedCheck: boolean;
  /** the kind selectors and the sharing switch */
  showSelectors: boolean;
  selectorsLocked: boolean;
  /** the switch sends its change at once (else it goes with the review answer) */
  switchSends: boolean;
  showRemark: boolean;
  showMenu: boolean;
  /** the bottom bar's items, top to bottom */
  bottom: BottomItem[];
}

export function relationView(profile: BuddyProfile | null): RelationView {
  const mine = profile?.buddyByMe;
  const his = profile?.buddyByHim;
  const relationShipOK = !!profile && mine?.status === 'ok';
  const isNeedCheck = his?.status === 'stop';
  const bottom: BottomItem[] = [];
  if (mine?.status === 'stop') bottom.push('waiting');
  if (relationShipOK) bottom.push('message');
  if (isNeedCheck) bottom.push('review');
  else if (!mine || mine.status === 'del' || mine.status === 'no') bottom.push('apply');
  return {
    relationShipOK,
    isNeedCheck,
    showSelectors: relationShipOK || isNeedCheck,
    selectorsLocked: relationShipOK || (isNeedCheck && his?.buddyType === 'dia'),
    switchSends: relationShipOK,
    showRemark: relationShipOK,
    showMenu: relationShipOK,
    bottom,
  };
}

/** The profile screen's choices. `type2Value` stays undefined while nothing set it. */
export interface RelationChoice {
  type1Value: string;
  type2Value: string | undefined;
  isPubChecked: boolean;
  remark: string;
}

/** A second-level value that forces sharing on: a doctor sees the data. */
export const SHARING_FORCED_BY = 'doctor';

/**
 * The choices after a profile answer, in the load's order: a doctor–patient
 * application sets the kind and the opposite role; an established relation
 * takes my side's values and sharing; then the remark; then the answer's
 * top-level kind and second-level value where they name something known.
 */
export function choiceAfterProfile(choice: RelationChoice, profile: BuddyProfile, type2List: readonly TypeRow[]): RelationChoice {
  const next = { ...choice };
  const view = relationView(profile);
  const his = profile.buddyByHim;
  const mine = profile.buddyByMe;
  if (view.isNeedCheck && his?.buddyType === 'dia') {
    next.type1Value = 'dia';
    next.type2Value = his.userType === 'doctor' ? 'patient' : 'doctor';
    if (next.type2Value === SHARING_FORCED_BY) next.isPubChecked = true;
  }
  if (view.relationShipOK && mine) {
    next.type1Value = mine.buddyType;
    next.type2Value = mine.userType;
    if (profile.isPub === 'y') next.isPubChecked = true;
    else if (profile.isPub === 'n') next.isPubChecked = false;
  }
  next.remark = profile.remark;
  if (KIND_LIST.some((k) => k.value === profile.userRole)) next.type1Value = profile.userRole;
  if (type2List.some((row) => row.value === profile.userType)) next.type2Value = profile.userType;
  return next;
}

/** A second-level value chosen: a doctor is always let see the data. */
export function chooseSecondLevel(choice: RelationChoice, value: string): RelationChoice {
  return { ...choice, type2Value: value, isPubChecked: value === SHARING_FORCED_BY ? true : choice.isPubChecked };
}

/** A kind chosen: the second level starts again. */
export function chooseKind(choice: RelationChoice, kind: string): RelationChoice {
  return { ...choice, type1Value: kind, type2Value: '' };
}

/**
 * Why an agreeing review may not go out yet, or null. A second-level value
 * that was never set counts as none: the answer would reach the server
 * without the role it needs.
 */
export function reviewProblem(choice: Pick<RelationChoice, 'type1Value' | 'type2Value'>): string | null {
  const none = choice.type2Value === undefined || choice.type2Value === '';
  if (choice.type1Value === '') return '请选择您与他的关系';
  if (choice.type1Value === 'fm' && none) return '请选择家庭关系';
  if (choice.type1Value === 'dia' && none) return '请选择对方身份';
  return null;
}

/** The review request's body, fields in the server's order. */
export function reviewBody(buddyPhone: string, answer: 'ok' | 'no', choice: RelationChoice): Record<string, unknown> {
  return {
    buddyPhone,
    userBuddyStatus: answer,
    buddyType: choice.type1Value,
    isPub: choice.isPubChecked,
    userRole: choice.type1Value,
    userType: choice.type2Value ?? '',
  };
}

/** The name line of the profile: the remark with the name in full-width brackets, else the name. */
export function profileNameLine(profile: Pick<BuddyProfile, 'remark' | 'buddyName'>): string {
  return profile.remark ? `${profile.remark}（${profile.buddyName}）` : profile.buddyName;
}

export const NOT_SHARED_TEXT = '该用户并没有授权你查看他的健康数据';
