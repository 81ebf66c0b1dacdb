// Pictures a screen shows as it opens, fetched ahead while a screen that leads to it is idle: the tap
// that opens it then neither waits for them nor spends its first frames taking them in.
import { whenIdle } from './idle';

export interface Picture {
  url: string;
  /** Drawn by a style as a mask, which is fetched in CORS mode: a cache entry of its own. */
  mask?: boolean;
}

/** The pictures fetched ahead, held so that the page's memory cache keeps them. */
const warmed = new Map<string, HTMLImageElement>();

function fetchAhead(pictures: readonly Picture[]): void {
  for (const { url, mask } of pictures) {
    // The icons of a sprite are one picture, whatever group their fragment names.
    const address = url.split('#')[0]!;
    const key = `${mask ? 'cors' : 'no-cors'} ${address}`;
    if (warmed.has(key)) continue;
    const img = new Image();
    if (mask) img.crossOrigin = 'anonymous';
    img.src = address;
    warmed.set(key, img);
  }
}

/** Fetches `pictures` once the page is idle, unless `signal` fires first. */
export function warmPictures(pictures: readonly Picture[], signal: AbortSignal): void {
  whenIdle(() => fetchAhead(pictures), signal);
  // A picture fetched before the service worker took the page over is not taken from the memory
  // cache after: it is fetched again through the worker.
  navigator.serviceWorker?.addEventListener(
    'controllerchange',
    () => {
      warmed.clear();
      whenIdle(() => fetchAhead(pictures), signal);
    },
    { signal },
  );
}
