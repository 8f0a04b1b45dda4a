/**
 * Builders of the chart's batched primitives with the reduction per pixel
 * column: a run of points that falls into one column is drawn through its
 * first, lowest, highest and last point only, and a run of joined dots in one
 * column as the band they cover, so a year or 100 000 rows cost no more to
 * draw than there are columns, and the picture stays the same to the pixel.
 */

/** Runs longer than this within one column are reduced. */
const KEEP_PER_COLUMN = 4;

/**
 * A point as a row's drawing record keeps it. The builders take these
 * records rather than loose numbers: a call with fractional numbers can box
 * each of them, which for 100 000 rows is most of the garbage of a drawing.
 */
export interface At {
  readonly x: number;
  readonly y: number;
}

/** A polyline (with breaks) of one colour, reduced per column. */
export class LineBuilder {
  /** Flat x, y pairs; NaN, NaN starts a new sub-path. */
  readonly points: number[] = [];
  private lastX = NaN;
  private lastY = NaN;
  // the run of the current column
  private col = NaN;
  private run: number[] = [];
  private n = 0;
  private minI = 0;
  private maxI = 0;
  private minY = 0;
  private maxY = 0;
  private firstX = 0;
  private firstY = 0;
  private minX = 0;
  private maxX = 0;
  private endX = 0;
  private endY = 0;

  /** A segment from `from` to `to`; continues the path when it starts where the last one ended. */
  segment(from: At, to: At): void {
    const x1 = from.x;
    const y1 = from.y;
    const x2 = to.x;
    const y2 = to.y;
    if (x1 !== this.lastX || y1 !== this.lastY) {
      this.flush();
      if (this.points.length) this.points.push(NaN, NaN);
      this.add(x1, y1);
    }
    this.add(x2, y2);
    this.lastX = x2;
    this.lastY = y2;
  }

  private add(x: number, y: number): void {
    const col = Math.floor(x);
    if (col !== this.col) {
      this.flush();
      this.col = col;
    }
    if (this.n < KEEP_PER_COLUMN) this.run.push(x, y);
    if (this.n === 0) {
      this.firstX = this.minX = this.maxX = x;
      this.firstY = this.minY = this.maxY = y;
      this.minI = this.maxI = 0;
    } else {
      if (y < this.minY) {
        this.minY = y;
        this.minX = x;
        this.minI = this.n;
      }
      if (y > this.maxY) {
        this.maxY = y;
        this.maxX = x;
        this.maxI = this.n;
      }
    }
    this.endX = x;
    this.endY = y;
    this.n++;
  }

  private flush(): void {
    if (this.n === 0) return;
    if (this.n <= KEEP_PER_COLUMN) {
      for (let i = 0; i < this.run.length; i++) this.points.push(this.run[i]);
    } else {
      this.points.push(this.firstX, this.firstY);
      if (this.minI <= this.maxI) this.points.push(this.minX, this.minY, this.maxX, this.maxY);
      else this.points.push(this.maxX, this.maxY, this.minX, this.minY);
      this.points.push(this.endX, this.endY);
    }
    this.run = [];
    this.n = 0;
    this.col = NaN;
  }

  finish(): number[] {
    this.flush();
    return this.points;
  }
}

/** Dots of one colour, reduced per column: a long run of joined dots becomes the band it covers. */
export class DotBuilder {
  readonly points: number[] = [];
  readonly bands: number[] = [];
  private col = NaN;
  private run: number[] = [];
  private n = 0;
  private joined = true;
  private minY = 0;
  private maxY = 0;
  private minX = 0;
  private maxX = 0;

  constructor(readonly radius: number) {}

  add(at: At, joined: boolean): void {
    const x = at.x;
    const y = at.y;
    const col = Math.floor(x);
    if (col !== this.col) {
      this.flush();
      this.col = col;
      this.minY = this.maxY = y;
      this.minX = this.maxX = x;
      this.joined = true;
    }
    this.joined = this.joined && joined;
    // a joined run longer than the limit becomes a band: its points are not needed
    if (this.n < KEEP_PER_COLUMN || !this.joined) this.run.push(x, y);
    this.n++;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
  }

  private flush(): void {
    const n = this.n;
    if (n === 0) return;
    if (n > KEEP_PER_COLUMN && this.joined) {
      // Joined dots this dense overlap along the line that links them: their union is this band.
      const r = this.radius;
      this.bands.push(this.minX - r, this.minY - r, this.maxX - this.minX + 2 * r, this.maxY - this.minY + 2 * r);
    } else if (n > KEEP_PER_COLUMN) {
      const seen = new Set<number>();
      for (let i = 0; i < this.run.length; i += 2) {
        const key = Math.round(this.run[i + 1] * 2);
        if (seen.has(key)) continue;
        seen.add(key);
        this.points.push(this.run[i], this.run[i + 1]);
      }
    } else {
      for (let i = 0; i < this.run.length; i++) this.points.push(this.run[i]);
    }
    this.run = [];
    this.n = 0;
    this.col = NaN;
  }

  finish(): void {
    this.flush();
  }
}

/** Vertical bars of one colour and width, merged per column when they crowd it. */
export class BarBuilder {
  readonly points: number[] = [];
  private col = NaN;
  private run: number[] = [];
  private top = 0;
  private bottom = 0;
  private x = 0;

  /** A bar at x from yTop down to yBottom. */
  add(x: number, yTop: number, yBottom: number): void {
    const col = Math.floor(x);
    const lo = Math.min(yTop, yBottom);
    const hi = Math.max(yTop, yBottom);
    if (col !== this.col) {
      this.flush();
      this.col = col;
      this.x = x;
      this.top = lo;
      this.bottom = hi;
    }
    this.run.push(x, lo, hi);
    if (lo < this.top) this.top = lo;
    if (hi > this.bottom) this.bottom = hi;
  }

  private flush(): void {
    const n = this.run.length / 3;
    if (n === 0) return;
    if (n > KEEP_PER_COLUMN) {
      this.pushBar(this.x, this.top, this.bottom);
    } else {
      for (let i = 0; i < this.run.length; i += 3) this.pushBar(this.run[i], this.run[i + 1], this.run[i + 2]);
    }
    this.run = [];
    this.col = NaN;
  }

  private pushBar(x: number, top: number, bottom: number): void {
    if (this.points.length) this.points.push(NaN, NaN);
    this.points.push(x, top, x, bottom);
  }

  finish(): number[] {
    this.flush();
    return this.points;
  }
}
