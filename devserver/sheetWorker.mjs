// Reads the first sheet of a spreadsheet import on a worker thread of its own, so that a sheet that is slow
// to read holds up nobody else; the server gives it a time and a memory limit (devserver/sheets.ts).
// Plain JavaScript: it runs as it is under tsx, under Vitest and under plain Node.
import { parentPort, workerData } from 'node:worker_threads';
import { read, utils } from '@e965/xlsx';

/** @param {{ bytes: Uint8Array, maxRows: number, maxColumns: number, raw: boolean }} job */
function firstSheet({ bytes, maxRows, maxColumns, raw }) {
  let book;
  try {
    // one row past the limit is read, so that a sheet holding more is told from one that fills it
    book = read(bytes, { type: 'buffer', dense: true, sheetRows: maxRows + 1, cellFormula: false, cellHTML: false, cellStyles: false });
  } catch {
    return { refusal: 'unreadable' };
  }
  const name = book.SheetNames[0];
  const sheet = name === undefined ? undefined : book.Sheets[name];
  if (!sheet) return { refusal: 'noSheet' };
  // the range the file declares, before the reader cut it to the rows it read
  const declared = sheet['!fullref'] ?? sheet['!ref'];
  if (declared) {
    const range = utils.decode_range(declared);
    if (range.e.r - range.s.r + 1 > maxRows) return { refusal: 'tooManyRows' };
    if (range.e.c - range.s.c + 1 > maxColumns) return { refusal: 'tooLarge' };
  }
  const rows = utils.sheet_to_json(sheet, { header: 1, raw, defval: '', blankrows: false });
  if (rows.length > maxRows) return { refusal: 'tooManyRows' };
  return { rows: rows.map((row) => (Array.isArray(row) ? row.map((cell) => (cell === undefined || cell === null ? '' : String(cell).trim())) : [])) };
}

parentPort.postMessage(firstSheet(workerData));
