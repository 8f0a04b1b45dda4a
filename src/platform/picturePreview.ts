/**
 * Picture preview port: one picture full screen, without a page indicator.
 * The App build uses the platform's preview. The browser build lays a
 * layer of its own over the page (the picture fitted on black, closed by a
 * tap), so that the framework's preview and its zooming views stay out of
 * the browser build's first chunk.
 */

export interface PicturePreview {
  /** Shows the picture at `url` full screen until the user closes it. */
  show(url: string): void;
}

/** The browser's layer: a fixed box over everything holding the picture; a tap anywhere closes it. */
export function browserPreview(doc: Document | undefined = globalThis.document): PicturePreview {
  return {
    show(url) {
      if (!doc || !url) return;
      const layer = doc.createElement('div');
      layer.className = 'picture-preview';
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '999',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
      });
      const picture = doc.createElement('img');
      picture.src = url;
      picture.alt = '';
      Object.assign(picture.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
      layer.appendChild(picture);
      layer.addEventListener('click', () => layer.remove());
      doc.body.appendChild(layer);
    },
  };
}

// #ifdef APP-PLUS
const appPreview: PicturePreview = {
  show(url) {
    if (url) uni.previewImage({ current: url, urls: [url], indicator: 'none', fail: () => undefined });
  },
};
// #endif

function choosePreview(): PicturePreview {
  // #ifdef APP-PLUS
  return appPreview;
  // #endif
  // #ifndef APP-PLUS
  return browserPreview();
  // #endif
}

export const picturePreview: PicturePreview = choosePreview();
