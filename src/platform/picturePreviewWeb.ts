/** The browser build's picture preview: one picture at a time on a dark layer, arrows to turn, a tap to close. */

const OVERLAY_ID = 'qv-picture-preview';

export function showOverlay(urls: readonly string[], start: number, doc: Document = document): void {
  doc.getElementById(OVERLAY_ID)?.remove();
  let at = start;
  const layer = doc.createElement('div');
  layer.id = OVERLAY_ID;
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.92)',
  });
  const picture = doc.createElement('img');
  Object.assign(picture.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
  const count = doc.createElement('div');
  Object.assign(count.style, { position: 'absolute', top: '16px', width: '100%', textAlign: 'center', color: '#ffffff', fontSize: '14px' });
  const show = () => {
    picture.src = urls[at];
    count.textContent = urls.length > 1 ? `${at + 1} / ${urls.length}` : '';
  };
  const turn = (step: number) => (event: Event) => {
    event.stopPropagation();
    at = (at + step + urls.length) % urls.length;
    show();
  };
  const arrow = (text: string, side: 'left' | 'right', step: number) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = text;
    Object.assign(button.style, {
      position: 'absolute',
      [side]: '8px',
      top: '50%',
      border: 'none',
      background: 'transparent',
      color: '#ffffff',
      fontSize: '32px',
    });
    button.addEventListener('click', turn(step));
    return button;
  };
  const close = () => {
    layer.remove();
    doc.removeEventListener('keydown', onKey);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  };
  layer.addEventListener('click', close);
  doc.addEventListener('keydown', onKey);
  layer.append(picture, count);
  if (urls.length > 1) layer.append(arrow('‹', 'left', -1), arrow('›', 'right', 1));
  show();
  doc.body.appendChild(layer);
}
