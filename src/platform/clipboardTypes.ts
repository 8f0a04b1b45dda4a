/** What the clipboard port promises, in a module of its own. */
export interface ClipboardPort {
  /**
   * Puts `text` on the clipboard; true when it is there.
   *
   * App: the framework's clipboard, without its own toast.
   * Browser: the page's clipboard, or a selected hidden text field copied
   * where the page may not write the clipboard directly.
   */
  copy(text: string): Promise<boolean>;
}
