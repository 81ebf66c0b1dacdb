// Pinch and double tap on the calculation screen, whose grid keeps its own native scrolling.

/** A point on the screen (client coordinates). */
export interface Point {
  x: number;
  y: number;
}

export interface ZoomControl {
  get(): number;
  /** Sets the zoom, keeping the grid point under `at` where it is. */
  set(zoom: number, at?: Point): void;
  /** The zoom at which the whole grid fits: the lower bound of a pinch. */
  min(): number;
  /** The upper bound of a pinch. */
  max(): number;
}

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

/**
 * Pinch scales the zoom from where it began, clamped to min … max, about the fingers' midpoint; a
 * double tap toggles 1 (or min, when larger) and min about the tapped point.
 */
export function installZoomGestures(area: HTMLElement, zoom: ZoomControl, signal: AbortSignal): void {
  // Touch events, not pointer events: the browser cancels pointers once it starts a native scroll,
  // while touches keep reporting both fingers.
  let pinch: { distance: number; zoom: number } | undefined;
  // A gesture that had two fingers down is never a tap.
  let multiTouch = false;
  const spread = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  const midpoint = (t: TouchList) => ({ x: (t[0]!.clientX + t[1]!.clientX) / 2, y: (t[0]!.clientY + t[1]!.clientY) / 2 });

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
      // A movement that overshoots a bound stops exactly on it.
      const candidate = Math.min(zoom.max(), Math.max(zoom.min(), (pinch.zoom * spread(e.touches)) / pinch.distance));
      if (candidate !== zoom.get()) zoom.set(candidate, midpoint(e.touches));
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
        // Where the fit is larger than 1 (a big screen), it is the zoom a double tap comes back to.
        const home = Math.max(1, zoom.min());
        zoom.set(zoom.get() !== home ? home : zoom.min(), tap);
        lastTap = undefined;
      } else {
        lastTap = tap;
      }
    },
    { signal },
  );
}

/**
 * Sets the zoom of `table`, scrolling `scroller` so that the grid point under `at` stays under it
 * (as far as the scroll range allows).
 */
export function zoomAbout(table: HTMLElement, scroller: HTMLElement, zoom: number, at: Point): void {
  const before = table.getBoundingClientRect();
  table.style.zoom = String(zoom);
  const after = table.getBoundingClientRect();
  if (before.width === 0 || before.height === 0) return;
  const fx = (at.x - before.left) / before.width;
  const fy = (at.y - before.top) / before.height;
  scroller.scrollLeft += after.left + fx * after.width - at.x;
  scroller.scrollTop += after.top + fy * after.height - at.y;
}
