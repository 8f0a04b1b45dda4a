/**
 * What the spreadsheet upload port promises, in a module of its own: the
 * port and each of its implementations import these types, and no
 * implementation imports the port that chooses it.
 */

export interface SheetUpload {
  /** Where the sheet is posted. */
  url: string;
  /** The name the file is sent under ("….xls"). */
  fileName: string;
  /** Text fields sent beside the file. */
  formData: Record<string, string>;
  header: Record<string, string>;
}

/** How one upload ended; it never rejects. `body` is the server's answer as it came (JSON text or record). */
export type SheetUploadOutcome =
  { status: 'uploaded'; statusCode: number; body: unknown } | { status: 'cancelled' } | { status: 'failed'; errMsg: string };

export interface SheetPicker {
  /**
   * Lets the user pick one .xls or .xlsx file and posts it as multipart
   * (field `file`) with the text fields and headers of `upload`.
   *
   * App: the runtime's file chooser where it has one; without it the upload
   * fails with the chooser's message.
   *
   * Browser: the browser's file dialog; the picked file is sent under
   * `upload.fileName`.
   */
  pickAndUpload(upload: SheetUpload): Promise<SheetUploadOutcome>;
}
