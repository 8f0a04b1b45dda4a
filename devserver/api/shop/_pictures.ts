// Plain pictures for the shop's seed: a PNG of one colour with a lighter band, so the demo shows its banners,
// package pictures and descriptions without reaching the picture store on the internet.
import { encodePng, rgbOf, type Rgb } from '../../png';

/** A `width` × `height` PNG in `colour` with a lighter band across its middle third. */
export function bandPng(width: number, height: number, colour: string): Buffer {
  const base = rgbOf(colour);
  const lighter = (c: number) => Math.round(c + (255 - c) * 0.55);
  const light: Rgb = [lighter(base[0]), lighter(base[1]), lighter(base[2])];
  return encodePng(width, height, (_x, y) => (y >= height / 3 && y < (height * 2) / 3 ? light : base));
}
