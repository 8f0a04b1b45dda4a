// @vitest-environment node
// The reading of the spreadsheet imports on a worker thread: its limits, and the worker under tsx as `npm start` runs the server.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSheetRows, SHEET_LIMITS, unzippedSize } from '../../../devserver/sheets';
import { sheetXml, xlsxOf, zipFiles } from '../../support/xlsxFile';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * The padding in ' QV1 ' is there so that trimming shows in the rows read back; tests below also
 * use the length of this file to set a limit or cut it short.
 */
const SMALL = xlsxOf(
  sheetXml('A1:B2', [
    ['编号', '名称'],
    [' QV1 ', '表一'],
  ]),
);
const read = (bytes: Buffer, limits = SHEET_LIMITS) => readSheetRows(bytes, { maxRows: 501, raw: false }, limits);

describe('the sheet reader', () => {
  it('gives the rows of the first sheet as trimmed texts', async () => {
    expect(await read(SMALL)).toEqual([
      ['编号', '名称'],
      ['QV1', '表一'],
    ]);
  });

  // A refusal is a resolved string, not a rejection. Cutting 30 bytes reaches through the closing
  // record of the zip, which takes at least 22; the byte limit is set one below the file's length;
  // 1 ms is too short for a worker to start and answer.
  it.each([
    ['words that are no spreadsheet', Buffer.from('编号,名称\nQV1,表一'), SHEET_LIMITS, 'unreadable'],
    ['a zip whose directory is cut off', SMALL.subarray(0, SMALL.length - 30), SHEET_LIMITS, 'unreadable'],
    ['a file past the size limit', SMALL, { ...SHEET_LIMITS, bytes: SMALL.length - 1 }, 'tooLarge'],
    ['a sheet read for longer than the time limit', SMALL, { ...SHEET_LIMITS, readMs: 1 }, 'tooSlow'],
  ])('refuses %s', async (_what, bytes, limits, refusal) => {
    expect(await read(bytes, limits)).toBe(refusal);
  });

  it('reads the sizes a zip declares from its central directory', () => {
    const zip = zipFiles([
      { name: 'a.xml', data: Buffer.alloc(1000) },
      { name: 'b.xml', data: Buffer.alloc(2345) },
    ]);
    // The sizes add up over the entries before compression: 1000 + 2345 = 3345.
    expect(unzippedSize(zip)).toBe(3345);
    // With 0xffffffff passed to zipFiles there is no sum at all, so callers must handle undefined
    // as well as a number.
    expect(unzippedSize(zipFiles([{ name: 'a.xml', data: Buffer.alloc(10) }], 0xffffffff))).toBeUndefined();
  });

  it('reads a few sheets at once, lets a few wait and refuses the others as busy', async () => {
    // One place to run and one to wait: of three calls started together the first two give their 2
    // rows and the third is turned away.
    const limits = { ...SHEET_LIMITS, workers: 1, waiting: 1 };
    const answers = await Promise.all([read(SMALL, limits), read(SMALL, limits), read(SMALL, limits)]);
    expect(answers.map((a) => (typeof a === 'string' ? a : a.length))).toEqual([2, 2, 'busy']);
    // A further read succeeds once the batch has settled, which shows that the places were given
    // back.
    expect(await read(SMALL, limits)).toHaveLength(2);
  });

  it('runs its worker under tsx, as `npm start` runs the server', async () => {
    // The relative paths in an evaluated script resolve against the working directory, so the
    // child has to start in ROOT. It prints only the JSON, since the whole of stdout is parsed
    // below.
    const script = [
      "const { readSheetRows } = require('./devserver/sheets.ts');",
      "const { sheetXml, xlsxOf } = require('./test/support/xlsxFile.ts');",
      "readSheetRows(xlsxOf(sheetXml('A1:A2', [['编号'], ['QV1']])), { maxRows: 501, raw: false }).then((rows) => console.log(JSON.stringify(rows)));",
    ].join('\n');
    // The callback comes when the child has ended, so a child kept alive by its worker runs into
    // the 30 seconds and rejects.
    const out = await new Promise<string>((resolve, reject) =>
      execFile(process.execPath, ['--import', 'tsx', '--eval', script], { cwd: ROOT, timeout: 30_000 }, (err, stdout) =>
        err ? reject(err) : resolve(stdout),
      ),
    );
    expect(JSON.parse(out)).toEqual([['编号'], ['QV1']]);
  });
});
