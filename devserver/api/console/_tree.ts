/**
 * The organisation tree of the console (`getWebMainList`): the top level of
 * an account and the children of a node it names back. The top level
 * follows the level: the organisations below a company (or, for the head
 * company's "area" view, its hospitals grouped by province), a hospital's
 * departments, a department's doctors, a doctor's patients, a wearing
 * room's patients or doctors. A node is answered only when it lies within
 * the account's reach; every patient count and row is of the patients that
 * meet the search.
 */
import type { ConsoleStaff } from '../../access';
import type { DevCompany, DevDb } from '../../db';
import areaNames from 'china-area-data/data.json';
import { COMPANY_LEVELS, companyInReach, doctorDepartment, hospitalsBelow, readingTime, userName, type ScopedPatient } from './_scope';

export type QueryType = 'com' | 'hos' | 'dep' | 'doc' | 'suf' | 'sufNoAccount' | 'docNoAccountFold';

export const QUERY_TYPES: ReadonlySet<string> = new Set<QueryType>(['com', 'hos', 'dep', 'doc', 'suf', 'sufNoAccount', 'docNoAccountFold']);

/** What a tree request names: the node's keys as the tree sends them back, and the sorts. */
export interface TreeAsk {
  /** '' for the top level */
  queryType: '' | QueryType;
  checkId: string;
  areaType: string;
  headCompanySortType: 'business' | 'area';
  patientSort: 'newest' | 'name';
  wearingRoomSortType: 'suf' | 'doc';
}

export interface TreeNode {
  queryType: QueryType;
  show: 0 | 1;
  areaType: string;
  checkId: string;
  headCompanySortType: string;
  loginType: string;
  company?: { companyId: string; companyName: string };
  companyByAddress?: { areaName: string; patientNum: number };
  department?: { departmentId: string; departmentName: string };
  doctor?: { docId: string; docName: string; patientNum: number };
  patient?: {
    userId: string;
    userName: string;
    docPhone: string;
    measuretime: string;
    systolic: string;
    diastolic: string;
    pulse: string;
  };
}

/** The answer: the nodes, or null when the node named lies outside the account's reach. */
export type TreeAnswer = TreeNode[] | null;

const provinces = (areaNames as Record<string, Record<string, string>>)['86'] ?? {};

/** The patients that meet the search, kept for the request, by organisation and by doctor. */
export class PatientIndex {
  readonly byCompany = new Map<string, ScopedPatient[]>();
  readonly byDoctor = new Map<string, ScopedPatient[]>();

  constructor(readonly all: ScopedPatient[]) {
    for (const p of all) {
      push(this.byCompany, p.patient.companyId, p);
      if (p.patient.doctorUid) push(this.byDoctor, p.patient.doctorUid, p);
    }
  }

  /** Patients of `companyId` and the organisations below it. */
  countBelow(db: DevDb, companyId: string): number {
    return db.companyTree(companyId).reduce((n, c) => n + (this.byCompany.get(c.companyId)?.length ?? 0), 0);
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function sortPatients(list: ScopedPatient[], sort: TreeAsk['patientSort']): ScopedPatient[] {
  const out = [...list];
  if (sort === 'name') out.sort((a, b) => a.name.localeCompare(b.name, 'zh'));
  else out.sort((a, b) => (b.latest?.at ?? -Infinity) - (a.latest?.at ?? -Infinity));
  return out;
}

export function buildTree(db: DevDb, staff: ConsoleStaff, ask: TreeAsk, index: PatientIndex): TreeAnswer {
  const base = { headCompanySortType: ask.headCompanySortType, loginType: staff.level, areaType: '' };

  const companyNode = (c: DevCompany): TreeNode => ({
    ...base,
    queryType: c.companyType === 'hos' ? 'hos' : 'com',
    checkId: c.companyId,
    show: index.countBelow(db, c.companyId) > 0 ? 1 : 0,
    company: { companyId: c.companyId, companyName: c.companyName },
  });

  const doctorNode = (uid: string): TreeNode => {
    const patientNum = index.byDoctor.get(uid)?.length ?? 0;
    return { ...base, queryType: 'doc', checkId: uid, show: patientNum > 0 ? 1 : 0, doctor: { docId: uid, docName: userName(db, uid), patientNum } };
  };

  const patientNode = (p: ScopedPatient): TreeNode => {
    const r = p.latest;
    return {
      ...base,
      queryType: p.patient.noAccountName ? 'sufNoAccount' : 'suf',
      checkId: p.patient.uid,
      show: 0,
      patient: {
        userId: p.patient.uid,
        userName: p.name,
        docPhone: p.docPhone,
        measuretime: readingTime(r),
        systolic: r ? String(r.highPressure) : '',
        diastolic: r ? String(r.lowPressure) : '',
        pulse: r ? String(r.heartRate) : '',
      },
    };
  };

  /** A doctor's patients with an account, then the folder of those without one. */
  const doctorChildren = (uid: string): TreeNode[] => {
    const list = sortPatients(index.byDoctor.get(uid) ?? [], ask.patientSort);
    const own = list.filter((p) => !p.patient.noAccountName).map(patientNode);
    const kept = list.some((p) => p.patient.noAccountName);
    return kept ? [...own, { ...base, queryType: 'docNoAccountFold', checkId: uid, show: 1 }] : own;
  };

  const departmentsOf = (hospitalId: string): TreeNode[] =>
    db
      .departments(hospitalId)
      .filter((d) => staff.level !== 'dep' || d.departmentId === staff.departmentId)
      .map((d) => {
        const count = index.all.filter((p) => p.patient.companyId === hospitalId && p.departmentId === d.departmentId).length;
        return {
          ...base,
          queryType: 'dep' as const,
          checkId: d.departmentId,
          show: count > 0 ? (1 as const) : (0 as const),
          department: { departmentId: d.departmentId, departmentName: d.departmentName },
        };
      });

  /** A hospital's departments, then its patients who have no doctor. */
  const hospitalChildren = (hospitalId: string): TreeNode[] => {
    const unassigned = (index.byCompany.get(hospitalId) ?? []).filter((p) => !p.patient.doctorUid);
    return [...departmentsOf(hospitalId), ...sortPatients(unassigned, ask.patientSort).map(patientNode)];
  };

  const doctorsOf = (companyId: string, departmentId?: string): TreeNode[] =>
    db
      .members(companyId)
      .filter((m) => m.status === 'on' && (departmentId === undefined || m.departmentId === departmentId))
      .filter((m) => db.getUser(m.uid)?.userCoreInfo.loginType === 'doc')
      .map((m) => doctorNode(m.uid));

  const areaGroups = (): TreeNode[] => {
    const groups = new Map<string, number>();
    for (const h of hospitalsBelow(db, staff.companyId)) {
      if (!h.province) continue;
      groups.set(h.province, (groups.get(h.province) ?? 0) + (index.byCompany.get(h.companyId)?.length ?? 0));
    }
    return [...groups].map(([code, patientNum]) => ({
      ...base,
      queryType: 'com' as const,
      areaType: code,
      checkId: '',
      show: patientNum > 0 ? (1 as const) : (0 as const),
      companyByAddress: { areaName: provinces[code] ?? code, patientNum },
    }));
  };

  const childCompanies = (companyId: string): TreeNode[] =>
    db
      .companies()
      .filter((c) => c.parentId === companyId && c.status === 'ok')
      .map(companyNode);

  /** A doctor named by a node: one of the account's reach (a doctor account: itself). */
  const doctorInReach = (uid: string): boolean => {
    if (staff.level === 'doc') return uid === staff.uid;
    return db
      .membershipsOf(uid)
      .some(
        (m) =>
          m.status === 'on' &&
          companyInReach(db, staff, m.companyId) &&
          (staff.level !== 'dep' || doctorDepartment(db, uid, m.companyId) === staff.departmentId),
      );
  };

  switch (ask.queryType) {
    case '':
      switch (staff.level) {
        case 'hCom':
          return ask.headCompanySortType === 'area' ? areaGroups() : childCompanies(staff.companyId);
        case 'bCom':
        case 'agent':
          return childCompanies(staff.companyId);
        case 'hos':
          return hospitalChildren(staff.companyId);
        case 'dep':
          return doctorsOf(staff.companyId, staff.departmentId);
        case 'doc':
          return doctorChildren(staff.uid);
        case 'wRoom':
          return ask.wearingRoomSortType === 'doc'
            ? doctorsOf(staff.companyId)
            : sortPatients(index.byCompany.get(staff.companyId) ?? [], ask.patientSort).map(patientNode);
      }
      return null;
    case 'com':
      if (!COMPANY_LEVELS.has(staff.level)) return null;
      if (ask.checkId === '') {
        if (!ask.areaType) return null;
        return hospitalsBelow(db, staff.companyId)
          .filter((h) => h.province === ask.areaType)
          .map(companyNode);
      }
      return companyInReach(db, staff, ask.checkId) ? childCompanies(ask.checkId) : null;
    case 'hos':
      return db.company(ask.checkId)?.companyType === 'hos' && companyInReach(db, staff, ask.checkId) ? hospitalChildren(ask.checkId) : null;
    case 'dep': {
      const dep = db.departments().find((d) => d.departmentId === ask.checkId);
      if (!dep || !companyInReach(db, staff, dep.companyId)) return null;
      if (staff.level === 'dep' && dep.departmentId !== staff.departmentId) return null;
      if (staff.level === 'doc') return null;
      return doctorsOf(dep.companyId, dep.departmentId);
    }
    case 'doc':
      return doctorInReach(ask.checkId) ? doctorChildren(ask.checkId) : null;
    case 'docNoAccountFold':
      return doctorInReach(ask.checkId)
        ? sortPatients(index.byDoctor.get(ask.checkId) ?? [], ask.patientSort)
            .filter((p) => p.patient.noAccountName)
            .map(patientNode)
        : null;
    case 'suf':
    case 'sufNoAccount':
      return [];
  }
}
