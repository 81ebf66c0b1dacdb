// Present mode: the grid and its sentence alone on the whole screen, stepped with a presentation
// remote (PageDown and PageUp), the arrow keys, Space and Backspace. Escape, or the button again, leaves.
import { wideText } from '../../../lang/wide-texts';
import { iconButton } from '../../icons';
import type { ScreenContext } from '../../screen';
import './present.css';

export interface PresentControl {
  forward(): void;
  back(): void;
  /** Sizes the grid to the whole screen (again after a resize). */
  fit(): void;
  /** Gives the grid back its own zoom. */
  unfit(): void;
}

/** How long the pointer rests before it hides. */
const IDLE_MS = 2500;
const FORWARD = new Set(['PageDown', ' ', 'ArrowDown']);
const BACK = new Set(['PageUp', 'Backspace', 'ArrowUp']);

/** Adds the present button to `bar` and runs present mode while it is on. */
export function installPresentMode(ctx: ScreenContext, bar: HTMLElement, focusTarget: HTMLElement, control: PresentControl): HTMLButtonElement {
  const { signal } = ctx;
  const html = document.documentElement;
  const button = iconButton('presentButton', 'fullscreen', wideText(ctx.lang, 'present'));
  button.id = 'presentButton';
  button.setAttribute('aria-pressed', 'false');
  bar.append(button);
  let on = false;
  let idle: ReturnType<typeof setTimeout> | undefined;

  const wake = () => {
    html.classList.remove('presentIdle');
    clearTimeout(idle);
    idle = setTimeout(() => html.classList.add('presentIdle'), IDLE_MS);
  };
  const enter = () => {
    on = true;
    html.classList.add('presenting');
    button.setAttribute('aria-pressed', 'true');
    // Where full screen is refused (or missing), the app still fills its window.
    html.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => undefined);
    focusTarget.focus({ preventScroll: true });
    control.fit();
    wake();
  };
  const leave = () => {
    if (!on) return;
    on = false;
    clearTimeout(idle);
    html.classList.remove('presenting', 'presentIdle');
    button.setAttribute('aria-pressed', 'false');
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    control.unfit();
    // The focus goes back to the button that started it.
    if (focusTarget.contains(document.activeElement) || document.activeElement === document.body) button.focus({ preventScroll: true });
  };

  button.addEventListener('click', () => (on ? leave() : enter()), { signal });
  ctx.whenShown(() => {
    // Escape in full screen is the browser's: it leaves full screen, and present mode with it.
    document.addEventListener('fullscreenchange', () => void (!document.fullscreenElement && leave()), { signal });
    window.addEventListener('resize', () => void (on && control.fit()), { signal });
    document.addEventListener('pointermove', () => void (on && wake()), { signal, passive: true });
    // Ahead of the screen's own keys, so that Space steps here rather than doing what it does elsewhere.
    document.addEventListener(
      'keydown',
      (e) => {
        if (!on || e.altKey || e.ctrlKey || e.metaKey) return;
        if (e.key === 'Escape') leave();
        else if (FORWARD.has(e.key)) control.forward();
        else if (BACK.has(e.key)) control.back();
        else return;
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      { signal, capture: true },
    );
  });
  signal.addEventListener('abort', leave);
  return button;
}
