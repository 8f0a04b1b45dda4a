// The browser's picture preview: one picture over the page, closed by a tap.
import { describe, expect, it } from 'vitest';
import { browserPreview } from '@/platform/picturePreview';

describe('the browser’s picture preview', () => {
  it('shows the one picture over everything and goes at a tap', () => {
    browserPreview(document).show('http://127.0.0.1/pictures/Fabc');
    const layer = document.querySelector<HTMLElement>('.picture-preview')!;
    expect([...layer.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1/pictures/Fabc']);
    expect(layer.style.position).toBe('fixed');
    layer.click();
    expect(document.querySelector('.picture-preview')).toBeNull();
  });

  it('shows nothing without a picture', () => {
    browserPreview(document).show('');
    expect(document.querySelector('.picture-preview')).toBeNull();
  });
});
