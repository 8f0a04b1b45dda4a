/** The browser's clipboard: the asynchronous clipboard, else a hidden text field copied the old way. */
import type { ClipboardPort } from './clipboardTypes';

function copiedThroughField(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export const webClipboard: ClipboardPort = {
  async copy(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // refused (no focus, no permission): the old way below
    }
    return copiedThroughField(text);
  },
};
