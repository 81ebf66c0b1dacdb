// Pinch and double tap on the page area, which keeps its own native scrolling.

export interface ZoomControl {
  get(): number;
  set(zoom: number): void;
  /** The zoom at which the whole grid fits: the lower bound of a pinch. */
  min(): number;
  /** The upper bound of a pinch. */
  max(): number;
}

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

/** Pinch scales the zoom from where it began, within min … max; a double tap toggles 1 and min. */
export function installZoomGestures(area: HTMLElement, zoom: ZoomControl, signal: AbortSignal): void {
  // Touch events, not pointer events: the browser cancels pointers once it starts a native scroll,
  // while touches keep reporting both fingers.
  let pinch: { distance: number; zoom: number } | undefined;
  // A gesture that had two fingers down is never a tap.
  let multiTouch = false;
  const spread = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);

  area.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length === 1) multiTouch = false;
      if (e.touches.length === 2) {
        multiTouch = true;
        pinch = { distance: spread(e.touches), zoom: zoom.get() };
      }
    },
    { signal, passive: true },
  );
  area.addEventListener(
    'touchmove',
    (e) => {
      if (!pinch || e.touches.length !== 2 || pinch.distance === 0) return;
      const candidate = (pinch.zoom * spread(e.touches)) / pinch.distance;
      if (candidate >= zoom.min() && candidate <= zoom.max()) zoom.set(candidate);
    },
    { signal, passive: true },
  );
  const endPinch = (e: TouchEvent) => {
    if (e.touches.length < 2) pinch = undefined;
  };
  area.addEventListener('touchend', endPinch, { signal, passive: true });
  area.addEventListener('touchcancel', endPinch, { signal, passive: true });

  let lastTap: { time: number; x: number; y: number } | undefined;
  let down: { x: number; y: number } | undefined;
  area.addEventListener('pointerdown', (e) => void (down = { x: e.clientX, y: e.clientY }), { signal });
  area.addEventListener(
    'pointerup',
    (e) => {
      const moved = !down || Math.hypot(e.clientX - down.x, e.clientY - down.y) > 10;
      if (!e.isPrimary || multiTouch || moved || (e.target as Element).closest('button, a')) {
        lastTap = undefined;
        return;
      }
      const tap = { time: e.timeStamp, x: e.clientX, y: e.clientY };
      if (lastTap && tap.time - lastTap.time <= DOUBLE_TAP_MS && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= DOUBLE_TAP_DISTANCE) {
        zoom.set(zoom.get() !== 1 ? 1 : zoom.min());
        lastTap = undefined;
      } else {
        lastTap = tap;
      }
    },
    { signal },
  );
}
