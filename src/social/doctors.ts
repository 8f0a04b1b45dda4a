/**
 * Doctors as the doctor screens show them: the rows of the directory and of
 * the user's doctors under their department's heading, the line each row
 * reads, the guardian a consultation is opened with, and the body that
 * opens it.
 */
import { t } from '@/lang';
import { isRecord } from '@/utils/isRecord';

export interface DoctorRow {
  doctorId: string;
  doctorName: string;
  doctorPhone: string;
  position: string;
  hospital: string;
  departmentId: string;
  departmentName: string;
  city: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function doctorRows(list: unknown): DoctorRow[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((d) => ({
    doctorId: text(d.doctorId),
    doctorName: text(d.doctorName),
    doctorPhone: text(d.doctorPhone),
    position: text(d.position),
    hospital: text(d.hospital),
    departmentId: text(d.departmentId),
    departmentName: text(d.departmentName),
    city: text(d.city),
  }));
}

/**
 * The rows in reply order, each with the heading that stands before it:
 * before the first row and before every row whose department differs from
 * the previous row's, the department's name (its id when the server names
 * none); null elsewhere.
 */
export function withDepartmentHeadings(rows: DoctorRow[]): Array<{ heading: string | null; row: DoctorRow }> {
  return rows.map((row, i) => ({
    heading: i === 0 || rows[i - 1].departmentId !== row.departmentId ? row.departmentName || row.departmentId : null,
    row,
  }));
}

/** What a doctor's row reads: the name, then the city, the position and the health centre in brackets. */
export function doctorLine(row: DoctorRow): string {
  return `${row.doctorName}（${[row.city, row.position, row.hospital].join(' ')} ）`;
}

/** A family member as the family list gives it; `role` "gd" is a guardian. */
export interface FamilyRow {
  familyId: string;
  name: string;
  role: string;
}

/** The guardian a consultation is opened with: the last family row marked guardian, or null when there is none. */
export function chooseGuardian(rows: unknown): FamilyRow | null {
  const list = (Array.isArray(rows) ? rows : []).filter(isRecord);
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (list[i].role === 'gd') return { familyId: text(list[i].familyId), name: text(list[i].name), role: 'gd' };
  }
  return null;
}

/** The body of `createConsult`, fields in the server's order: the guardian (role 3), then the doctor (role 1). */
export function consultBody(guardian: FamilyRow, doctor: DoctorRow, user: { uid: string; realName: string }): Record<string, unknown> {
  return {
    content: t('health.callNurseText'),
    userId: user.uid,
    memberList: [
      { consultId: '', memberId: guardian.familyId, memberName: guardian.name, memberRole: 3 },
      { consultId: '', memberId: doctor.doctorId, memberName: doctor.doctorName, memberRole: 1 },
    ],
    resourceFileList: '',
    userName: user.realName,
  };
}
