/** The browser's spreadsheet picker: a file chooser, and the file posted with XMLHttpRequest. */
import { SHEET_TYPES, parsedBody, type SheetPicker, type SheetUpload, type SheetUploadOutcome } from './sheetUploadTypes';

const UPLOAD_TIMEOUT_MS = 60000;

function post(upload: SheetUpload, file: File): Promise<SheetUploadOutcome> {
  return new Promise((resolve) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(upload.formData)) form.append(name, value);
    form.append('file', file, upload.fileName);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', upload.url);
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    for (const [name, value] of Object.entries(upload.header)) xhr.setRequestHeader(name, value);
    xhr.onload = () =>
      resolve(
        xhr.status === 200 ? { status: 'ok', body: parsedBody(xhr.responseText) } : { status: 'failed', errMsg: `uploadFile:fail ${xhr.status}` },
      );
    xhr.onerror = () => resolve({ status: 'failed', errMsg: 'uploadFile:fail network' });
    xhr.ontimeout = () => resolve({ status: 'failed', errMsg: 'uploadFile:fail timeout' });
    xhr.send(form);
  });
}

export const webSheetPicker: SheetPicker = {
  pickAndUpload(upload) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = SHEET_TYPES;
      input.style.display = 'none';
      input.className = 'qv-sheet-picker';
      const done = (outcome: SheetUploadOutcome | Promise<SheetUploadOutcome>) => {
        input.remove();
        resolve(outcome);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? post(upload, file) : { status: 'cancelled' });
      });
      input.addEventListener('cancel', () => done({ status: 'cancelled' }));
      document.body.appendChild(input);
      input.click();
    });
  },
};
