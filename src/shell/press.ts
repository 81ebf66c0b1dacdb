// Buttons that answer the finger itself instead of the click the browser derives from it: the click
// comes only after the release has gone to the browser and its tap gesture back to the page, tens of
// milliseconds on a slow phone.
//
// `onPress` acts when a finger, a pen or the mouse's main button goes down, and the release decides:
// a press released away from the button, or cancelled by the browser (the touch became a scroll or
// a pinch), is undone, so a finger that slips off takes nothing back with it. `onRelease` acts when
// the press is released on the button, for actions that cannot be undone. Either way clicks that
// come without a pointer (Enter, assistive technology) act as before, and the click a press ends in
// does not act a second time.

/** Puts back what an action did. */
export type Undo = () => void;

interface Press {
  pointerId: number;
  /** Where the button was when pressed: the release is judged against it without a layout read. */
  rect: DOMRect;
  undo: Undo | undefined;
}

/** Runs `act` on a press of `button` (see above), or on a click without one. */
export function onPress(button: HTMLButtonElement, act: () => Undo | undefined, signal: AbortSignal): void {
  watchPresses(button, signal, {
    down: (e) => {
      const undo = act();
      // A button the action disabled takes no focus from the mouse events that follow, as after a click.
      if (button.disabled) e.preventDefault();
      return undo;
    },
    up: (inside, undo) => void (inside || undo?.()),
    click: act,
  });
}

/** Runs `act` when a press of `button` is released on it (see above), or on a click without one. */
export function onRelease(button: HTMLButtonElement, act: () => void, signal: AbortSignal): void {
  watchPresses(button, signal, {
    down: () => undefined,
    up: (inside) => void (inside && !button.disabled && act()),
    click: act,
  });
}

interface PressHandlers {
  /** A primary press went down on the enabled button; returns what undoes its action, if any. */
  down(e: PointerEvent): Undo | undefined;
  /** The press ended, released on the button (`inside`) or not. */
  up(inside: boolean, undo: Undo | undefined): void;
  /** A click that no press of ours ended in. */
  click(): void;
}

function watchPresses(button: HTMLButtonElement, signal: AbortSignal, on: PressHandlers): void {
  // The press under way, from its pointer down to its release.
  let press: Press | undefined;
  // The pointer of the press released on the button: the click that follows is that press's own.
  let clicking: number | undefined;
  // Any new pointer sequence anywhere ends the wait for a click that never came (a disabled button gets none).
  window.addEventListener('pointerdown', () => void (clicking = undefined), { signal, capture: true });
  button.addEventListener(
    'pointerdown',
    (e) => {
      press = undefined;
      if (!e.isPrimary || e.button !== 0 || button.disabled) return;
      // Read before the action changes anything: the layout is still the painted one.
      const rect = button.getBoundingClientRect();
      press = { pointerId: e.pointerId, rect, undo: undefined };
      press.undo = on.down(e);
    },
    { signal },
  );
  const release = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.pointerId) return;
    const { pointerId, rect, undo } = press;
    press = undefined;
    const inside = e.type === 'pointerup' && e.clientX >= rect.left && e.clientX <= rect.right && e.clientY >= rect.top && e.clientY <= rect.bottom;
    if (inside) clicking = pointerId;
    on.up(inside, undo);
  };
  window.addEventListener('pointerup', release, { signal });
  window.addEventListener('pointercancel', release, { signal });
  button.addEventListener(
    'click',
    (e) => {
      const own = clicking !== undefined && fromPointer(e, clicking);
      clicking = undefined;
      if (!own) on.click();
    },
    { signal },
  );
}

/** Whether a click was made by the pointer `pointerId` (not by a key or assistive technology). */
function fromPointer(e: MouseEvent, pointerId: number): boolean {
  // Where a click is not a pointer event, only pointer clicks count presses.
  return 'pointerId' in e ? (e as PointerEvent).pointerId === pointerId : e.detail > 0;
}
