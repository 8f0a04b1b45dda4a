/**
 * Full-screen picture preview port: shows pictures one at a time over the
 * screen, starting at `current`. The App build uses the runtime's own
 * preview; the browser build a light overlay of its own, loaded when first
 * used (the framework's browser preview, with its pinch-zoom surfaces, would
 * sit in the first screen's code).
 */

/** Shows `urls` full screen from the one at index `current`; a tap (or Escape) closes, the arrows turn. */
export function previewPictures(urls: readonly string[], current = 0): void {
  const shown = urls.filter((u) => typeof u === 'string' && u !== '');
  if (!shown.length) return;
  const start = Math.min(Math.max(0, Math.floor(current)), shown.length - 1);
  // #ifdef APP-PLUS
  uni.previewImage({ urls: shown, current: start, fail: () => undefined });
  // #endif
  // #ifndef APP-PLUS
  import('./picturePreviewWeb').then(
    ({ showOverlay }) => showOverlay(shown, start),
    () => undefined,
  );
  // #endif
}
