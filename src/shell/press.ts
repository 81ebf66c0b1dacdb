// Buttons that answer the finger itself instead of the click the browser derives from it: the click
// comes only after the release has gone to the browser and its tap gesture back to the page, tens of
// milliseconds on a slow phone.
//
// `onPress` acts when a finger, a pen or the mouse's main button goes down, and the release decides:
// a press released away from the button, or cancelled by the browser (the touch became a scroll or
// a pinch), is undone, so a finger that slips off takes nothing back with it. `onRelease` acts when
// the press is released on the button, for actions that cannot be undone. Either way clicks that
// come without a pointer (Enter, assistive technology) act as before, and a click made by a pointer
// never acts: the press it ends in already did, and one that no press on this button began is the
// tap of a button that the press took away from under the finger (the last key of a step, say).

/** Puts back what an action did. */
export type Undo = () => void;

interface Press {
  pointerId: number;
  /** Where the button was when pressed: the release is judged against it without a layout read. */
  rect: DOMRect;
  undo: Undo | undefined;
}

/**
 * Makes a move on a state at once, for `onPress`: its undo puts the state from before back, unless
 * another move came in between.
 */
export function undoableMove<S>(current: () => S, move: () => void, restore: (before: S) => void): Undo {
  const before = current();
  move();
  const after = current();
  return () => void (current() === after && restore(before));
}

/** Runs `act` on a press of `button` (see above), told it is a pointer's, or on a click without one. */
export function onPress(button: HTMLButtonElement, act: (byPointer: boolean) => Undo | undefined, signal: AbortSignal): void {
  watchPresses(button, signal, {
    down: (e) => {
      const undo = act(true);
      // A button the action disabled takes no focus from the mouse events that follow, as after a click.
      if (button.disabled) e.preventDefault();
      return undo;
    },
    up: (inside, undo) => void (inside || undo?.()),
    click: () => act(false),
  });
}

/**
 * Runs `act` when a press of `button` is released on it (see above), told whether a finger made it,
 * or on a click without one.
 */
export function onRelease(button: HTMLButtonElement, act: (byFinger: boolean) => void, signal: AbortSignal): void {
  let acted = false;
  watchPresses(button, signal, {
    down: () => undefined,
    up: (inside, _undo, byFinger) => {
      if (!inside || button.disabled) return;
      acted = byFinger;
      act(byFinger);
    },
    click: () => act(false),
  });
  // A finger's release that acted is the whole tap: the mouse events and the click the browser would
  // derive from it (each hit-testing, styling and painting the page first) are not wanted.
  button.addEventListener(
    'touchend',
    (e) => {
      if (acted) e.preventDefault();
      acted = false;
    },
    { signal },
  );
}

interface PressHandlers {
  /** A primary press went down on the enabled button; returns what undoes its action, if any. */
  down(e: PointerEvent): Undo | undefined;
  /** The press ended, released on the button (`inside`) or not, by a finger or not. */
  up(inside: boolean, undo: Undo | undefined, byFinger: boolean): void;
  /** A click without a pointer. */
  click(): void;
}

function watchPresses(button: HTMLButtonElement, signal: AbortSignal, on: PressHandlers): void {
  // The press under way, from its pointer down to its release.
  let press: Press | undefined;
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
    const { rect, undo } = press;
    press = undefined;
    const inside = e.type === 'pointerup' && e.clientX >= rect.left && e.clientX <= rect.right && e.clientY >= rect.top && e.clientY <= rect.bottom;
    on.up(inside, undo, e.pointerType === 'touch');
  };
  window.addEventListener('pointerup', release, { signal });
  window.addEventListener('pointercancel', release, { signal });
  button.addEventListener('click', (e) => void (madeByPointer(e) || on.click()), { signal });
}

/** Whether a click was made by a pointer (not by a key or assistive technology). */
function madeByPointer(e: MouseEvent): boolean {
  // Where a click is not a pointer event, a pointer's click counts its presses.
  return 'pointerId' in e ? (e as PointerEvent).pointerId >= 0 : e.detail > 0;
}
