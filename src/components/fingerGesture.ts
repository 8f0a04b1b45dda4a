/**
 * The gesture rules of `FingerView`: how far the fingers must travel before
 * a touch counts as a swipe or a pinch. A tap wobbles a pixel or two and a
 * two-finger touch a few per cent; neither must change the period.
 */

/** Horizontal travel of one finger, in px, from which a touch is a swipe (a tenth of a phone's width). */
export const SWIPE_TRAVEL = 40;
/** Change of the distance between two fingers from which a touch is a pinch or a spread. */
export const PINCH_RATIO = 1.1;

export type GestureOutcome = { kind: 'zoom'; scale: 1.5 | 0.5 } | { kind: 'shift'; direction: 1 | -1 } | { kind: 'none' };

/** What a finished gesture does: a zoom wins over a shift in the same gesture. */
export function gestureOutcome(scale: number, shift: number): GestureOutcome {
  if (scale >= PINCH_RATIO) return { kind: 'zoom', scale: 1.5 };
  if (scale > 0 && scale <= 1 / PINCH_RATIO) return { kind: 'zoom', scale: 0.5 };
  if (shift >= SWIPE_TRAVEL) return { kind: 'shift', direction: 1 };
  if (shift <= -SWIPE_TRAVEL) return { kind: 'shift', direction: -1 };
  return { kind: 'none' };
}

export interface TouchPoint {
  x: number;
  y: number;
}

type RawTouch = { clientX?: number; clientY?: number; pageX?: number; pageY?: number; x?: number; y?: number };

/** The touch points of an event in screen coordinates. */
export function touchPoints(touches: ArrayLike<RawTouch> | undefined | null): TouchPoint[] {
  const out: TouchPoint[] = [];
  if (!touches) return out;
  for (let i = 0; i < touches.length; i++) {
    const t = touches[i];
    out.push({ x: Number(t.clientX ?? t.pageX ?? t.x ?? 0), y: Number(t.clientY ?? t.pageY ?? t.y ?? 0) });
  }
  return out;
}

export function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
