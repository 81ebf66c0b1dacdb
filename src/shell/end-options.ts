// The end options shown when a calculation or a training is over: the rate button on a line of
// its own (where the store page can be opened), then a row of round icon buttons.
import { iconButton, iconImage, type IconName } from './icons';
import { reviewPrompt, storePage } from './platform';
import type { ScreenContext } from './screen';

export interface RoundLink {
  id: string;
  icon: IconName;
  label: string;
  /** The query to go to, after asking for the review prompt. */
  query: string;
}

/** The end options box: the rate button, any extra wide buttons, round internal links and refresh. */
export function endOptions(ctx: ScreenContext, links: readonly RoundLink[], extra: readonly HTMLElement[] = []): HTMLElement {
  const box = document.createElement('div');
  box.id = 'calcEndOptions';

  const rate: HTMLElement[] = [];
  if (storePage.available()) {
    const button = labelledButton('pleaseRate', 'heart', ctx.text('calc017'));
    button.addEventListener('click', () => storePage.open(), { signal: ctx.signal });
    rate.push(button);
  }

  const round = document.createElement('div');
  round.className = 'endRound';
  for (const link of links) {
    const button = roundButton(link.id, link.icon, link.label);
    button.classList.add('showAppReview');
    // The screen it opens starts what it can as a finger lands on it.
    const page = new URLSearchParams(link.query).get('page');
    if (page) button.dataset.prepare = page;
    button.addEventListener('click', () => internalLink(ctx, link.query), { signal: ctx.signal });
    round.append(button);
  }
  const refresh = roundButton('refreshEndButton', 'refresh', ctx.name('again'));
  refresh.addEventListener('click', () => ctx.navigate(ctx.query), { signal: ctx.signal });
  round.append(refresh);

  box.append(...rate, ...extra, round);
  return box;
}

/** An internal link marked `showAppReview`: ask for the review prompt, then go without waiting. */
function internalLink(ctx: ScreenContext, query: string): void {
  reviewPrompt.request();
  ctx.navigate(query);
}

export function labelledButton(id: string, icon: IconName, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = 'endButton';
  const text = document.createElement('span');
  text.textContent = label;
  button.append(iconImage(icon), text);
  return button;
}

function roundButton(id: string, icon: IconName, label: string): HTMLButtonElement {
  const button = iconButton('roundButton', icon, label);
  button.id = id;
  return button;
}
