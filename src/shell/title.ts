const APP_NAME = 'Abaky';

/**
 * Names the document after a screen's one `h1` (its `data-title` when the heading says it in other
 * words), and returns that heading.
 */
export function titleScreen(root: ParentNode): HTMLElement | null {
  const heading = root.querySelector<HTMLElement>('h1');
  const name = heading?.dataset.title ?? heading?.textContent?.trim() ?? '';
  document.title = name ? `${name} · ${APP_NAME}` : APP_NAME;
  return heading;
}
