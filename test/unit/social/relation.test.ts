// The buddy relation as the profile screen offers it: every state of the two sides, the load order of the
// selectors, and the checks of an agreeing review.
import { describe, expect, it } from 'vitest';
import {
  choiceAfterProfile,
  chooseKind,
  chooseSecondLevel,
  profileNameLine,
  profileOf,
  relationView,
  reviewBody,
  reviewProblem,
  type BottomItem,
  type RelationChoice,
} from '@/social/relation';

const side = (status: string, buddyType = 'fri', userType = '') => ({ buddyType, userType, status });
const profile = (mine?: string, his?: string, extra: Record<string, unknown> = {}) =>
  profileOf({
    buddyID: '10005',
    buddyName: '周伟',
    buddyPhone: '13800000005',
    isPub: 'y',
    buddyByMe: mine === undefined ? undefined : side(mine),
    buddyByHim: his === undefined ? undefined : side(his),
    ...extra,
  })!;

type Row = [string | undefined, string | undefined, boolean, boolean, boolean, BottomItem[]];

describe('what the profile offers in each state of the relation (my side × his side)', () => {
  it.each<Row>([
    // mine, his, selectors shown, locked, remark/menu/switch sends, bottom bar
    ['ok', 'ok', true, true, true, ['message']],
    ['ok', undefined, true, true, true, ['message']],
    ['ok', 'stop', true, true, true, ['message', 'review']],
    ['stop', 'ok', false, false, false, ['waiting']],
    ['stop', 'stop', true, false, false, ['waiting', 'review']],
    [undefined, undefined, false, false, false, ['apply']],
    ['del', 'ok', false, false, false, ['apply']],
    ['no', 'del', false, false, false, ['apply']],
    [undefined, 'stop', true, false, false, ['review']],
    ['del', 'stop', true, false, false, ['review']],
    ['odd', 'ok', false, false, false, []],
    ['odd', 'stop', true, false, false, ['review']],
  ])('mine %s, his %s', (mine, his, selectors, locked, established, bottom) => {
    const view = relationView(profile(mine, his));
    expect([view.showSelectors, view.selectorsLocked, view.showRemark, view.showMenu, view.switchSends, view.bottom]).toEqual([
      selectors,
      locked,
      established,
      established,
      established,
      bottom,
    ]);
  });

  it('a doctor–patient application locks the selectors while it waits', () => {
    const p = profile(undefined, undefined, { buddyByHim: side('stop', 'dia', 'doctor') });
    expect(relationView(p).selectorsLocked).toBe(true);
    expect(relationView(null)).toMatchObject({ relationShipOK: false, isNeedCheck: false, bottom: ['apply'] });
  });
});

const start: RelationChoice = { type1Value: '', type2Value: undefined, isPubChecked: false, remark: '' };
const TYPES = [
  { value: 'doctor', label: '医生' },
  { value: 'patient', label: '患者' },
  { value: 'father', label: '父亲' },
];

describe('the selectors after a profile answer', () => {
  it.each<[string, Record<string, unknown>, Partial<RelationChoice>]>([
    [
      'his doctor–patient application naming me his doctor',
      { buddyByHim: side('stop', 'dia', 'doctor') },
      { type1Value: 'dia', type2Value: 'patient', isPubChecked: false },
    ],
    [
      'his doctor–patient application naming me his patient',
      { buddyByHim: side('stop', 'dia', 'patient') },
      { type1Value: 'dia', type2Value: 'doctor', isPubChecked: true },
    ],
    [
      'an established relation takes my side and sharing',
      { buddyByMe: side('ok', 'fm', 'father'), isPub: 'n', remark: '老爸' },
      { type1Value: 'fm', type2Value: 'father', isPubChecked: false, remark: '老爸' },
    ],
    [
      'the top-level kind and value win where they name something known',
      { userRole: 'fri', userType: 'father' },
      { type1Value: 'fri', type2Value: 'father' },
    ],
    ['unknown top-level values change nothing', { userRole: 'xx', userType: 'nobody' }, { type1Value: '', type2Value: undefined }],
  ])('%s', (_what, fields, expected) => {
    expect(choiceAfterProfile(start, profile(undefined, undefined, fields), TYPES)).toMatchObject(expected);
  });

  it('a second-level list that has not come yet leaves the earlier value', () => {
    const p = profile(undefined, undefined, { buddyByHim: side('stop', 'dia', 'doctor'), userType: 'doctor' });
    expect(choiceAfterProfile(start, p, []).type2Value).toBe('patient');
    expect(choiceAfterProfile(start, p, TYPES).type2Value).toBe('doctor');
  });

  it('choosing "doctor" turns sharing on; another kind clears the second level and leaves sharing', () => {
    const doctor = chooseSecondLevel(start, 'doctor');
    expect(doctor.isPubChecked).toBe(true);
    expect(chooseKind(doctor, 'fm')).toMatchObject({ type1Value: 'fm', type2Value: '', isPubChecked: true });
  });
});

describe('an agreeing review', () => {
  it.each<[string, string | undefined, string | null]>([
    ['', undefined, '请选择您与他的关系'],
    ['fm', '', '请选择家庭关系'],
    ['fm', undefined, '请选择家庭关系'],
    ['dia', '', '请选择对方身份'],
    ['dia', undefined, '请选择对方身份'],
    ['dia', 'patient', null],
    ['fm', 'father', null],
    ['fri', undefined, null],
  ])('kind "%s" with second level %s', (type1Value, type2Value, problem) => {
    expect(reviewProblem({ type1Value, type2Value })).toBe(problem);
  });

  it.each<[string, RelationChoice, Record<string, unknown>]>([
    [
      'a family kind with its second level',
      { ...start, type1Value: 'fm', type2Value: 'father', isPubChecked: true },
      { buddyPhone: '13800000001', userBuddyStatus: 'ok', buddyType: 'fm', isPub: true, userRole: 'fm', userType: 'father' },
    ],
    [
      'a friend, the second level never set, sharing off',
      { ...start, type1Value: 'fri', type2Value: undefined, isPubChecked: false },
      { buddyPhone: '13800000001', userBuddyStatus: 'ok', buddyType: 'fri', isPub: false, userRole: 'fri', userType: '' },
    ],
  ])('sends the kind chosen, the sharing as a boolean and the second level as a text: %s', (_what, choice, body) => {
    expect(reviewBody('13800000001', 'ok', choice)).toStrictEqual(body);
  });

  it('names a buddy with a remark by the remark, the name in full-width brackets', () => {
    expect(profileNameLine({ remark: '老爸', buddyName: '张晓明' })).toBe('老爸（张晓明）');
    expect(profileNameLine({ remark: '', buddyName: '张晓明' })).toBe('张晓明');
  });
});
