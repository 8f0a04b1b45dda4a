import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebScanner } from '@/platform/scannerWeb';
import { waitFor } from '../../support/waits';

function overlay(): HTMLElement | null {
  return document.getElementById('qv-scanner-overlay');
}

function typeAndConfirm(text: string): void {
  const input = overlay()!.querySelector<HTMLInputElement>('.qv-scanner-input')!;
  input.value = text;
  overlay()!
    .querySelector<HTMLFormElement>('.qv-scanner-form')!
    .dispatchEvent(new Event('submit', { cancelable: true }));
}

function click(selector: string): void {
  overlay()!.querySelector<HTMLButtonElement>(selector)!.click();
}

function fakeStream(track: { stop: () => void }): MediaStream {
  // happy-dom's MediaStream lacks getTracks; the video element only takes a real one.
  return Object.assign(new MediaStream(), { getTracks: () => [track as unknown as MediaStreamTrack] });
}

function fakeCamera() {
  const track = { stop: vi.fn() };
  const stream = fakeStream(track);
  return { track, mediaDevices: { getUserMedia: vi.fn(async () => stream) } };
}

const nextFrame = (step: () => void) => setTimeout(step, 1) as unknown as number;
const dropFrame = (handle: number) => clearTimeout(handle);

afterEach(() => {
  overlay()?.remove();
});

describe('browser scanner without a camera', () => {
  it('takes the typed code text and closes the overlay', async () => {
    const scanner = createWebScanner({ mediaDevices: null });
    const result = scanner.scan({ tips: '设备' });
    expect(overlay()!.textContent).toContain('扫描【设备】二维码');
    expect(overlay()!.textContent).toContain('未找到可用的摄像头');
    typeAndConfirm('  https://share.example/share.html?action=device&deviceId=1  ');
    await expect(result).resolves.toEqual({
      status: 'ok',
      result: 'https://share.example/share.html?action=device&deviceId=1',
      scanType: 'typed',
    });
    expect(overlay()).toBeNull();
  });

  it('keeps the overlay open when confirm is pressed on an empty field', async () => {
    const scanner = createWebScanner({ mediaDevices: null });
    const result = scanner.scan();
    typeAndConfirm('   ');
    expect(overlay()).not.toBeNull();
    click('.qv-scanner-cancel');
    await expect(result).resolves.toEqual({ status: 'cancelled' });
  });

  it('falls back to typing when the camera is refused', async () => {
    const scanner = createWebScanner({
      mediaDevices: { getUserMedia: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) },
    });
    const result = scanner.scan();
    await waitFor(() => expect(overlay()!.textContent).toContain('未找到可用的摄像头'));
    typeAndConfirm('12345');
    await expect(result).resolves.toMatchObject({ status: 'ok', result: '12345' });
  });
});

describe('browser scanner closing', () => {
  it.each([
    ['the cancel button', () => click('.qv-scanner-cancel')],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('settles as cancelled on %s and releases the camera', async (_how, close) => {
    const { track, mediaDevices } = fakeCamera();
    const scanner = createWebScanner({ mediaDevices, decodeFrame: () => null, requestFrame: nextFrame, cancelFrame: dropFrame });
    const result = scanner.scan();
    await waitFor(() => expect(mediaDevices.getUserMedia).toHaveBeenCalled());
    await waitFor(() => expect(overlay()!.textContent).toContain('将二维码放入框内'));
    close();
    await expect(result).resolves.toEqual({ status: 'cancelled' });
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('cancels a scan still open when a second one starts', async () => {
    const scanner = createWebScanner({ mediaDevices: null });
    const first = scanner.scan();
    const second = scanner.scan();
    await expect(first).resolves.toEqual({ status: 'cancelled' });
    expect(document.querySelectorAll('#qv-scanner-overlay')).toHaveLength(1);
    typeAndConfirm('abc');
    await expect(second).resolves.toMatchObject({ status: 'ok', result: 'abc' });
  });
});

describe('browser scanner with a camera', () => {
  it('settles with the first code read from the frames and stops the camera', async () => {
    const { track, mediaDevices } = fakeCamera();
    let frames = 0;
    const decodeFrame = vi.fn(() => (++frames < 3 ? null : 'CODE-123'));
    const scanner = createWebScanner({ mediaDevices, decodeFrame, requestFrame: nextFrame, cancelFrame: dropFrame });
    await expect(scanner.scan()).resolves.toEqual({ status: 'ok', result: 'CODE-123', scanType: 'QR_CODE' });
    expect(decodeFrame).toHaveBeenCalledTimes(3);
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('stops a camera that arrives after the user already cancelled', async () => {
    const track = { stop: vi.fn() };
    let grant!: (s: MediaStream) => void;
    const mediaDevices = {
      getUserMedia: vi.fn(
        () =>
          new Promise<MediaStream>((r) => {
            grant = r;
          }),
      ),
    };
    const scanner = createWebScanner({ mediaDevices, requestFrame: nextFrame, cancelFrame: dropFrame });
    const result = scanner.scan();
    click('.qv-scanner-cancel');
    await expect(result).resolves.toEqual({ status: 'cancelled' });
    grant(fakeStream(track));
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
  });
});

describe('browser scanner over a screen', () => {
  afterEach(() => {
    document.querySelectorAll('uni-page').forEach((p) => p.remove());
  });

  function screen(address: string): HTMLElement {
    const page = document.createElement('uni-page');
    page.setAttribute('data-page', address);
    document.body.appendChild(page);
    return page;
  }

  it.each([
    ['another screen opens on top', () => screen('pages/health/bluetooth')],
    ['its screen is closed', (own: HTMLElement) => own.remove()],
  ])('closes as cancelled when %s', async (_label, leave) => {
    screen('pages/index/HomeMain');
    const own = screen('pages/mine/MyDeviceList');
    const result = createWebScanner({ mediaDevices: null }).scan();
    leave(own);
    await expect(result).resolves.toEqual({ status: 'cancelled' });
    expect(overlay()).toBeNull();
  });

  it('stays open while its screen stays on top and changes', async () => {
    const own = screen('pages/mine/MyDeviceList');
    const result = createWebScanner({ mediaDevices: null }).scan();
    // Observers hear of a change in the order they began to watch: once ours has, the overlay's has too.
    await new Promise<void>((heard) => {
      const ours = new MutationObserver(() => {
        ours.disconnect();
        heard();
      });
      ours.observe(document.body, { childList: true, subtree: true });
      own.appendChild(document.createElement('div'));
    });
    expect(overlay()).not.toBeNull();
    typeAndConfirm('KRN8A0100000025');
    await expect(result).resolves.toMatchObject({ status: 'ok', result: 'KRN8A0100000025' });
  });
});
