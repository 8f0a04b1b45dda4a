/**
 * The examination details of a patient's day, for the printed sheets. For a
 * patient with an account the server is asked for the patient's record first
 * (`getOtherUserInfo`), and the details only once it answered; a person
 * without an account has no such record.
 */
import { api } from '@/net/api';
import { httpRequest, sameCode } from '@/net/http';
import type { ReportInfo } from './reportSheet';

export interface ReportInfoQuery {
  userId: string;
  day: string;
  noAccountName: string;
  /** the number of readings the sheet prints, where the sheet sends it */
  dataSize?: number;
}

/** The details, or null when they could not be had. */
export async function loadReportInfo(query: ReportInfoQuery, noAccount: boolean): Promise<ReportInfo | null> {
  try {
    if (!noAccount) {
      const record = await httpRequest({ url: api.getOtherUserInfo, method: 'POST', data: { userId: query.userId } });
      if (!sameCode(record?.data?.resultCode, 200)) return null;
    }
    const rsp = await httpRequest<ReportInfo>({ url: api.getBloodPressureReportInfo, method: 'POST', data: { ...query } });
    const info = rsp.data?.bussData;
    return sameCode(rsp?.code, 200) && info && typeof info === 'object' ? { ...info } : null;
  } catch {
    return null;
  }
}
