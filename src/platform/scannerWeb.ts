/**
 * The browser build's scanner: a dialog over the screen that shows the
 * camera picture and decodes its frames with jsQR, with a text field for
 * typing the code when there is no camera or the user prefers it.
 */
import jsQR from 'jsqr';
import type { ScanOptions, ScanOutcome, Scanner } from './scannerTypes';

export interface WebScannerDeps {
  /** Where the overlay is built; the page's document unless given. */
  document?: Document;
  /** The camera; none means only typed entry is offered. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  /** Reads a code from the current video frame; null when none is in view. */
  decodeFrame?: (video: HTMLVideoElement, canvas: HTMLCanvasElement) => string | null;
  requestFrame?: (step: () => void) => number;
  cancelFrame?: (handle: number) => void;
}

const OVERLAY_ID = 'qv-scanner-overlay';
// Frames are scaled down before decoding: jsQR's cost grows with the pixel count.
const MAX_DECODE_WIDTH = 640;

const TEXTS = {
  title: '扫描二维码',
  titleWithTips: (tips: string) => `扫描【${tips}】二维码`,
  starting: '正在打开摄像头…',
  aim: '将二维码放入框内，即可自动扫描',
  noCamera: '未找到可用的摄像头，请输入二维码内容',
  placeholder: '输入二维码内容',
  confirm: '确定',
  cancel: '取消',
};

function defaultMediaDevices(): Pick<MediaDevices, 'getUserMedia'> | null {
  if (typeof navigator === 'undefined') return null;
  const devices = navigator.mediaDevices;
  return devices && typeof devices.getUserMedia === 'function' ? devices : null;
}

/** Draws the video's current frame onto the canvas and decodes it. */
export function decodeVideoFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | null {
  if (video.readyState < 2 || !video.videoWidth || !video.videoHeight) return null;
  const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0, width, height);
  const code = jsQR(ctx.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
  return code && code.data ? code.data : null;
}

/** The screen on top of the framework's page stack, as the browser build draws it. */
function topScreen(doc: Document): Element | null {
  const pages = doc.querySelectorAll('uni-page');
  return pages.length ? pages[pages.length - 1] : null;
}

function style(el: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, css);
}

export function createWebScanner(deps: WebScannerDeps = {}): Scanner {
  let closeOpen: (() => void) | null = null;

  return {
    scan(options: ScanOptions = {}): Promise<ScanOutcome> {
      closeOpen?.();
      const doc = deps.document ?? document;
      const mediaDevices = deps.mediaDevices === undefined ? defaultMediaDevices() : deps.mediaDevices;
      const decodeFrame = deps.decodeFrame ?? decodeVideoFrame;
      const requestFrame = deps.requestFrame ?? ((step: () => void) => requestAnimationFrame(step));
      const cancelFrame = deps.cancelFrame ?? ((handle: number) => cancelAnimationFrame(handle));

      return new Promise<ScanOutcome>((resolve) => {
        let settled = false;
        let stream: MediaStream | null = null;
        let frame: number | null = null;

        // dressed like the app's own dialogs: a white box with rounded corners over a dimmed screen
        const overlay = doc.createElement('div');
        overlay.id = OVERLAY_ID;
        overlay.setAttribute('role', 'dialog');
        style(overlay, {
          position: 'fixed',
          left: '0',
          top: '0',
          right: '0',
          bottom: '0',
          zIndex: '100000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(0, 0, 0, 0.55)',
        });

        const box = doc.createElement('div');
        box.className = 'qv-scanner-box';
        style(box, {
          display: 'flex',
          flexDirection: 'column',
          width: '80vw',
          maxWidth: '480px',
          maxHeight: '90vh',
          borderRadius: '12px',
          background: '#ffffff',
          overflow: 'hidden',
          color: '#333333',
        });

        const title = doc.createElement('div');
        title.className = 'qv-scanner-title';
        title.textContent = options.tips ? TEXTS.titleWithTips(options.tips) : TEXTS.title;
        style(title, { padding: '16px 16px 10px', textAlign: 'center', fontSize: '17px', fontWeight: '600', color: '#222222' });

        const video = doc.createElement('video');
        video.className = 'qv-scanner-video';
        video.setAttribute('playsinline', 'true');
        video.muted = true;
        style(video, { width: '100%', maxHeight: '50vh', objectFit: 'cover', display: 'none', background: '#000000' });

        const canvas = doc.createElement('canvas');

        const status = doc.createElement('div');
        status.className = 'qv-scanner-status';
        status.textContent = mediaDevices ? TEXTS.starting : TEXTS.noCamera;
        style(status, { padding: '10px 16px', fontSize: '14px', color: '#999999', textAlign: 'center' });

        const form = doc.createElement('form');
        form.className = 'qv-scanner-form';
        style(form, { display: 'flex', flexDirection: 'column', margin: '0' });
        const input = doc.createElement('input');
        input.className = 'qv-scanner-input';
        input.type = 'text';
        input.placeholder = TEXTS.placeholder;
        input.autocomplete = 'off';
        style(input, {
          margin: '0 16px 16px',
          padding: '0 12px',
          height: '40px',
          fontSize: '15px',
          color: '#333333',
          background: '#ffffff',
          border: '1px solid #dddddd',
          borderRadius: '6px',
          outline: 'none',
          boxSizing: 'border-box',
        });
        const buttons = doc.createElement('div');
        style(buttons, { display: 'flex', gap: '12px', padding: '12px 16px 16px', borderTop: '1px solid #eeeeee' });
        const button = (el: HTMLButtonElement, colors: Partial<CSSStyleDeclaration>) =>
          style(el, { flex: '1', height: '40px', fontSize: '16px', border: 'none', borderRadius: '20px', cursor: 'pointer', ...colors });
        const cancel = doc.createElement('button');
        cancel.className = 'qv-scanner-cancel';
        cancel.type = 'button';
        cancel.textContent = TEXTS.cancel;
        button(cancel, { color: '#666666', background: '#f2f2f2' });
        const confirm = doc.createElement('button');
        confirm.className = 'qv-scanner-confirm';
        confirm.type = 'submit';
        confirm.textContent = TEXTS.confirm;
        button(confirm, { color: '#ffffff', background: '#4b7df8' });
        buttons.append(cancel, confirm);
        form.append(input, buttons);

        box.append(title, video, status, form);
        overlay.append(box);

        const release = () => {
          if (frame !== null) cancelFrame(frame);
          frame = null;
          stream?.getTracks().forEach((track) => track.stop());
          stream = null;
          video.srcObject = null;
        };

        const finish = (outcome: ScanOutcome) => {
          if (settled) return;
          settled = true;
          release();
          overlay.remove();
          doc.removeEventListener('keydown', onKey, true);
          screenWatch?.disconnect();
          if (closeOpen === closeThis) closeOpen = null;
          resolve(outcome);
        };
        const closeThis = () => finish({ status: 'cancelled' });
        closeOpen = closeThis;

        // The overlay belongs to the screen on top when it opened: it closes once that screen is left.
        const screen = topScreen(doc);
        const Observer = doc.defaultView?.MutationObserver;
        const screenWatch =
          screen && Observer
            ? new Observer(() => {
                if (topScreen(doc) !== screen) finish({ status: 'cancelled' });
              })
            : null;
        screenWatch?.observe(doc.body, { childList: true, subtree: true });

        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') finish({ status: 'cancelled' });
        };
        doc.addEventListener('keydown', onKey, true);

        form.addEventListener('submit', (event) => {
          event.preventDefault();
          const text = input.value.trim();
          if (text) finish({ status: 'ok', result: text, scanType: 'typed' });
          else input.focus();
        });
        cancel.addEventListener('click', () => finish({ status: 'cancelled' }));

        doc.body.appendChild(overlay);

        const offerTyping = () => {
          status.textContent = TEXTS.noCamera;
          video.style.display = 'none';
          input.focus();
        };

        const step = () => {
          frame = null;
          if (settled) return;
          let text: string | null = null;
          try {
            text = decodeFrame(video, canvas);
          } catch {
            // a frame that cannot be read is skipped; the next one is tried
          }
          if (text) finish({ status: 'ok', result: text, scanType: 'QR_CODE' });
          else frame = requestFrame(step);
        };

        if (!mediaDevices) {
          offerTyping();
          return;
        }
        mediaDevices
          .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          .then((media) => {
            if (settled) {
              media.getTracks().forEach((track) => track.stop());
              return;
            }
            stream = media;
            video.srcObject = media;
            video.style.display = 'block';
            status.textContent = TEXTS.aim;
            const playing = video.play?.();
            if (playing && typeof playing.catch === 'function') playing.catch(() => undefined);
            frame = requestFrame(step);
          })
          .catch(() => {
            // no camera, or the user refused it: typing stays
            if (!settled) offerTyping();
          });
      });
    },
  };
}

export const webScanner: Scanner = createWebScanner();
