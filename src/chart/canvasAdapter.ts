/**
 * Replays the chart's draw operations on a uni canvas context, and measures
 * the canvas element. The only file of the chart engine that touches `uni`.
 * A picture is sent with one `draw(false)`, which replaces what the canvas
 * showed at once: no blank frame, no mix of two pictures.
 */
import type { ComponentPublicInstance } from 'vue';
import { createLogger } from '@/utils/log';
import type { DrawOp } from './types';

const logger = createLogger('[trend]');

/** The part of a uni canvas context the replay uses. */
export interface CanvasContextLike {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  stroke(): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  setStrokeStyle(color: string): void;
  setFillStyle(color: string): void;
  setLineWidth(width: number): void;
  setLineDash(pattern: number[], offset: number): void;
  setFontSize(size: number): void;
  draw(reserve?: boolean, callback?: () => void): void;
}

const TWO_PI = Math.PI * 2;

function tracePoints(ctx: CanvasContextLike, points: number[]): void {
  let move = true;
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i];
    const y = points[i + 1];
    if (Number.isNaN(x)) {
      move = true;
      continue;
    }
    if (move) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
    move = false;
  }
}

/** Issues the operations on `ctx` (without sending them). */
export function replayOps(ctx: CanvasContextLike, ops: readonly DrawOp[]): void {
  let dashed = false;
  for (const op of ops) {
    switch (op.kind) {
      case 'line':
        if (op.dash || dashed) {
          ctx.setLineDash(op.dash ?? [], 0);
          dashed = !!op.dash;
        }
        ctx.setStrokeStyle(op.color);
        ctx.setLineWidth(op.width);
        ctx.beginPath();
        tracePoints(ctx, op.points);
        ctx.stroke();
        break;
      case 'dots':
        ctx.setFillStyle(op.color);
        ctx.beginPath();
        for (let i = 0; i < op.points.length; i += 2) {
          ctx.moveTo(op.points[i] + op.radius, op.points[i + 1]);
          ctx.arc(op.points[i], op.points[i + 1], op.radius, 0, TWO_PI);
        }
        ctx.fill();
        break;
      case 'fill':
        ctx.setFillStyle(op.color);
        for (let i = 0; i < op.rects.length; i += 4) ctx.fillRect(op.rects[i], op.rects[i + 1], op.rects[i + 2], op.rects[i + 3]);
        break;
      case 'rect':
        if (dashed) {
          ctx.setLineDash([], 0);
          dashed = false;
        }
        ctx.setFillStyle(op.color);
        ctx.setStrokeStyle(op.color);
        ctx.setLineWidth(1);
        ctx.fillRect(op.x, op.y, op.w, op.h);
        ctx.strokeRect(op.x, op.y, op.w, op.h);
        break;
      case 'text':
        ctx.setFontSize(op.size);
        ctx.setFillStyle(op.color);
        ctx.fillText(op.text, op.x, op.y);
        break;
    }
  }
  if (dashed) ctx.setLineDash([], 0);
}

/** A fresh drawing context of the canvas `canvasId` inside `component`. */
export function createContext(canvasId: string, component: ComponentPublicInstance | null | undefined): CanvasContextLike | null {
  try {
    return uni.createCanvasContext(canvasId, component ?? undefined) as unknown as CanvasContextLike;
  } catch (err) {
    logger.warn('no canvas context', String(err));
    return null;
  }
}

/** Paints a whole picture in one go; `drawn` is called once the canvas shows it. */
export function paint(ctx: CanvasContextLike, ops: readonly DrawOp[], drawn?: () => void): void {
  replayOps(ctx, ops);
  if (drawn) ctx.draw(false, drawn);
  else ctx.draw(false);
}

export interface CanvasBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The canvas element's box on the screen, or null when it is not there. */
export function measureCanvas(selector: string, component: ComponentPublicInstance | null | undefined): Promise<CanvasBox | null> {
  return new Promise((resolve) => {
    try {
      const query = uni.createSelectorQuery();
      (component ? query.in(component) : query)
        .select(selector)
        .boundingClientRect((rect) => {
          const r = (Array.isArray(rect) ? rect[0] : rect) as Partial<CanvasBox> | null;
          if (!r || typeof r.width !== 'number') resolve(null);
          else resolve({ left: r.left ?? 0, top: r.top ?? 0, width: r.width, height: r.height ?? 0 });
        })
        .exec();
    } catch (err) {
      logger.warn('canvas not measured', String(err));
      resolve(null);
    }
  });
}

/** The canvas's picture as a PNG data address (browser build); "data:," when there is none. */
export function canvasDataUrl(component: ComponentPublicInstance | null | undefined): string {
  // #ifdef H5
  const root = component?.$el as Element | undefined;
  const canvas = root && typeof root.querySelector === 'function' ? root.querySelector('canvas') : null;
  if (canvas && canvas.width > 0 && canvas.height > 0) {
    try {
      return canvas.toDataURL('image/png');
    } catch (err) {
      logger.warn('picture not read', String(err));
    }
  }
  // #endif
  return 'data:,';
}
