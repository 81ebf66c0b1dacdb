/*
 * Puts texts in one language into markup that names them by data attributes. Each kind of
 * attribute has its own pass over the descendants of the given root, and the keys stay on the
 * elements, so the same markup can be filled again in another language. It is a single synchronous
 * pass: elements added afterwards need another call.
 */
import { getLang, message, type LangCode, type MessageKey } from '../lang/index';
import { controlName, type LabelKey } from '../lang/labels';
import { layoutText, type LayoutTextKey } from '../lang/layout-texts';
import { practiceLabel, type PracticeLabelKey } from '../lang/practice-labels';
import { isPaperTextKey, paperText } from '../lang/paper-texts';
import { printText, type PrintTextKey } from '../lang/print-texts';
import { isProgressTextKey, progressText } from '../lang/progress-texts';
import { speechWord, type SpeechTextKey } from '../lang/speech-texts';
import { renderRuns } from './rich-text';

/** The tables of texts beyond the message keys that markup can name: `data-text="<table>.<key>"`. */
const TEXT_TABLES: Record<string, (lang: LangCode, key: string) => string | undefined> = {
  print: (lang, key) => printText(lang, key as PrintTextKey),
  layout: (lang, key) => layoutText(lang, key as LayoutTextKey),
  practice: (lang, key) => practiceLabel(lang, key as PracticeLabelKey),
  // Progress and paper keys are checked at run time, and an unknown one gives undefined, which
  // leaves the element's text alone; the casts in the other rows check nothing.
  progress: (lang, key) => (isProgressTextKey(key) ? progressText(lang, key) : undefined),
  paper: (lang, key) => (isPaperTextKey(key) ? paperText(lang, key) : undefined),
  speech: (lang, key) => speechWord(lang, key as SpeechTextKey),
};

/**
 * Fills every element naming a key (`data-lang`, `data-lang-placeholder`, `data-lang-label`) or a
 * text of another table (`data-text`), and names the picture-only controls (`data-name`).
 */
export function fillTexts(root: ParentNode, lang: LangCode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-lang]')) {
    renderRuns(el, getLang(message(lang, el.dataset.lang as MessageKey), []));
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-text]')) {
    // Only the first two parts count: "print.a.b" would look up "a", and a value without a dot
    // looks up an empty key.
    const [table = '', key = ''] = el.dataset.text!.split('.');
    const text = TEXT_TABLES[table]?.(lang, key);
    // An unknown table also ends here as undefined, so the markup's own text stays, while an empty
    // string would still be written.
    if (text !== undefined) el.textContent = text;
  }
  for (const el of root.querySelectorAll<HTMLInputElement>('[data-lang-placeholder]')) {
    el.placeholder = message(lang, el.dataset.langPlaceholder as MessageKey);
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-lang-label]')) {
    el.setAttribute('aria-label', message(lang, el.dataset.langLabel as MessageKey));
  }
  // Runs after the `data-lang-label` pass and sets the same attribute, so on an element with both,
  // this name wins.
  for (const el of root.querySelectorAll<HTMLElement>('[data-name]')) {
    el.setAttribute('aria-label', controlName(lang, el.dataset.name as LabelKey));
  }
}
