/**
 * The blood-sugar drug picker's rules: the two kinds with their catalogues,
 * the quantities offered, and the checks of a drug of one's own.
 */
export type DrugKind = 'oral' | 'insulin';

export const DRUG_KINDS: Record<DrugKind, { type: string; label: string; empty: string }> = {
  oral: { type: 'bloodSugarMedicine', label: '口服药', empty: '口服药数据为空' },
  insulin: { type: 'insulinMedicine', label: '胰岛素', empty: '胰岛素数据为空' },
};

export const PAGE_SIZE = 10;

export const QUANTITIES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** The chosen entry of the quantity selector as a whole number 1 to 10, or null. */
export function quantityOf(entry: unknown): number | null {
  const n = Number(entry);
  return Number.isInteger(n) && n >= 1 && n <= 10 ? n : null;
}

export function kindOfType(type: unknown): DrugKind | null {
  if (type === DRUG_KINDS.oral.type) return 'oral';
  if (type === DRUG_KINDS.insulin.type) return 'insulin';
  return null;
}

export interface CustomDrugForm {
  medicineName: string;
  type: string;
  /** the quantity; at least 1, no upper bound */
  value: number;
  unit: string;
}

export function emptyCustomDrug(): CustomDrugForm {
  return { medicineName: '', type: '', value: 1, unit: '' };
}

export type CustomDrugErrors = Partial<Record<'medicineName' | 'type' | 'unit', string>>;

/** The messages of the rules a drug of one's own breaks; empty when it may be sent. */
export function checkCustomDrug(form: CustomDrugForm): CustomDrugErrors {
  const errors: CustomDrugErrors = {};
  if (form.medicineName.trim() === '') errors.medicineName = '请输入药物名';
  if (kindOfType(form.type) === null) errors.type = '请选择类型';
  if (form.unit === '') errors.unit = '请选择单位';
  return errors;
}

/** The quantity of the number box: a whole number of at least 1. */
export function customQuantity(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}
