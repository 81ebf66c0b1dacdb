// Widgets shared by several screens, driven by delegated listeners installed once for the app.
//
// Badge: any element with the class `myBadge` (a <button>); each tap toggles `myBadgeActive`
// (shown filled) and keeps `aria-pressed` in step:
//
//   <button type="button" class="myBadge myBadgeActive" aria-pressed="true">…</button>
//
// Expansion panels: a group of panels, each a title button followed by its body. Tapping an open
// panel's title closes it; tapping a closed one closes every panel of the group and opens it.
// Bodies slide open and closed over 400 ms; a closed body is `hidden`. At most one is open.
//
//   <div class="myPanels">
//     <section class="myPanel">
//       <button type="button" class="myPanelTitle" aria-expanded="false">…</button>
//       <div class="myPanelBody" hidden>…</div>
//     </section>
//     …
//   </div>
//
// A panel is open while it has the class `myPanelOpen`.
import './widgets.css';

const PANEL_SLIDE_MS = 400;

/** Installs the badge and panel reactions on everything under root, now and later. */
export function installWidgets(root: Document | HTMLElement): void {
  root.addEventListener('click', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const badge = target.closest('.myBadge');
    if (badge) {
      const active = badge.classList.toggle('myBadgeActive');
      badge.setAttribute('aria-pressed', String(active));
      return;
    }
    const title = target.closest('.myPanelTitle');
    const panel = title?.closest('.myPanel');
    if (panel) togglePanel(panel as HTMLElement);
  });
}

function togglePanel(panel: HTMLElement): void {
  if (panel.classList.contains('myPanelOpen')) {
    setPanel(panel, false);
    return;
  }
  const group = panel.closest('.myPanels') ?? panel.parentElement;
  for (const other of group?.querySelectorAll<HTMLElement>('.myPanel.myPanelOpen') ?? []) setPanel(other, false);
  setPanel(panel, true);
}

function setPanel(panel: HTMLElement, open: boolean): void {
  panel.classList.toggle('myPanelOpen', open);
  panel.querySelector('.myPanelTitle')?.setAttribute('aria-expanded', String(open));
  const body = panel.querySelector<HTMLElement>('.myPanelBody');
  if (body) slide(body, open, PANEL_SLIDE_MS);
}

const running = new WeakMap<HTMLElement, Animation>();

/** The box properties a slide takes to nothing, so padded, bordered and spaced elements slide too. */
const BOX = ['height', 'minHeight', 'paddingTop', 'paddingBottom', 'marginTop', 'marginBottom', 'borderTopWidth', 'borderBottomWidth'] as const;

/** Whether the device asks for less motion: slides are then instant, scrolling is never smooth. */
export const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Slides an element open (from nothing to its own height) or closed (to nothing, then `hidden`).
 * Resolves when the slide has ended; a later slide of the same element takes over from it.
 */
export function slide(el: HTMLElement, open: boolean, ms: number): Promise<void> {
  running.get(el)?.cancel();
  el.hidden = false;
  const style = getComputedStyle(el);
  const full: Keyframe = { opacity: 1, overflow: 'hidden' };
  const none: Keyframe = { opacity: 0, overflow: 'hidden' };
  for (const prop of BOX) {
    full[prop] = prop === 'height' ? `${el.getBoundingClientRect().height}px` : style[prop];
    none[prop] = '0px';
  }
  const animation = el.animate(open ? [none, full] : [full, none], { duration: reducedMotion() ? 0 : ms, easing: 'ease-in-out' });
  running.set(el, animation);
  return new Promise((resolve) => {
    animation.addEventListener('finish', () => {
      if (running.get(el) === animation) {
        running.delete(el);
        if (!open) el.hidden = true;
      }
      resolve();
    });
    animation.addEventListener('cancel', () => resolve());
  });
}
