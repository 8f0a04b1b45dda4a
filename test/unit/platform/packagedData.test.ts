// A table read from the App's package: the file's text, a clear failure when the package lacks it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { packagedData } from '@/platform/packagedData';
import { readPackageFile } from '@/platform/packagedDataApp';

/** The runtime's file API over a package of `files` (path under _www/ → text). */
function packageOf(files: Record<string, string>) {
  class FileReader {
    result: string | null = null;
    onloadend: (() => void) | null = null;
    onerror: ((err: unknown) => void) | null = null;
    readAsText(file: { text: string }, encoding: string) {
      expect(encoding).toBe('utf-8');
      queueMicrotask(() => {
        this.result = file.text;
        this.onloadend?.();
      });
    }
  }
  return {
    io: {
      FileReader,
      resolveLocalFileSystemURL(url: string, found: (entry: unknown) => void, failed: (err: unknown) => void) {
        const text = files[url];
        if (text === undefined) return queueMicrotask(() => failed({ code: 14, message: 'file not found' }));
        queueMicrotask(() => found({ file: (give: (file: { text: string }) => void) => give({ text }) }));
      },
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('a packaged table', () => {
  it('is read from the package in the App', async () => {
    vi.stubGlobal('plus', packageOf({ '_www/static/packaged/lang-en.json': '{"default":{"tab":{"data":"Data"}}}' }));
    await expect(readPackageFile('static/packaged/lang-en.json')).resolves.toBe('{"default":{"tab":{"data":"Data"}}}');
  });

  it('fails, naming the file, when the package lacks it', async () => {
    vi.stubGlobal('plus', packageOf({}));
    await expect(readPackageFile('static/packaged/lang-en.json')).rejects.toThrow('cannot read static/packaged/lang-en.json: file not found');
  });

  it('is no file of a browser build, which loads its tables as chunks', async () => {
    await expect(packagedData('static/packaged/lang-en.json')).rejects.toThrow('this build has no packaged files');
  });
});
