/**
 * The organisation pickers of the lease screens: the organisations below one
 * (or below the caller's own) of a type, and the members of a health centre
 * who may be a patient's health consultant.
 */
import { api } from '../../../src/net/api';
import { staffOf, staffOrganisations } from '../../access';
import type { DevCompany } from '../../db';
import { ok } from '../../envelope';
import type { Router } from '../../router';
import { badParam, bodyCompany, field, namedCompany } from './_model';

const row = (c: DevCompany) => ({ companyId: c.companyId, companyName: c.companyName, companyType: c.companyType });

export function register(r: Router): void {
  // With `companyId`: the organisations below it. Without: the caller's own organisations and those below them.
  r.handle(api.getSubsidiaryList, staffOf('read', bodyCompany), (ctx) => {
    const companyType = field(ctx.body.companyType, 8);
    if (companyType === undefined || !['', 'com', 'hos'].includes(companyType)) return badParam('companyType');
    const roots = ctx.company ? [ctx.company] : staffOrganisations(ctx.db, ctx.uid);
    const seen = new Set<string>();
    const found: DevCompany[] = [];
    for (const root of roots) {
      for (const c of ctx.db.companyTree(root)) {
        if (seen.has(c.companyId) || (ctx.company && c.companyId === ctx.company)) continue;
        seen.add(c.companyId);
        if (c.status === 'ok' && (!companyType || c.companyType === companyType)) found.push(c);
      }
    }
    return ok(found.map(row));
  });

  r.handle(api.getSubsidiaryMemberList, staffOf('read', namedCompany), (ctx) => {
    const members = ctx.db.members(ctx.company).filter((m) => m.status === 'on');
    return ok(
      members.map((m) => {
        const user = ctx.db.getUser(m.uid);
        const core: Record<string, unknown> = user?.userCoreInfo ?? {};
        return {
          memberId: m.uid,
          doctorName: String(core.realName ?? core.username ?? ''),
          doctorPhone: user?.phoneNumber ?? '',
          roleNameList: m.roleList,
        };
      }),
    );
  });
}
