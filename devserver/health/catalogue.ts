/**
 * The catalogues of drugs, foods and states (physical activities, symptoms)
 * that the pickers page through, seeded from fixtures/catalogue.json; one
 * catalogue per type. They are listed by the catalogue endpoint of
 * devserver/api/health/bloodSugarCatalogue.ts and name the entries of the
 * diaries and of the drug and food logs.
 */
import catalogueFixture from '../fixtures/catalogue.json';
import { ownValue } from '../lookup';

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

/** The rows of a catalogue type (copies), or undefined for a type the server does not know. */
export function catalogue(type: string): CatalogueRow[] | undefined {
  const rows = ownValue(CATALOGUES, type);
  return rows?.map((r) => ({ ...r }));
}
