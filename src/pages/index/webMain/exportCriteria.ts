/** The export criteria of the console home, kept for the life of the page across openings of the dialog. */
export interface ExportCriteria {
  startTime: string | null;
  endTime: string | null;
  departmentId: string | null;
  departmentName: string | null;
  /** the address of the last export, '' before one */
  address: string;
}

export function freshExportCriteria(): ExportCriteria {
  return { startTime: null, endTime: null, departmentId: null, departmentName: null, address: '' };
}
