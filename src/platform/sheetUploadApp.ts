/**
 * The App build's spreadsheet picker: Android's document picker (an intent
 * for a document of the sheet types), the document copied into the app's
 * own files, then the framework's upload.
 */
import { parsedBody, type SheetPicker, type SheetUpload, type SheetUploadOutcome } from './sheetUploadTypes';

const PICK_REQUEST = 0x5e7;
const MIME_TYPES = ['application/vnd.ms-excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'];

/* The Android classes are reached through the runtime's reflection bridge, which has no types. */
/* eslint-disable @typescript-eslint/no-explicit-any */
const android = (): any => plus.android;

/** Copies the picked document into the app's own files; its local path, or null. */
function copyToAppFiles(uri: any, fileName: string): string | null {
  const main: any = android().runtimeMainActivity();
  const input: any = android().invoke(android().invoke(main, 'getContentResolver'), 'openInputStream', uri);
  if (!input) return null;
  const path = plus.io.convertLocalFileSystemURL(`_doc/${fileName}`);
  const FileOutputStream: any = android().importClass('java.io.FileOutputStream');
  const output: any = new FileOutputStream(path);
  const buffer: any = android().invoke('java.lang.reflect.Array', 'newInstance', android().importClass('java.lang.Byte').TYPE, 8192);
  for (let n = android().invoke(input, 'read', buffer); n > 0; n = android().invoke(input, 'read', buffer)) {
    android().invoke(output, 'write', buffer, 0, n);
  }
  android().invoke(output, 'close');
  android().invoke(input, 'close');
  return path;
}

function upload(request: SheetUpload, filePath: string): Promise<SheetUploadOutcome> {
  return new Promise((resolve) => {
    uni.uploadFile({
      url: request.url,
      filePath,
      name: 'file',
      header: request.header,
      formData: request.formData,
      success: (res) =>
        resolve(
          res.statusCode === 200 ? { status: 'ok', body: parsedBody(res.data) } : { status: 'failed', errMsg: `uploadFile:fail ${res.statusCode}` },
        ),
      fail: (err) => resolve({ status: 'failed', errMsg: String((err as { errMsg?: unknown })?.errMsg ?? err) }),
    });
  });
}

export const appSheetPicker: SheetPicker = {
  pickAndUpload(request) {
    return new Promise((resolve) => {
      if (plus.os.name !== 'Android') {
        resolve({ status: 'failed', errMsg: 'chooseFile:fail not supported' });
        return;
      }
      try {
        const main: any = android().runtimeMainActivity();
        const Intent: any = android().importClass('android.content.Intent');
        const intent: any = new Intent(Intent.ACTION_GET_CONTENT);
        intent.setType('*/*');
        intent.putExtra(Intent.EXTRA_MIME_TYPES, MIME_TYPES);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        main.onActivityResult = (requestCode: number, resultCode: number, data: any) => {
          if (requestCode !== PICK_REQUEST) return;
          main.onActivityResult = null;
          const uri = resultCode === -1 && data ? android().invoke(data, 'getData') : null;
          if (!uri) {
            resolve({ status: 'cancelled' });
            return;
          }
          const path = copyToAppFiles(uri, request.fileName);
          if (path) void upload(request, path).then(resolve);
          else resolve({ status: 'failed', errMsg: 'chooseFile:fail unreadable' });
        };
        main.startActivityForResult(intent, PICK_REQUEST);
      } catch (err) {
        resolve({ status: 'failed', errMsg: String(err) });
      }
    });
  },
};
