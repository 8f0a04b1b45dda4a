/**
 * The companies a staff member acts for: the list of the user's own
 * companies with the user's roles in each (memberships on duty, of
 * organisations in service), and the company the user chose on the
 * management panel, kept per user until it is cleared. (The organisations
 * screens' list of the user's organisations is the organisation area's.)
 */
import { api } from '../../../src/net/api';
import { isOwnCompany, OWN_COMPANY, SESSION_USER } from '../../access';
import type { DevDb } from '../../db';
import { ok, type Rsp } from '../../envelope';
import { idText } from '../../input';
import type { HandlerCtx, Router } from '../../router';

interface ChosenCompany {
  uid: string;
  companyId: string;
}

const chosen = (db: DevDb) => db.table<ChosenCompany>('chosenCompanies');

/** The user's companies as the app lists them, in the order of the memberships. */
export function companyList(db: DevDb, uid: string) {
  const seen = new Set<string>();
  return db
    .membershipsOf(uid)
    .filter((m) => isOwnCompany(db, uid, m.companyId))
    .filter((m) => !seen.has(m.companyId) && seen.add(m.companyId))
    .map((m) => {
      const company = db.company(m.companyId)!;
      const offered = db.companyRoles(m.companyId);
      return {
        companyId: company.companyId,
        companyName: company.companyName,
        companyType: company.companyType,
        level: company.level,
        companyRole: m.roleList.map((roleValue) => ({ roleName: offered.find((r) => r.roleValue === roleValue)?.roleName ?? roleValue, roleValue })),
      };
    });
}

function getUserCompanyList(ctx: HandlerCtx): Rsp {
  return ok(companyList(ctx.db, ctx.uid!));
}

function saveUserCompanyInfo(ctx: HandlerCtx): Rsp {
  const companyId = idText(ctx.body.companyId)!;
  const rows = chosen(ctx.db);
  const row = rows.find((r) => r.uid === ctx.uid);
  if (row) row.companyId = companyId;
  else rows.push({ uid: ctx.uid!, companyId });
  return ok(true);
}

function clearUserCompanyInfo(ctx: HandlerCtx): Rsp {
  const rows = chosen(ctx.db);
  const i = rows.findIndex((r) => r.uid === ctx.uid);
  if (i >= 0) rows.splice(i, 1);
  return ok(true);
}

/** The company `uid` chose, as a row of the list; null when none is chosen or the user is no longer on duty there. */
export function chosenCompany(db: DevDb, uid: string) {
  const companyId = chosen(db).find((r) => r.uid === uid)?.companyId;
  return companyList(db, uid).find((c) => c.companyId === companyId) ?? null;
}

export function register(r: Router): void {
  r.handle(api.getUserCompanyList, SESSION_USER, getUserCompanyList);
  r.handle(api.saveUserCompanyInfo, OWN_COMPANY, saveUserCompanyInfo);
  r.handle(api.clearUserCompanyInfo, SESSION_USER, clearUserCompanyInfo);
}
