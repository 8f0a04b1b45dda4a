import { describe, expect, it } from 'vitest';
import { showOverlay } from '@/platform/picturePreviewWeb';

describe("the browser's picture preview", () => {
  it('starts at the picture asked for, turns round with the arrows, and closes on a tap', () => {
    showOverlay(['a.png', 'b.png', 'c.png'], 2);
    const layer = document.getElementById('qv-picture-preview')!;
    const picture = () => layer.querySelector('img')!.getAttribute('src');
    expect([picture(), layer.textContent]).toEqual(['c.png', '3 / 3‹›']);
    layer.querySelectorAll('button')[1].click();
    expect(picture()).toBe('a.png');
    layer.click();
    expect(document.getElementById('qv-picture-preview')).toBeNull();
  });
});
