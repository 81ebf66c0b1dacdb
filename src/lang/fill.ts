/*
 * Puts one language's texts into the marked elements under a root: contents as styled runs, input
 * placeholders and aria-labels as the plain message string.
 */
import { renderRuns } from '../shell/rich-text';
import { getLang, message, type LangCode, type MessageKey } from './index';

/** Fills every element naming a key (`data-lang`, `data-lang-placeholder`, `data-lang-label`). */
export function fillTexts(root: ParentNode, lang: LangCode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-lang]')) {
    // No arguments are passed, so a numbered placeholder in such a text would come out empty.
    renderRuns(el, getLang(message(lang, el.dataset.lang as MessageKey), []));
  }
  for (const el of root.querySelectorAll<HTMLInputElement>('[data-lang-placeholder]')) {
    el.placeholder = message(lang, el.dataset.langPlaceholder as MessageKey);
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-lang-label]')) {
    el.setAttribute('aria-label', message(lang, el.dataset.langLabel as MessageKey));
  }
}
