/**
 * What the spreadsheet picker port promises, in a module of its own: the
 * port and each implementation import these types.
 */

/** Where and how the picked sheet is posted. */
export interface SheetUpload {
  /** the address of the upload endpoint */
  url: string;
  /** headers of the post (the session id) */
  header: Record<string, string>;
  /** the name the file goes by in the form */
  fileName: string;
  /** text fields sent beside the file */
  formData: Record<string, string>;
}

/** How one pick-and-upload ended; it never rejects. `body` is the server's answer as parsed JSON (or its text). */
export type SheetUploadOutcome = { status: 'ok'; body: unknown } | { status: 'cancelled' } | { status: 'failed'; errMsg: string };

export interface SheetPicker {
  /**
   * Lets the user pick one spreadsheet (.xls, .xlsx) and posts it as a
   * multipart form: the file in the field `file` under `fileName`, the
   * `formData` fields beside it, with `header`.
   *
   * App (Android): the system's document picker; the picked document is
   * copied into the app's own files and sent with the framework's upload.
   * iOS has no document picker here and settles as failed.
   *
   * Browser: the browser's file chooser; the file goes with an
   * XMLHttpRequest. Closing the chooser without a file settles as cancelled.
   */
  pickAndUpload(upload: SheetUpload): Promise<SheetUploadOutcome>;
}

export const SHEET_TYPES = '.xls,.xlsx,application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A reply body as the caller gets it: parsed when it is JSON text. */
export function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
