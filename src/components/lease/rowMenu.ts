/**
 * The menu a long press on a list row opens at the touch point, over a shade
 * that takes the next tap: the shade at once, the menu a moment after the
 * next render; closing hides the menu and the shade a little later. While
 * the shade is up, a tap on a row opens nothing.
 */
import { nextTick, ref } from 'vue';
import { useTimers } from '@/utils/useTimers';

const MENU_DELAY_MS = 10;
const SHADE_AFTER_MS = 250;
// The finger that held the row lifts over the shade: the tap that ends the long press closes nothing.
const ENDING_TAP_MS = 600;

/** Where the menu stands: its nearest corner at the touch point, opening towards the middle of the window. */
export function menuPosition(x: number, y: number, width: number, height: number): Record<string, string> {
  const place: Record<string, string> = {};
  if (y > height / 2) place.bottom = `${height - y}px`;
  else place.top = `${y}px`;
  if (x > width / 2) place.right = `${width - x}px`;
  else place.left = `${x}px`;
  return place;
}

/** The touch point of a long press event as uni hands it over, in window pixels. */
export function touchPoint(event: unknown): { x: number; y: number } {
  const e = (event ?? {}) as {
    touches?: Array<{ clientX?: number; clientY?: number }>;
    changedTouches?: Array<{ clientX?: number; clientY?: number }>;
    detail?: { x?: number; y?: number };
  };
  const t = e.touches?.[0] ?? e.changedTouches?.[0];
  return { x: Number(t?.clientX ?? e.detail?.x ?? 0), y: Number(t?.clientY ?? e.detail?.y ?? 0) };
}

export function useRowMenu() {
  const timers = useTimers();
  const pressed = ref(-1);
  const shade = ref(false);
  const open = ref(false);
  const place = ref<Record<string, string>>({});
  let shownAt = 0;

  function show(index: number, event: unknown): void {
    const { windowWidth, windowHeight } = uni.getSystemInfoSync();
    const { x, y } = touchPoint(event);
    place.value = menuPosition(x, y, windowWidth, windowHeight);
    pressed.value = index;
    shade.value = true;
    shownAt = Date.now();
    void nextTick(() => timers.after(MENU_DELAY_MS, () => (open.value = true)));
  }

  function close(): void {
    open.value = false;
    pressed.value = -1;
    timers.after(SHADE_AFTER_MS, () => (shade.value = false));
  }

  /** A tap on the shade: closes the menu, unless it is the lifting of the finger that opened it. */
  function shadeTap(): void {
    if (Date.now() - shownAt >= ENDING_TAP_MS) close();
  }

  return { pressed, shade, open, place, show, close, shadeTap };
}
