/** The App build's spreadsheet upload: the runtime's file chooser, then the runtime's form upload (which keeps the file's own name). */
import type { SheetPicker, SheetUpload, SheetUploadOutcome } from './sheetUploadTypes';

export const appSheetPicker: SheetPicker = {
  pickAndUpload(upload: SheetUpload): Promise<SheetUploadOutcome> {
    return new Promise((resolve) => {
      const choose = (uni as unknown as { chooseFile?: typeof uni.chooseFile }).chooseFile;
      if (typeof choose !== 'function') {
        resolve({ status: 'failed', errMsg: 'chooseFile:fail not supported' });
        return;
      }
      choose({
        count: 1,
        extension: ['.xls', '.xlsx'],
        success: (res) => {
          const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths];
          const path = String(paths[0] ?? '');
          if (!path) {
            resolve({ status: 'cancelled' });
            return;
          }
          uni.uploadFile({
            url: upload.url,
            filePath: path,
            name: 'file',
            formData: upload.formData,
            header: upload.header,
            success: (r) => resolve({ status: 'uploaded', statusCode: r.statusCode, body: r.data }),
            fail: (err) => resolve({ status: 'failed', errMsg: String(err?.errMsg ?? 'uploadFile:fail') }),
          });
        },
        fail: (err) =>
          resolve(/cancel/i.test(String(err?.errMsg)) ? { status: 'cancelled' } : { status: 'failed', errMsg: String(err?.errMsg ?? '') }),
      });
    });
  },
};
