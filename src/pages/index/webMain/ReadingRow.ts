/** A row of the console home's reading lists (the live list and the abnormal lists), as the statistics send it. */
export interface ReadingRow {
  userId?: string;
  userName?: string;
  docPhone?: string;
  measuretime?: string;
  systolic?: string;
  diastolic?: string;
  pulse?: string;
  /** "HasAccount" or "NoAccount" */
  accTitle?: string;
}
