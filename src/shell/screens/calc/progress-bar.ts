// The progress bar over the grid. Its width is set at once and the change is played as a scale of
// the bar from the width it showed, an animation the compositor runs without the main thread: a
// transition of the width itself would lay out and paint the page on every frame of it.

const DURATION_MS = 250;
/**
 * A move shorter than this, in CSS pixels, is drawn at once (a step of a long calculation moves the
 * bar a few pixels): a slide that short is not seen as motion, and the end of every animation keeps
 * the main thread busy for a few frames, which a child's next tap would wait for.
 */
const MIN_SLIDE_PX = 8;
let reducedMotion: MediaQueryList | undefined;
/**
 * The window's width, read as the module starts and on each resize: read inside a step, after the
 * grid has changed, it would lay the whole page out there and then.
 */
let windowWidth = innerWidth;
addEventListener('resize', () => (windowWidth = innerWidth));

interface Shown {
  percent: number;
  /** The width the running animation started from. */
  from: number;
  animation?: Animation;
}

const shown = new WeakMap<HTMLElement, Shown>();

/** Sets the bar to `percent` of its track, moving linearly from where it is now. */
export function showProgress(bar: HTMLElement, percent: number): void {
  const before = shown.get(bar) ?? { percent: 0, from: 0 };
  const from = visiblePercent(before);
  before.animation?.cancel();
  bar.style.width = `${percent}%`;
  // The track is never wider than the window: measured against it, no move that would be seen is lost.
  const short = (Math.abs(percent - from) * windowWidth) / 100 < MIN_SLIDE_PX;
  const still = percent === 0 || short || (reducedMotion ??= matchMedia('(prefers-reduced-motion: reduce)')).matches;
  const animation = still
    ? undefined
    : bar.animate([{ transform: `scaleX(${from / percent})` }, { transform: 'none' }], { duration: DURATION_MS, easing: 'linear' });
  shown.set(bar, { percent, from, animation });
}

/** The width the bar shows at this moment, part way through an animation or at rest. */
function visiblePercent({ percent, from, animation }: Shown): number {
  if (animation?.playState !== 'running') return percent;
  const done = Math.min(1, Number(animation.currentTime ?? 0) / DURATION_MS);
  return from + (percent - from) * done;
}
