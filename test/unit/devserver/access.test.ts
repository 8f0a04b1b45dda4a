// @vitest-environment node
// Who may reach whose records on the stand-in server, in the demo world: the rule, the subject a request names, and
// every route of the router walked as each kind of caller.
import { beforeEach, describe, expect, it } from 'vitest';
import { api, cancelOrderPath, confirmOrderPath, prepayPath } from '@/net/api';
import { DevDb } from '../../../devserver/db';
import {
  checkRoute,
  conversation,
  consultation,
  mayAccess,
  mayReachCompany,
  staffMayWrite,
  PUBLIC,
  requestSubject,
  type AccessKind,
  type AccessMode,
  type OrgMode,
  type RecordOwner,
} from '../../../devserver/access';
import { conversationBetween } from '../../../devserver/api/social/_model';
import { consults } from '../../../devserver/api/social/_consults';
import { registerAreas } from '../../../devserver/areas';
import { Router, type RouteEntry } from '../../../devserver/router';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { leaseOrders } from '../../../devserver/api/lease/_model';

/** The callers every check is tried as, against the records of 张晓明 (10001), a patient of 徐汇社区卫生服务中心. */
const CALLERS = {
  self: '10001',
  'a relation he shares his data with': '10002',
  'a relation he does not share with': '10003',
  'staff of his organisation': '20001',
  'staff of an organisation above his': '20010',
  'staff of another organisation': '20002',
  'a stranger': '10005',
} as const;

type Caller = keyof typeof CALLERS;

const ADMITTED: Record<AccessMode, readonly Caller[]> = {
  read: ['self', 'a relation he shares his data with', 'staff of his organisation', 'staff of an organisation above his'],
  write: ['self'],
  staffWrite: ['self', 'staff of his organisation', 'staff of an organisation above his'],
  own: ['self'],
};

const MODES: readonly AccessMode[] = ['read', 'write', 'staffWrite', 'own'];

/** What the organisation console writes for a patient: the only writes staff are let through. */
const CONSOLE_WRITES: readonly string[] = [api.addDiaryData, api.setPatientUserInfo, api.editWebMainDoctorMemo];

const OWNER = CALLERS.self;
const KEPT: RecordOwner = { uid: OWNER, noAccountName: '张奶奶' };

/** The callers every organisation route is tried as, about 徐汇社区卫生服务中心 (30001). */
const ORG = '30001';
const ORG_CALLERS = {
  'its dean': '20013',
  'the head company': '20010',
  'the dealer above it': '20012',
  'its doctor': '20001',
  'its wearing room': '20015',
  'staff of another health centre': '20002',
  'one of its patients': '10001',
  'a stranger': '10005',
} as const;

type OrgCaller = keyof typeof ORG_CALLERS;

const ORG_ADMITTED: Record<OrgMode, readonly OrgCaller[]> = {
  read: ['its dean', 'the head company', 'the dealer above it', 'its doctor', 'its wearing room'],
  write: ['its dean', 'the head company', 'the dealer above it'],
  above: ['the head company', 'the dealer above it'],
};

describe("who may reach a person's records", () => {
  const db = new DevDb(undefined, { generatedHealth: false });
  beforeEach(() => db.reset());

  it.each(Object.entries(CALLERS) as Array<[Caller, string]>)('%s', (caller, uid) => {
    const modes = MODES.filter((mode) => mayAccess(db, uid, { uid: OWNER }, mode));
    expect(modes).toEqual(MODES.filter((mode) => ADMITTED[mode].includes(caller)));
  });

  it.each([
    ['every staff level of his organisation and above it', ['20010', '20011', '20012', '20013', '20014', '20015'], true],
    ['nobody signed in, or an unknown account', ['', '99999'], false],
  ])('%s', (_who, viewers, allowed) => {
    for (const viewer of viewers) expect(mayAccess(db, viewer, { uid: OWNER }, 'read')).toBe(allowed);
  });

  it.each<[string, Partial<{ status: 'ok' | 'stop' | 'del' | 'no'; isPub: 'y' | 'n'; mayWrite: boolean }>, boolean, boolean]>([
    ['an established relation that hides the data', { isPub: 'n' }, false, false],
    ['an application not yet answered', { status: 'stop' }, false, false],
    ['a deleted relation', { status: 'del' }, false, false],
    ['a guardian', { mayWrite: true }, true, true],
  ])("a relation's own side decides: %s (read %s, write %s)", (_what, change, read, write) => {
    Object.assign(db.relation(OWNER, CALLERS['a relation he shares his data with'])!, change);
    const viewer = CALLERS['a relation he shares his data with'];
    expect([mayAccess(db, viewer, { uid: OWNER }, 'read'), mayAccess(db, viewer, { uid: OWNER }, 'write')]).toEqual([read, write]);
  });

  it("follows the owner's side of a relation, not the viewer's", () => {
    expect(mayAccess(db, OWNER, { uid: CALLERS['a relation he does not share with'] }, 'read')).toBe(true);
    expect(mayAccess(db, CALLERS['a relation he does not share with'], { uid: OWNER }, 'read')).toBe(false);
  });

  it('gives staff nothing of a non-patient, nor while suspended, nor for a disabled organisation', () => {
    expect(mayAccess(db, '20001', { uid: '10002' }, 'read')).toBe(false);
    db.membershipsOf('20014')[0].status = 'del';
    expect(mayAccess(db, '20014', { uid: OWNER }, 'read')).toBe(false);
    db.company('40000')!.status = 'del';
    expect(mayAccess(db, '20010', { uid: OWNER }, 'read')).toBe(false);
  });

  it.each<[string, string, AccessMode, boolean]>([
    ['the account that keeps her', OWNER, 'own', true],
    ['a doctor of her health centre', '20001', 'staffWrite', true],
    ['a doctor of her health centre', '20001', 'write', false],
    ["the keeper's family member", '10002', 'read', false],
    ['staff of another organisation', '20002', 'read', false],
  ])('a person without an account: %s may %s: %s', (_who, viewer, mode, allowed) => {
    expect(mayAccess(db, viewer, KEPT, mode)).toBe(allowed);
  });
});

describe('the subject a request names', () => {
  it.each<[Record<string, unknown>, RecordOwner | undefined]>([
    [{}, { uid: 'me' }],
    [{ userId: '10002' }, { uid: '10002' }],
    [{ uid: 10002 }, { uid: '10002' }],
    [{ userId: '', uid: '10002' }, { uid: '10002' }],
    [{ userId: null, noAccountName: null }, { uid: 'me' }],
    [
      { userId: '10001', noAccountName: ' 张老伯 ' },
      { uid: '10001', noAccountName: '张老伯' },
    ],
    [{ noAccountName: '  ' }, { uid: 'me' }],
    [{ noAccountName: '张'.repeat(40) }, { uid: 'me', noAccountName: '张'.repeat(40) }],
    [{ noAccountName: '张'.repeat(41) }, undefined],
    [{ noAccountName: '张\n老伯' }, undefined],
    [{ noAccountName: ['张老伯'] }, undefined],
    [{ userId: 'x'.repeat(65) }, undefined],
    [{ userId: { uid: '10002' } }, undefined],
  ])('%j names %j', (body, subject) => {
    expect(requestSubject(body, 'me')).toEqual(subject);
  });
});

describe('who may reach an organisation', () => {
  const db = new DevDb(undefined, { generatedHealth: false });
  beforeEach(() => db.reset());

  it.each(Object.entries(ORG_CALLERS) as Array<[OrgCaller, string]>)('%s', (caller, uid) => {
    const modes = (['read', 'write', 'above'] as const).filter((mode) => mayReachCompany(db, uid, ORG, mode));
    expect(modes).toEqual((['read', 'write', 'above'] as const).filter((mode) => ORG_ADMITTED[mode].includes(caller)));
  });

  it('takes the right from the stored membership: none while suspended, none from a disabled organisation, none for the top', () => {
    db.membershipsOf('20013')[0].status = 'off';
    expect(mayReachCompany(db, '20013', ORG, 'read')).toBe(false);
    db.company('40002')!.status = 'del';
    expect(mayReachCompany(db, '20012', ORG, 'write')).toBe(false);
    expect(mayReachCompany(db, '20010', '40000', 'above')).toBe(false);
    expect(mayReachCompany(db, '20010', '49999', 'read')).toBe(false);
  });
});

// ---- every route, walked ----

interface KeySample {
  /** The call that names one stored record of 张晓明's, made afresh before each caller's call. */
  prepare(server: DevServer): Promise<{ path?: string; body: Record<string, unknown> }>;
  /** How the route refuses; the permission envelope unless it hides the record. */
  refused?(rsp: any): boolean;
}

const asOwner = (server: DevServer, path: string, body: Record<string, unknown>) => postAs(server, path, body, OWNER);

/** A shop order of 张晓明's, for the routes that name one. */
async function ownOrder(server: DevServer): Promise<string> {
  const rsp = await asOwner(server, api.commonCreateOrder, {
    receiver: '张晓明',
    receiverPhone: '13800000001',
    address: '上海市徐汇区',
    channel: 'weixin',
    isPkgChose: 'N',
    pkgId: 'S2001',
    productId: 'S2001',
    productNums: 1,
    productPriceId: 'S2001-S',
    propsList: [{ mid: 'C1', pName: '尺寸', pValues: '22-32cm' }],
  });
  return String(rsp.data.bussData);
}

function orderSamples(): Record<string, KeySample> {
  const byPath = (make: (orderId: string) => string) => ({
    prepare: async (server: DevServer) => ({ path: make(await ownOrder(server)), body: {} }),
  });
  const byBody = (path: string) => ({
    prepare: async (server: DevServer) => ({ path, body: { orderId: await ownOrder(server) } }),
  });
  return {
    [`${api.cancel_before}:orderId${api.cancel_after}`]: byPath(cancelOrderPath),
    [`${api.confirm_before}:orderId${api.confirm_after}`]: byPath(confirmOrderPath),
    [`${api.prepay}:appId`]: { prepare: async (server) => ({ path: prepayPath('wx0123456789abcdef'), body: { orderId: await ownOrder(server) } }) },
    [api.alipayCreateOrder]: byBody(api.alipayCreateOrder),
    [api.refund_order.replace(/\/$/, '')]: byBody(api.refund_order),
  };
}

/** A record of 张晓明's for each route that finds its record by a key. A route missing here fails the walk. */
const KEY_SAMPLES: Record<string, KeySample> = {
  [api.dropBloodSugarCompositeData]: {
    async prepare(server) {
      const rsp = await asOwner(server, api.submitBloodSugarDataInfoReq, { measureTime: '2024-05-06 07:00', bizType: 'fasting', value: '5.6' });
      return { body: { dataId: `${rsp.data.bussData.timeGroupId}-v` } };
    },
  },
  [api.getMedicineDetails]: {
    async prepare(server) {
      const rsp = await asOwner(server, api.addMedicineData, { medicineName: '自配胰岛素', type: 'insulinMedicine', unit: 'IU' });
      return { body: { medicineId: rsp.data.bussData.medicineId } };
    },
  },
  [api.getFoodDetails]: {
    async prepare(server) {
      const rsp = await asOwner(server, api.addMedicineData, { medicineName: '杂粮饭', type: 'food', unit: '克', defaultValue: '121' });
      return { body: { medicineId: rsp.data.bussData.medicineId } };
    },
  },
  [api.getDeviceInfoByDIdOnAdmin]: {
    prepare: async (s) => ({ body: { deviceId: s.db.devices(OWNER)[0].deviceId } }),
    // told apart from an unknown device by nobody who may not see it
    refused: (rsp) => rsp.data.resultCode === 6005,
  },
  ...orderSamples(),
  [`${api.editFamily}:phone`]: {
    async prepare(server) {
      await asOwner(server, api.addFamily, { name: '赵磊', famPhone: '13800000003', type: 'other', role: 'fm' });
      const familyId = server.db.familyBindings().find((b) => b.uid === OWNER && b.famPhone === '13800000003')!.familyId;
      return {
        path: `${api.editFamily}13800000003`,
        body: { userFamId: familyId, name: '赵磊', famPhone: '13800000003', type: 'other', role: 'gd' },
      };
    },
  },
  [api.familyDel]: {
    prepare: async (s) => ({ body: { familyIds: [s.db.familyBindings().find((b) => b.uid === OWNER)!.familyId] } }),
  },
  [`${api.resources}/:rid`]: {
    async prepare(server) {
      const rsp = await asOwner(server, api.resources, { sourceFrom: 'app', content: 'hash', typ: 'image' });
      return { path: `${api.resources}/${rsp.data.bussData}`, body: {} };
    },
  },
};

/** The callers an organisation's own business is tried as, against 徐汇社区卫生服务中心 (30001) and its devices and orders. */
const STAFF_CALLERS = {
  'staff of the organisation': '20015',
  'staff of an organisation above it': '20012',
  'staff of another organisation': '20002',
  'a patient of the organisation': '10001',
  'a stranger': '10005',
} as const;
const STAFF_ADMITTED: readonly string[] = ['staff of the organisation', 'staff of an organisation above it'];

/** One body naming a record of each kind that 30001 is in charge of: a watch it has out on a lease, that lease and its plan. */
function staffSample(server: DevServer): Record<string, unknown> {
  const order = leaseOrders(server.db).find((o) => o.companyId === '30001' && o.returnedAt === null && o.plan)!;
  return { companyId: '30001', deviceId: order.deviceId, lesseeCode: order.lesseeCode, leaseId: order.leaseId, planId: order.plan!.planId };
}

/** Conversations of 张晓明's, as a body names them, and who belongs to each. */
const CONVERSATION_SAMPLES: Array<{ what: string; kind: 'user' | 'group'; id: (server: DevServer) => string; members: readonly Caller[] }> = [
  {
    what: 'his conversation with his daughter',
    kind: 'user',
    id: (s) => conversationBetween(s.db, OWNER, CALLERS['a relation he shares his data with'])!.sessionId,
    members: ['self', 'a relation he shares his data with'],
  },
  {
    what: 'his family group',
    kind: 'group',
    id: () => '600001',
    members: ['self', 'a relation he shares his data with', 'a relation he does not share with', 'staff of his organisation'],
  },
  {
    what: 'a conversation with him, named by his id',
    kind: 'user',
    id: () => OWNER,
    members: ['a relation he shares his data with', 'a relation he does not share with', 'staff of his organisation'],
  },
];

/** The console's callers: an account of each level, and two who are none. */
const CONSOLE_CALLERS: Record<string, string> = {
  'the head company': '20010',
  'a branch company': '20011',
  'a dealer': '20012',
  "a hospital's dean": '20013',
  'a department': '20014',
  'a doctor': '20001',
  'a wearing room': '20015',
  'a patient': '10001',
  'a stranger': '10005',
};
const CONSOLE_STAFF = ['20010', '20011', '20012', '20013', '20014', '20001', '20015'];
const DEANS = ['20013'];

const permissionRefusal = (rsp: any) => rsp.code === 403 && rsp.data.errMsg === '没有操作权限';
const answered = (rsp: any) => typeof rsp.code === 'number' && rsp.code !== 500;

/** What each kind of route promises, walked for every caller. Later kinds add their walk here. */
const WALKS: Record<AccessKind, (route: RouteEntry) => Promise<void>> = {
  async public(route) {
    const rsp = await postAs(server, pathOf(route), {}, null);
    expect(rsp.code, route.pattern).not.toBe(401);
  },
  async sessionUser(route) {
    for (const uid of Object.values(CALLERS)) {
      server.db.reset();
      expect(answered(await postAs(server, pathOf(route), { userId: OWNER }, uid)), `${route.pattern} as ${uid}`).toBe(true);
    }
  },
  async records(route) {
    const mode = modeOf(route);
    const own = 'refusal' in route.access ? route.access.refusal : undefined;
    const refused = own ? (rsp: any) => rsp.code === own.resultCode && rsp.data.errMsg === own.errMsg : permissionRefusal;
    for (const [caller, uid] of Object.entries(CALLERS) as Array<[Caller, string]>) {
      server.db.reset();
      const rsp = await postAs(server, pathOf(route), { userId: OWNER }, uid);
      const admitted = ADMITTED[mode].includes(caller);
      expect(admitted ? answered(rsp) && !refused(rsp) : refused(rsp), `${route.pattern} as ${caller}`).toBe(true);
    }
  },
  async organisation(route) {
    const mode = route.access.kind === 'organisation' ? route.access.mode : 'write';
    for (const [caller, uid] of Object.entries(ORG_CALLERS) as Array<[OrgCaller, string]>) {
      server.db.reset();
      const rsp = await postAs(server, pathOf(route), { companyId: ORG }, uid);
      const admitted = ORG_ADMITTED[mode].includes(caller);
      expect(
        admitted ? answered(rsp) && !permissionRefusal(rsp) : permissionRefusal(rsp),
        `${route.pattern} as ${caller}: ${JSON.stringify(rsp.data)}`,
      ).toBe(true);
    }
  },
  async byKey(route) {
    const sample = KEY_SAMPLES[route.pattern];
    expect(sample, `${route.pattern} finds a record by its key: add a sample of one of 张晓明's`).toBeDefined();
    const mode = modeOf(route);
    const refused = sample.refused ?? permissionRefusal;
    for (const [caller, uid] of Object.entries(CALLERS) as Array<[Caller, string]>) {
      server.db.reset();
      const call = await sample.prepare(server);
      const rsp = await postAs(server, call.path ?? route.pattern, call.body, uid);
      const admitted = ADMITTED[mode].includes(caller);
      expect(admitted ? answered(rsp) && !refused(rsp) : refused(rsp), `${route.pattern} as ${caller}: ${JSON.stringify(rsp.data)}`).toBe(true);
    }
  },
  async staffOf(route) {
    for (const [caller, uid] of Object.entries(STAFF_CALLERS)) {
      server.db.reset();
      const rsp = await postAs(server, pathOf(route), staffSample(server), uid);
      const admitted = STAFF_ADMITTED.includes(caller);
      expect(
        admitted ? answered(rsp) && !permissionRefusal(rsp) : permissionRefusal(rsp),
        `${route.pattern} as ${caller}: ${JSON.stringify(rsp.data)}`,
      ).toBe(true);
    }
  },
  async conversation(route) {
    if (route.access.kind !== 'conversation') return;
    const { id: field, of } = route.access;
    const samples = CONVERSATION_SAMPLES.filter((c) => of === 'either' || of === 'sessionType' || of === c.kind);
    expect(samples.length).toBeGreaterThan(0);
    for (const sample of samples) {
      for (const [caller, uid] of Object.entries(CALLERS) as Array<[Caller, string]>) {
        server.db.reset();
        const body = { [field]: sample.id(server), sessionType: sample.kind, content: '你好', messageSendType: 'text' };
        const rsp = await postAs(server, pathOf(route), body, uid);
        const admitted = sample.members.includes(caller);
        expect(admitted ? answered(rsp) && !permissionRefusal(rsp) : permissionRefusal(rsp), `${route.pattern}, ${sample.what}, as ${caller}`).toBe(
          true,
        );
      }
    }
  },
  async consultation(route) {
    // 张晓明's consultation with his doctor: its members with an account, and nobody else
    const members: readonly Caller[] = ['self', 'staff of his organisation'];
    for (const [caller, uid] of Object.entries(CALLERS) as Array<[Caller, string]>) {
      server.db.reset();
      const groupId = consults(server.db).find((c) => c.userId === OWNER)!.groupId;
      const rsp = await postAs(server, pathOf(route), { groupId, page: 1, size: 10, content: '你好' }, uid);
      const admitted = members.includes(caller);
      expect(admitted ? answered(rsp) && !permissionRefusal(rsp) : permissionRefusal(rsp), `${route.pattern} as ${caller}`).toBe(true);
    }
  },
  async ownCompany(route) {
    // 徐汇社区卫生服务中心: its own staff act for it; staff of the organisation above it do not, nor anyone else
    for (const [caller, uid] of Object.entries(CALLERS) as Array<[Caller, string]>) {
      server.db.reset();
      const rsp = await postAs(server, pathOf(route), { companyId: '30001' }, uid);
      const admitted = caller === 'staff of his organisation';
      expect(admitted ? answered(rsp) && !permissionRefusal(rsp) : permissionRefusal(rsp), `${route.pattern} as ${caller}`).toBe(true);
    }
  },
  async consoleStaff(route) {
    const roles = 'roles' in route.access ? route.access.roles : undefined;
    const admittedUids = roles?.includes('dean') ? DEANS : CONSOLE_STAFF;
    for (const [caller, uid] of Object.entries(CONSOLE_CALLERS)) {
      server.db.reset();
      const rsp = await postAs(server, pathOf(route), {}, uid);
      const admitted = admittedUids.includes(uid);
      expect(admitted ? answered(rsp) : permissionRefusal(rsp), `${route.pattern} as ${caller}: ${JSON.stringify(rsp.data)}`).toBe(true);
    }
    // a member who is suspended is no staff
    server.db.reset();
    server.db.membershipsOf(admittedUids[0])[0].status = 'del';
    expect(permissionRefusal(await postAs(server, pathOf(route), {}, admittedUids[0])), `${route.pattern} suspended`).toBe(true);
  },
};

function modeOf(route: RouteEntry): AccessMode {
  return route.access.kind === 'records' || route.access.kind === 'byKey' ? route.access.mode : 'own';
}

/** A pattern's ":name" segments filled with a value. */
function pathOf(route: RouteEntry): string {
  return route.pattern.replace(/:[^/]+/g, 'x');
}

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });

const router = new Router();
const routes = registerAreas(router).then(() => router.routes());
const allRoutes = await routes;

describe('every route of the router', () => {
  it('declares its access when it is registered', () => {
    expect(() => new Router().handle('api/x', undefined as never, () => ({}) as never)).toThrow(/declares no access/);
    expect(() => new Router().handle('api/x', { kind: 'records' } as never, () => ({}) as never)).toThrow(/declares no access/);
    expect(() => new Router().handle('api/x', PUBLIC, () => ({}) as never)).not.toThrow();
  });

  it('asks who belongs to a conversation or consultation of the facts the social area provided, and fails loudly without them', async () => {
    await routes;
    const provided = (await import('../../../devserver/api/social/_model')).CONVERSATION_FACTS;
    expect(router.memberships()).toMatchObject({ conversation: provided.conversation, inConsultation: expect.any(Function) });
    const ctx = { body: { groupId: '700001', acceptId: '700001' }, uid: OWNER, db: server.db };
    expect(() => checkRoute(conversation('read', 'groupId', 'either'), ctx)).toThrow(/no area provides the fact 'conversation'/);
    expect(() => checkRoute(consultation('read'), ctx)).toThrow(/no area provides the fact 'inConsultation'/);
    const again = new Router();
    again.provide(provided);
    expect(() => again.provide(provided)).not.toThrow();
    expect(() => again.provide({ conversation: () => undefined })).toThrow(/provided twice/);
  });

  it('answers a call without a session with the lost-session envelope, unless it is open before sign-in', async () => {
    for (const route of await routes) {
      if (route.access.kind === 'public') continue;
      server.db.reset();
      expect((await postAs(server, pathOf(route), { userId: OWNER }, null)).code, route.pattern).toBe(401);
    }
  });

  // one case for each kind of access, so that each walk of a few hundred calls has its own time
  it.each([...new Set(allRoutes.map((r) => r.access.kind))])('admits exactly the callers its access lets through: %s', async (kind) => {
    expect(allRoutes.length).toBeGreaterThan(60);
    for (const route of allRoutes.filter((r) => r.access.kind === kind)) await WALKS[kind](route);
  });
});

// ---- what staff write ----

// a person's records (an organisation's own business, lease orders and members, is walked with its own kind above)
const writeRoutes = allRoutes.filter(
  (r) => (r.access.kind === 'records' || r.access.kind === 'byKey') && (r.access.mode === 'write' || r.access.mode === 'staffWrite'),
);

describe("staff write a patient's records only where the console writes them", () => {
  it('lets staff write through no route but the console’s writes, and through each of those that names a patient', () => {
    expect(allRoutes.filter((r) => staffMayWrite(r.access) && !CONSOLE_WRITES.includes(r.pattern)).map((r) => r.pattern)).toEqual([]);
    const forPatients = allRoutes.filter((r) => CONSOLE_WRITES.includes(r.pattern) && (r.access.kind === 'records' || r.access.kind === 'byKey'));
    expect(forPatients.filter((r) => !staffMayWrite(r.access)).map((r) => r.pattern)).toEqual([]);
  });

  const WRITERS: ReadonlyArray<[string, string, Record<string, unknown> | null]> = [
    ['staff of his organisation', CALLERS['staff of his organisation'], {}],
    // a stored record's key names its owner: there is no keeper to name
    ['the keeper of a person without an account', OWNER, { noAccountName: KEPT.noAccountName }],
    ['the owner', OWNER, {}],
  ];

  it.each(writeRoutes.map((r) => [r.pattern, r] as const))('%s: staff, keeper and owner', async (_pattern, route) => {
    for (const [writer, uid, extra] of WRITERS) {
      if (route.access.kind === 'byKey' && extra?.noAccountName) continue;
      server.db.reset();
      const call = route.access.kind === 'byKey' ? await KEY_SAMPLES[route.pattern].prepare(server) : { body: { userId: OWNER, ...extra } };
      const rsp = await postAs(server, call.path ?? pathOf(route), call.body, uid);
      const refused = (KEY_SAMPLES[route.pattern]?.refused ?? permissionRefusal)(rsp);
      expect(refused, `${writer}: ${JSON.stringify(rsp.data)}`).toBe(uid !== OWNER && !staffMayWrite(route.access));
    }
  });
});
