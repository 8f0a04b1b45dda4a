/**
 * Drawing a QR code on a uni canvas, module by module in whole pixels. Fetched
 * with the first code drawn (see drawQrCode in ./QrCodeUtil), together with the
 * encoder.
 */
import QRCode, { type QRCodeErrorCorrectionLevel } from 'qrcode';
import { createLogger } from './log';

const logger = createLogger('[QrCodeUtil]');

/** Where and how `generateQrCode` draws a code. */
export interface QrDrawOptions {
  canvasId: string;
  /** Side of the square canvas in px. */
  size: number;
  /** The component that holds the canvas, needed when it sits inside a custom component. */
  component?: unknown;
  /** Quiet zone in modules on each side. */
  margin?: number;
  errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
  foreground?: string;
  background?: string;
}

/** Draws `text` as a QR code on the uni canvas `canvasId`. */
export async function drawQrCode(text: string, options: QrDrawOptions): Promise<void> {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: options.errorCorrectionLevel ?? 'M' }).modules;
  } catch (err) {
    logger.error('二维码生成失败', err);
    return;
  }
  const margin = options.margin ?? 1;
  const count = modules.size + margin * 2;
  const cell = options.size / count;
  // Each module spans whole pixels, so neighbouring modules leave no hairline gaps.
  const edge = (i: number) => Math.round((i + margin) * cell);
  const ctx = uni.createCanvasContext(options.canvasId, options.component as never);
  ctx.setFillStyle(options.background ?? '#ffffff');
  ctx.fillRect(0, 0, options.size, options.size);
  ctx.setFillStyle(options.foreground ?? '#000000');
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x = edge(col);
      const y = edge(row);
      ctx.fillRect(x, y, edge(col + 1) - x, edge(row + 1) - y);
    }
  }
  ctx.draw();
}
