/**
 * Spreadsheet picker port: lets the user pick a spreadsheet and posts it as
 * a multipart form to an upload endpoint, for the imports of devices and
 * members. The App build uses the system's document picker, the browser
 * build its file chooser.
 */
import type { SheetPicker } from './sheetUploadTypes';

export type { SheetPicker, SheetUpload, SheetUploadOutcome } from './sheetUploadTypes';

// #ifdef APP-PLUS
import { appSheetPicker } from './sheetUploadApp';
// #endif
// #ifndef APP-PLUS
import { webSheetPicker } from './sheetUploadWeb';
// #endif

function choosePicker(): SheetPicker {
  // #ifndef APP-PLUS
  return webSheetPicker;
  // #endif
  // #ifdef APP-PLUS
  return appSheetPicker;
  // #endif
}

export const sheetPicker: SheetPicker = choosePicker();
