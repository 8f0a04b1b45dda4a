/**
 * The pictures of the social seed: a few small PNG drawings (a landscape, a
 * reading chart, a meal, a wide street) made here, so that the seeded
 * conversations hold pictures of several shapes. Drawn once per process.
 */
import { encodePng, type Rgb } from '../../png';

/** A canvas of RGB pixels with a few filled shapes. */
class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.data[at] = r;
    this.data[at + 1] = g;
    this.data[at + 2] = b;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y += 1)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x += 1) this.set(x, y, color);
    return this;
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): this {
    for (let y = cy - radius; y <= cy + radius; y += 1)
      for (let x = cx - radius; x <= cx + radius; x += 1) if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.set(x, y, color);
    return this;
  }

  /** A filled area under the curve `top(x)` down to the bottom edge. */
  hill(top: (x: number) => number, color: Rgb): this {
    for (let x = 0; x < this.width; x += 1) for (let y = Math.max(0, Math.round(top(x))); y < this.height; y += 1) this.set(x, y, color);
    return this;
  }

  /** Vertical blend from `from` at the top to `to` at the bottom. */
  gradient(from: Rgb, to: Rgb): this {
    for (let y = 0; y < this.height; y += 1) {
      const t = y / Math.max(1, this.height - 1);
      const mix = (i: number) => Math.round(from[i] + (to[i] - from[i]) * t);
      const c: Rgb = [mix(0), mix(1), mix(2)];
      this.rect(0, y, this.width, 1, c);
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, (x, y) => {
      const at = (y * this.width + x) * 3;
      return [this.data[at], this.data[at + 1], this.data[at + 2]];
    });
  }
}

export interface SeedPicture {
  name: string;
  width: number;
  height: number;
  bytes: Buffer;
}

function draw(): SeedPicture[] {
  const landscape = new Canvas(480, 320, [135, 190, 235])
    .gradient([120, 180, 240], [215, 235, 250])
    .circle(380, 80, 36, [255, 214, 90])
    .hill((x) => 210 + 40 * Math.sin(x / 70), [110, 170, 100])
    .hill((x) => 250 + 25 * Math.sin(x / 45 + 1), [80, 140, 80]);
  const chart = new Canvas(300, 450, [250, 250, 252]).rect(30, 40, 240, 2, [200, 200, 210]).rect(30, 400, 240, 2, [200, 200, 210]);
  [160, 210, 140, 250, 190, 230, 170].forEach((h, i) => chart.rect(40 + i * 33, 400 - h, 22, h, i % 3 === 1 ? [255, 112, 112] : [75, 125, 248]));
  const meal = new Canvas(256, 256, [245, 235, 220])
    .circle(128, 128, 100, [255, 255, 255])
    .circle(128, 128, 84, [240, 240, 236])
    .circle(100, 110, 28, [230, 120, 80])
    .circle(160, 120, 24, [120, 180, 90])
    .circle(128, 165, 26, [250, 220, 120]);
  const street = new Canvas(640, 240, [60, 70, 90]).gradient([40, 50, 80], [90, 100, 130]);
  for (let i = 0; i < 9; i += 1) street.rect(20 + i * 70, 90 - (i % 3) * 25, 50, 150, [120 + i * 10, 110, 100 + i * 8]);
  street.rect(0, 200, 640, 40, [70, 70, 70]).rect(0, 218, 640, 4, [240, 240, 240]);
  return [
    { name: 'landscape', width: 480, height: 320, bytes: landscape.png() },
    { name: 'chart', width: 300, height: 450, bytes: chart.png() },
    { name: 'meal', width: 256, height: 256, bytes: meal.png() },
    { name: 'street', width: 640, height: 240, bytes: street.png() },
  ];
}

let drawn: SeedPicture[] | undefined;

/** The seed's pictures, drawn at the first call of the process. */
export function seedPictures(): SeedPicture[] {
  drawn ??= draw();
  return drawn;
}
