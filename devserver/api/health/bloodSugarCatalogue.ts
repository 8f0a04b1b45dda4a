/**
 * The catalogue of the blood-sugar pickers: oral drugs ("bloodSugarMedicine"),
 * insulin ("insulinMedicine") and foods ("food") with their energy per 100 g,
 * the units a drug of one's own may be counted in, drugs and foods of one's
 * own, and the detail records of both. A row added by a user belongs to that
 * user: it is listed and shown to whoever may read that user's records.
 */
import { api } from '../../../src/net/api';
import catalogueFixture from '../../fixtures/bloodSugarCatalogue.json';
import { accessDenied, byKey, mayAccess, SESSION_USER } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { HandlerCtx, Router } from '../../router';
import { idText, text } from '../../input';
import { catalogue as sharedCatalogue, CATALOGUE_TYPES as SHARED_TYPES } from '../../health/catalogue';

export const CATALOGUE_RESULT = { badParam: 4002, notFound: 4004 } as const;

export const CATALOGUE_TYPES = ['bloodSugarMedicine', 'insulinMedicine', 'food'] as const;

const MAX_NAME_CHARS = 30;
const MAX_PAGE_SIZE = 100;
const MAX_ENERGY = 9999;
const TABLE = 'bloodSugarCatalogue';

export interface CatalogueRow {
  medicineId: string;
  medicineName: string;
  type: string;
  unit: string;
  /** foods: kilocalories per 100 g */
  defaultValue?: string;
  title?: string;
  subtitle?: string;
  cNName?: string;
  eNName?: string;
  indications?: string;
  usage?: string;
  sideEffect?: string;
  moisture?: string;
  protein?: string;
  fat?: string;
  gI?: string;
  /** the user who added the row; absent for the catalogue's own rows */
  ownerUid?: string;
}

interface CatalogueSeed {
  units: Array<{ label: string; value: string }>;
  medicines: CatalogueRow[];
}

const seed = catalogueFixture as CatalogueSeed;

export function catalogueRows(ctx: Pick<HandlerCtx, 'db'>): CatalogueRow[] {
  return ctx.db.table<CatalogueRow>(TABLE, () => seed.medicines);
}

function visibleTo(ctx: HandlerCtx, row: CatalogueRow): boolean {
  return row.ownerUid === undefined || mayAccess(ctx.db, ctx.uid, { uid: row.ownerUid }, 'read');
}

/** What a list row shows: the catalogue fields without the detail texts or the owner. */
function listRow(row: CatalogueRow): Record<string, string> {
  const out: Record<string, string> = { medicineId: row.medicineId, medicineName: row.medicineName, type: row.type, unit: row.unit };
  if (row.defaultValue !== undefined) out.defaultValue = row.defaultValue;
  return out;
}

function positiveInt(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

/** The rows of a type: this catalogue's own types with the entries of one's own, the shared catalogue's for the others. */
function rowsOfType(ctx: HandlerCtx, type: string): Array<Record<string, string>> | undefined {
  if ((CATALOGUE_TYPES as readonly string[]).includes(type)) {
    return catalogueRows(ctx)
      .filter((r) => r.type === type && visibleTo(ctx, r))
      .map(listRow);
  }
  return SHARED_TYPES.includes(type) ? (sharedCatalogue(type) as Array<Record<string, string>> | undefined) : undefined;
}

/** Any catalogue row by its id, this catalogue's first; with the type it is listed under. */
export function findCatalogueRow(
  ctx: HandlerCtx,
  id: string,
): (Partial<CatalogueRow> & { medicineId: string; medicineName: string; type: string }) | undefined {
  const own = catalogueRows(ctx).find((r) => r.medicineId === id && visibleTo(ctx, r));
  if (own) return own;
  for (const type of SHARED_TYPES) {
    const row = sharedCatalogue(type)?.find((r) => r.medicineId === id);
    if (row) return { ...row, type };
  }
  return undefined;
}

function getMedicineListPage(ctx: HandlerCtx): Rsp {
  const type = text(ctx.body.type) ?? '';
  const page = positiveInt(ctx.body.page, 1);
  const size = positiveInt(ctx.body.size, 20);
  const rows = rowsOfType(ctx, type);
  if (!rows || page === undefined || size === undefined || size > MAX_PAGE_SIZE) {
    return fail(CATALOGUE_RESULT.badParam, '非法的参数');
  }
  const name = (text(ctx.body.medicineName) ?? '').trim();
  const found = name ? rows.filter((r) => r.medicineName.includes(name)) : rows;
  return ok(found.slice((page - 1) * size, page * size), { pageCount: Math.ceil(found.length / size), count: found.length });
}

function getMedicineUnitList(): Rsp {
  return ok(seed.units.map((u) => ({ ...u })));
}

function addMedicineData(ctx: HandlerCtx): Rsp {
  const owner = ctx.uid!;
  const name = (text(ctx.body.medicineName) ?? '').trim();
  const type = text(ctx.body.type) ?? '';
  const unit = text(ctx.body.unit) ?? '';
  if (!name) return fail(CATALOGUE_RESULT.badParam, '请输入药物名');
  if (name.length > MAX_NAME_CHARS || /[\u0000-\u001f]/.test(name)) return fail(CATALOGUE_RESULT.badParam, '名称过长或含有非法字符');
  if (!(CATALOGUE_TYPES as readonly string[]).includes(type)) return fail(CATALOGUE_RESULT.badParam, '请选择类型');
  const row: CatalogueRow = { medicineId: '', medicineName: name, type, unit, ownerUid: owner, title: name };
  if (type === 'food') {
    const energyText = (text(ctx.body.defaultValue) ?? '').trim();
    const energy = Number(energyText);
    if (energyText !== '' && !(Number.isFinite(energy) && energy >= 0 && energy <= MAX_ENERGY)) {
      return fail(CATALOGUE_RESULT.badParam, '请输入每100克的热量值');
    }
    row.unit = '克';
    row.defaultValue = energyText === '' ? '' : String(energy);
  } else if (!seed.units.some((u) => u.value === unit)) {
    return fail(CATALOGUE_RESULT.badParam, '请选择单位');
  }
  const rows = catalogueRows(ctx);
  const n = rows.filter((r) => r.ownerUid !== undefined).length + 1;
  row.medicineId = `own-${owner}-${n}`;
  rows.push(row);
  return ok(listRow(row));
}

function findRow(ctx: HandlerCtx): CatalogueRow | Rsp {
  const id = idText(ctx.body.medicineId);
  if (!id) return fail(CATALOGUE_RESULT.badParam, '非法的参数');
  const row = catalogueRows(ctx).find((r) => r.medicineId === id);
  if (!row) return fail(CATALOGUE_RESULT.notFound, '未找到该条目');
  if (!visibleTo(ctx, row)) return accessDenied();
  return row;
}

const isRow = (value: CatalogueRow | Rsp): value is CatalogueRow => 'medicineId' in value;

function getMedicineDetails(ctx: HandlerCtx): Rsp {
  const row = findRow(ctx);
  if (!isRow(row)) return row;
  if (row.type === 'food') return fail(CATALOGUE_RESULT.notFound, '未找到该药品');
  return ok({
    medicineId: row.medicineId,
    title: row.title ?? row.medicineName,
    subtitle: row.subtitle ?? '',
    cNName: row.cNName ?? '',
    eNName: row.eNName ?? '',
    indications: row.indications ?? '',
    usage: row.usage ?? '',
    sideEffect: row.sideEffect ?? '',
  });
}

function getFoodDetails(ctx: HandlerCtx): Rsp {
  const row = findRow(ctx);
  if (!isRow(row)) return row;
  if (row.type !== 'food') return fail(CATALOGUE_RESULT.notFound, '未找到该食物');
  return ok({
    medicineId: row.medicineId,
    title: row.medicineName,
    defaultValue: row.defaultValue ?? '',
    heat: row.defaultValue ?? '',
    moisture: row.moisture ?? '',
    protein: row.protein ?? '',
    fat: row.fat ?? '',
    gI: row.gI ?? '',
    gL: '',
    usage: row.usage ?? '',
  });
}

export function register(r: Router): void {
  // one list endpoint for every catalogue, the shared one's types included
  r.handle(api.getMedicineListPage, SESSION_USER, getMedicineListPage);
  r.handle(api.getMedicineUnitList, SESSION_USER, getMedicineUnitList);
  r.handle(api.addMedicineData, SESSION_USER, addMedicineData);
  r.handle(api.getMedicineDetails, byKey('read'), getMedicineDetails);
  r.handle(api.getFoodDetails, byKey('read'), getFoodDetails);
}
