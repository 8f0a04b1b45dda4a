/** The browser build's spreadsheet upload: the file dialog, then a form post of the picked file. */
import type { SheetPicker, SheetUpload, SheetUploadOutcome } from './sheetUploadTypes';

const SHEET_EXTENSIONS = ['.xls', '.xlsx'];

function pickFile(): Promise<{ path: string; file?: File } | null> {
  return new Promise((resolve) => {
    uni.chooseFile({
      count: 1,
      extension: SHEET_EXTENSIONS,
      success: (res) => {
        const files = (Array.isArray(res.tempFiles) ? res.tempFiles : [res.tempFiles]) as Array<File & { path?: string }>;
        const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths];
        const path = String(paths[0] ?? files[0]?.path ?? '');
        resolve(path ? { path, file: typeof File !== 'undefined' && files[0] instanceof File ? files[0] : undefined } : null);
      },
      fail: () => resolve(null),
    });
  });
}

export const webSheetPicker: SheetPicker = {
  async pickAndUpload(upload: SheetUpload): Promise<SheetUploadOutcome> {
    const picked = await pickFile();
    if (!picked) return { status: 'cancelled' };
    // the file goes under the name the server expects, whatever it was called on the user's disk
    const file = picked.file ? new File([picked.file], upload.fileName, { type: picked.file.type }) : undefined;
    return new Promise((resolve) => {
      uni.uploadFile({
        url: upload.url,
        filePath: picked.path,
        ...(file ? { file } : {}),
        name: 'file',
        formData: upload.formData,
        header: upload.header,
        success: (res) => resolve({ status: 'uploaded', statusCode: res.statusCode, body: res.data }),
        fail: (err) => resolve({ status: 'failed', errMsg: String(err?.errMsg ?? 'uploadFile:fail') }),
      });
    });
  },
};
