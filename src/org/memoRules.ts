/**
 * The face-to-face memos of the console home: what a memo must hold before
 * it is added or saved. A memo records a consultation, so it needs its time
 * and the doctor who saw the patient: the row's own doctor, the account's
 * inviting doctor, or the account itself when it is a doctor's.
 */

export interface MemoDraft {
  measureTime: string;
  doctorId: string;
}

/** The doctor a memo is written for: the row's own, else the inviting doctor, else '' (the server takes a doctor's own account). */
export function memoDoctor(row: MemoDraft, core: { inviteUid?: unknown } | null): string {
  if (row.doctorId) return row.doctorId;
  const invited = core?.inviteUid;
  return invited === undefined || invited === null ? '' : String(invited);
}

/** The first thing a memo lacks before it is added or saved, as its toast; null when it may go. */
export function memoProblem(row: MemoDraft, loginType: unknown): string | null {
  if (!row.measureTime) return '请选择面诊时间';
  if (!row.doctorId && loginType !== 'doc') return '请由面诊医生的账号填写';
  return null;
}
