/**
 * The reading of the spreadsheet imports (the device register's and the
 * member import's): an .xls (a compound file) or an .xlsx (a zip), told by
 * its first bytes. The checks that cost little run here first: the file's
 * size, and for a zip the uncompressed sizes its central directory declares.
 * The sheet itself is read on a worker thread (devserver/sheetWorker.mjs)
 * with a memory and a time limit, reading no more rows than the import
 * takes and refusing a sheet whose declared range is larger, so that no
 * sheet holds up the calls of everyone else. A few sheets are read at once;
 * a few more wait their turn, and beyond those an import is refused as busy.
 */
import { Worker } from 'node:worker_threads';

export interface SheetLimits {
  /** the file as uploaded */
  bytes: number;
  /** all entries of an .xlsx together, as its central directory declares them */
  unzippedBytes: number;
  /** columns of the declared range */
  columns: number;
  /** how long a worker may read */
  readMs: number;
  /** the worker's heap */
  heapMb: number;
  /** sheets read at once, and imports that may wait for a turn */
  workers: number;
  waiting: number;
}

export const SHEET_LIMITS: SheetLimits = {
  bytes: 2 * 1024 * 1024,
  unzippedBytes: 16 * 1024 * 1024,
  columns: 64,
  readMs: 10_000,
  heapMb: 128,
  workers: 2,
  waiting: 8,
};

/** Why a sheet was not read: no spreadsheet, larger than the limits, more rows than the import takes, no sheet in it, too slow, or the server busy with others. */
export type SheetRefusal = 'unreadable' | 'tooLarge' | 'tooManyRows' | 'noSheet' | 'tooSlow' | 'busy';

export interface SheetRequest {
  /** the rows the import takes, its header row included */
  maxRows: number;
  /** cells as the reader's raw values (numbers as numbers) rather than as the sheet shows them */
  raw: boolean;
}

const XLS_MAGIC = Buffer.from([0xd0, 0xcf, 0x11, 0xe0]);
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;

/**
 * The uncompressed size of all entries of a zip, as its central directory
 * declares them; undefined when the directory cannot be read or declares a
 * size only a zip64 archive holds (an import never needs one).
 */
export function unzippedSize(zip: Buffer): number | undefined {
  // the end record is the last 22 bytes, followed by a comment of at most 65 535 bytes
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 0xffff); at -= 1) {
    if (zip.readUInt32LE(at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) return undefined;
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  let total = 0;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== DIRECTORY_ENTRY) return undefined;
    const size = zip.readUInt32LE(at + 24);
    if (size === 0xffffffff) return undefined;
    total += size;
    at += 46 + zip.readUInt16LE(at + 28) + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return total;
}

/** What may be read of the bytes before a worker reads them: a refusal, or nothing against it. */
function precheck(bytes: Buffer, limits: SheetLimits): SheetRefusal | undefined {
  if (bytes.length > limits.bytes) return 'tooLarge';
  const head = bytes.subarray(0, 4);
  if (head.equals(XLS_MAGIC)) return undefined;
  if (!head.equals(ZIP_MAGIC)) return 'unreadable';
  const size = unzippedSize(bytes);
  if (size === undefined) return 'unreadable';
  return size > limits.unzippedBytes ? 'tooLarge' : undefined;
}

const WORKER_URL = new URL('./sheetWorker.mjs', import.meta.url);

let reading = 0;
const turns: Array<() => void> = [];

async function turn(limits: SheetLimits): Promise<boolean> {
  if (reading < limits.workers) {
    reading += 1;
    return true;
  }
  if (turns.length >= limits.waiting) return false;
  // the finishing read hands its place on
  await new Promise<void>((resolve) => turns.push(resolve));
  return true;
}

function done(): void {
  const next = turns.shift();
  if (next) next();
  else reading -= 1;
}

function readOnWorker(bytes: Buffer, request: SheetRequest, limits: SheetLimits): Promise<string[][] | SheetRefusal> {
  return new Promise((resolve) => {
    const worker = new Worker(WORKER_URL, {
      workerData: { bytes, maxRows: request.maxRows, maxColumns: limits.columns, raw: request.raw },
      resourceLimits: { maxOldGenerationSizeMb: limits.heapMb, maxYoungGenerationSizeMb: Math.min(32, limits.heapMb), stackSizeMb: 4 },
    });
    let settled = false;
    const settle = (answer: string[][] | SheetRefusal) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(answer);
    };
    const timer = setTimeout(() => settle('tooSlow'), limits.readMs);
    worker.on('message', (answer: { rows?: string[][]; refusal?: SheetRefusal }) => settle(answer.rows ?? answer.refusal ?? 'unreadable'));
    // a worker past its memory ends with an error of its own
    worker.on('error', (err: NodeJS.ErrnoException) => settle(err.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'tooLarge' : 'unreadable'));
    worker.on('exit', () => settle('unreadable'));
  });
}

/** The rows of the first sheet as trimmed texts, header row first, or why they were not read. */
export async function readSheetRows(bytes: Buffer, request: SheetRequest, limits: SheetLimits = SHEET_LIMITS): Promise<string[][] | SheetRefusal> {
  const refusal = precheck(bytes, limits);
  if (refusal) return refusal;
  if (!(await turn(limits))) return 'busy';
  try {
    return await readOnWorker(bytes, request, limits);
  } finally {
    done();
  }
}
