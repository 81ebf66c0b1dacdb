// Answering a training question on a keyboard: the answer's own digits, or the key of a button's
// place (1 to 4, shown on each button). The digits typed so far pick a button as soon as only one
// answer can be meant; else Enter or a short pause picks the answer that they spell, or, a lone key
// 1 to 4 that spells none, the button in that place.

/** How long typing may rest before the digits typed so far are taken as the answer. */
export const TYPED_PAUSE_MS = 700;

/** The answers of the question, in button order. */
export type Answers = readonly number[];

/**
 * What the digits typed so far pick now: the index of a button, `undefined` to wait for more (or for
 * Enter or the pause), or `null` when no answer can come of them (they are dropped).
 */
export function pickNow(typed: string, answers: Answers): number | null | undefined {
  const spelt = answers.map(String);
  const longer = spelt.filter((a) => a.startsWith(typed) && a !== typed);
  const exact = spelt.indexOf(typed);
  if (longer.length > 0) return undefined;
  if (exact >= 0) return exact;
  return placeKey(typed) ?? null;
}

/** What the digits typed so far pick once typing ends (Enter, or the pause): a button, or none. */
export function pickAtEnd(typed: string, answers: Answers): number | undefined {
  const exact = answers.map(String).indexOf(typed);
  return exact >= 0 ? exact : placeKey(typed);
}

/** A lone key 1 to 4: the button in that place. */
function placeKey(typed: string): number | undefined {
  return /^[1-4]$/.test(typed) ? Number(typed) - 1 : undefined;
}
