/** The App build's packaged files: read through the runtime's file API, by path in the package (_www/). */

/** The text of a file of the app's package, by its path in the package. */
export function readPackageFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const failed = (err: unknown) => reject(new Error(`cannot read ${file}: ${describe(err)}`));
    try {
      plus.io.resolveLocalFileSystemURL(
        `_www/${file}`,
        (entry) =>
          (entry as unknown as PlusIoFileEntry).file((found) => {
            const reader = new plus.io.FileReader();
            reader.onloadend = () => (typeof reader.result === 'string' ? resolve(reader.result) : failed('empty'));
            reader.onerror = failed;
            reader.readAsText(found, 'utf-8');
          }, failed),
        failed,
      );
    } catch (err) {
      failed(err);
    }
  });
}

function describe(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message?: unknown }).message);
  return String(err);
}
