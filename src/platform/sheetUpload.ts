/**
 * Spreadsheet upload port: picks one .xls or .xlsx file and posts it as a
 * multipart form with extra fields and headers (member and device imports).
 */
import type { SheetPicker } from './sheetUploadTypes';
// #ifdef APP-PLUS
import { appSheetPicker } from './sheetUploadApp';
// #endif
// #ifndef APP-PLUS
import { webSheetPicker } from './sheetUploadWeb';
// #endif

export type { SheetPicker, SheetUpload, SheetUploadOutcome } from './sheetUploadTypes';

function choosePicker(): SheetPicker {
  // #ifndef APP-PLUS
  return webSheetPicker;
  // #endif
  // #ifdef APP-PLUS
  return appSheetPicker;
  // #endif
}

export const sheetPicker: SheetPicker = choosePicker();
