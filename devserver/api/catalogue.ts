/**
 * The catalogues of drugs, foods and states (physical activities, symptoms)
 * that the pickers page through, seeded from fixtures/catalogue.json; one
 * catalogue per type, searched by a part of the name.
 */
import catalogueFixture from '../fixtures/catalogue.json';
import { mayAccess, accessDenied } from '../access';
import { fail, ok, type Rsp } from '../envelope';
import type { HandlerCtx, Router } from '../router';
import { text } from '../input';

export const PATHS = {
  getMedicineListPage: 'api/data/getMedicineListPage',
} as const;

export const CATALOGUE_RESULT = { badParam: 4002 } as const;

/** One catalogue entry as the server sends it. */
export interface CatalogueRow {
  id: string;
  medicineId: string;
  medicineName: string;
  /** drugs: the unit of a dose; foods: "克" */
  unit?: string;
  /** foods: energy per 100 g */
  defaultValue?: string;
}

const CATALOGUES = catalogueFixture as Record<string, CatalogueRow[]>;
export const CATALOGUE_TYPES = Object.keys(CATALOGUES);
const MAX_PAGE_SIZE = 100;
const MAX_NAME_CHARS = 40;

/** The rows of a catalogue type (copies), or undefined for a type the server does not know. */
export function catalogue(type: string): CatalogueRow[] | undefined {
  const rows = Object.prototype.hasOwnProperty.call(CATALOGUES, type) ? CATALOGUES[type] : undefined;
  return rows?.map((r) => ({ ...r }));
}

function positiveInt(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

function getMedicineListPage(ctx: HandlerCtx): Rsp {
  // The catalogues are the same for everyone; the check still names the reader.
  if (!mayAccess(ctx.db, ctx.uid, { uid: ctx.uid ?? '' }, 'read')) return accessDenied();
  const type = text(ctx.body.type) ?? '';
  const rows = catalogue(type);
  const page = positiveInt(ctx.body.page, 1);
  const size = positiveInt(ctx.body.size, 20);
  const name = (text(ctx.body.medicineName) ?? '').trim();
  if (!rows || page === undefined || size === undefined || size > MAX_PAGE_SIZE || name.length > MAX_NAME_CHARS) {
    return fail(CATALOGUE_RESULT.badParam, '非法的参数');
  }
  const found = name ? rows.filter((r) => r.medicineName.includes(name)) : rows;
  const pageCount = Math.ceil(found.length / size);
  return ok(found.slice((page - 1) * size, page * size), { pageCount, count: found.length });
}

export function register(r: Router): void {
  if (!r.match(PATHS.getMedicineListPage)) r.handle(PATHS.getMedicineListPage, getMedicineListPage, { session: true });
}
