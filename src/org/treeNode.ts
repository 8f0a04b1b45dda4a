/**
 * The console's organisation tree: its nodes as the server lists them, the
 * texts of each kind of row, the patient cells in the colours of the level
 * rule, the request that fetches a branch, and the address of a patient's
 * screen, every value of it encoded.
 */
import { diastolicLevel, systolicLevel, wholeNumber, type Level } from '@/health/bloodPressureLevel';
import { buildUrl } from '@/utils/navigate';
import type { SearchData } from './searchCriteria';

export type QueryType = 'com' | 'hos' | 'dep' | 'doc' | 'suf' | 'sufNoAccount' | 'docNoAccountFold';

export interface TreePatient {
  userId: string;
  userName: string;
  docPhone: string;
  measuretime: string;
  systolic: string;
  diastolic: string;
  pulse: string;
}

/** A node as the server sends it, with what the tree adds to it. */
export interface TreeNode {
  queryType: QueryType | string;
  /** 1: the node has a branch to open */
  show?: number;
  areaType?: string;
  checkId?: string;
  headCompanySortType?: string;
  loginType?: string;
  company?: { companyName?: string };
  companyByAddress?: { areaName?: string; patientNum?: number | string };
  department?: { departmentName?: string };
  doctor?: { docName?: string; patientNum?: number | string };
  patient?: Partial<TreePatient>;
  /** the branch is open */
  foldShow?: boolean;
  /** its children are being fetched */
  loading?: boolean;
  /** the last fetch of its children failed */
  failed?: boolean;
  children?: TreeNode[];
}

export const PATIENT_SCREEN = '/pages/web/WebBloodPressure';

export function isPatientNode(node: TreeNode): boolean {
  return node.queryType === 'suf' || node.queryType === 'sufNoAccount';
}

export function canOpen(node: TreeNode): boolean {
  return !isPatientNode(node) && Number(node.show) === 1;
}

/** The row of a node that is no patient: its name lines, and the patient count where it has one. */
export function nodeRow(node: TreeNode): { names: string[]; count?: string } {
  const count = (n: number | string | undefined) => `患者人数：${n ?? 0}人`;
  switch (node.queryType) {
    case 'com': {
      const names = [node.company?.companyName, node.companyByAddress?.areaName].filter((n): n is string => typeof n === 'string');
      return node.companyByAddress ? { names, count: count(node.companyByAddress.patientNum) } : { names };
    }
    case 'hos':
      return { names: [node.company?.companyName ?? ''] };
    case 'dep':
      return { names: [node.department?.departmentName ?? ''] };
    case 'doc':
      return { names: [`医生 ${node.doctor?.docName ?? ''}`], count: count(node.doctor?.patientNum) };
    case 'docNoAccountFold':
      return { names: ['无账号患者'] };
    default:
      return { names: [] };
  }
}

export interface ReadingCell {
  text: string;
  level?: Level;
}

/** The cells of a reading: systolic and diastolic as their whole numbers in their level colours, the pulse as it came. */
export function readingCells(r: { systolic?: unknown; diastolic?: unknown; pulse?: unknown }): {
  systolic: ReadingCell;
  diastolic: ReadingCell;
  pulse: string;
} {
  const cell = (value: unknown, level: Level | undefined): ReadingCell => {
    const n = wholeNumber(value);
    return n === undefined ? { text: '' } : { text: String(n), level };
  };
  return {
    systolic: cell(r.systolic, systolicLevel(r.systolic)),
    diastolic: cell(r.diastolic, diastolicLevel(r.diastolic)),
    pulse: r.pulse === undefined || r.pulse === null ? '' : String(r.pulse),
  };
}

/**
 * The address of a patient's blood-pressure screen. Each value is encoded,
 * so a name or phone holding "&" or "=" stays one value: a name holding
 * "&userId=…" opens that patient and no other.
 */
export function patientScreenUrl(p: { userId?: unknown; userName?: unknown; docPhone?: unknown; noAccount?: boolean }): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return buildUrl(PATIENT_SCREEN, {
    userId: text(p.userId),
    name: text(p.userName),
    docPhone: text(p.docPhone),
    ...(p.noAccount ? { sufType: 'noAccount' } : {}),
  });
}

/** The address a patient row of the tree opens. */
export function treePatientUrl(node: TreeNode): string {
  return patientScreenUrl({ ...node.patient, noAccount: node.queryType === 'sufNoAccount' });
}

/** The request body that fetches a node's children, under the home's current sort and criteria. */
export function branchBody(node: TreeNode, patientSort: string, search: SearchData): Record<string, unknown> {
  return {
    patientSort,
    areaType: node.areaType ?? '',
    checkId: node.checkId ?? '',
    headCompanySortType: node.headCompanySortType ?? '',
    loginType: node.loginType ?? '',
    queryType: node.queryType,
    search,
  };
}

/** Fresh child nodes: closed, not loading. */
export function freshNodes(list: unknown): TreeNode[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((n): n is TreeNode => !!n && typeof n === 'object')
    .map((n) => ({ ...n, foldShow: false, loading: false, failed: false, children: undefined }));
}
