/**
 * Catalogue rows (`medicineItem`): entries of the server's catalogues of
 * drugs, foods and states, with the fields the pickers add, and the rule by
 * which a screen files the rows a picker hands back: the `type` of the first
 * row names the list that the whole choice replaces.
 */

/** The catalogue types the pickers are opened with. */
export type CatalogueType =
  | 'bloodPressureMedicine'
  | 'bloodSugarMedicine'
  | 'insulinMedicine'
  | 'cholesterolMedicine'
  | 'uricAcidMedicine'
  | 'triglyceridesMedicine'
  | 'foodMedicine'
  | 'food'
  | 'physicalActiv'
  | 'symptom';

export interface MedicineItem {
  medicineId: string;
  medicineName: string;
  /** the row's key in the lists */
  id?: string;
  /** drugs: the unit of a dose */
  unit?: string;
  /** foods: energy per 100 g */
  defaultValue?: string;
  /** the amount as typed: pills for a drug, grams for a food; "" until typed */
  value?: string;
  /** the catalogue the row came from */
  type?: string;
  /** the row's switch in a picker */
  checked?: boolean;
}

export function isMedicineItem(value: unknown): value is MedicineItem {
  if (!value || typeof value !== 'object') return false;
  const row = value as Record<string, unknown>;
  return (typeof row.medicineId === 'string' || typeof row.medicineId === 'number') && row.medicineName !== undefined;
}

/** Where an opener keeps the rows of each catalogue type it files. */
export type FilingTable = Partial<Record<CatalogueType, (rows: MedicineItem[]) => void>>;

/**
 * Files a handed-back choice: a non-empty array of rows replaces, as a whole,
 * the list that the `type` of its first row names. Returns the type filed, or
 * null when nothing was filed (no choice, an empty one, or a type the opener
 * does not keep).
 */
export function fileBrand(brand: unknown, table: FilingTable): CatalogueType | null {
  if (!Array.isArray(brand) || brand.length === 0 || !brand.every(isMedicineItem)) return null;
  const type = (brand[0] as MedicineItem).type as CatalogueType | undefined;
  const put = type ? table[type] : undefined;
  if (!put || !Object.prototype.hasOwnProperty.call(table, type as string)) return null;
  put(brand as MedicineItem[]);
  return type as CatalogueType;
}
