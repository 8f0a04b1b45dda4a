/**
 * The administrative areas a health centre is placed in: provinces, their
 * cities and the cities' districts, from a small table of the stand-in
 * (fixtures/areas.json). GET "api/area/list?areaType=&parentCode=".
 */
import { api } from '../../../src/net/api';
import areasFixture from '../../fixtures/areas.json';
import { SESSION_USER } from '../../access';
import { ok } from '../../envelope';
import { idText } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { badParam } from './_orgRows';

export interface AreaRow {
  areaCode: string;
  areaName: string;
  /** 1 province, 2 city, 3 district */
  areaType: 1 | 2 | 3;
  /** "0" for a province */
  parentCode: string;
  treeSorts: number;
}

const AREAS = (areasFixture as { areas: AreaRow[] }).areas;

/** The area of that code, type and parent; undefined for any other code. */
export function areaRow(code: string | undefined, areaType: number, parentCode: string): AreaRow | undefined {
  return code ? AREAS.find((a) => a.areaCode === code && a.areaType === areaType && a.parentCode === parentCode) : undefined;
}

function list(ctx: HandlerCtx) {
  const type = Number(ctx.query.areaType ?? ctx.body.areaType);
  const parent = idText(ctx.query.parentCode ?? ctx.body.parentCode);
  if (![1, 2, 3].includes(type) || !parent) return badParam();
  return ok(
    AREAS.filter((a) => a.areaType === type && a.parentCode === parent).map(({ areaCode, areaName, treeSorts }) => ({
      areaCode,
      areaName,
      treeSorts,
    })),
  );
}

export function register(r: Router): void {
  r.handle(api.list, SESSION_USER, list);
}
