// Which of a worksheet's prints its screen shows: the pupils' pages, the answers', or both. A link
// may name one (`print=pupils`), so that the browser's own print prints that one.
export const PRINT_CHOICES = ['pupils', 'answers', 'both'] as const;
export type PrintChoice = (typeof PRINT_CHOICES)[number];

/** The print a query names; both when it names none or one the sheet does not know. */
export function readPrintChoice(query: string): PrintChoice {
  const given = new URLSearchParams(query).get('print');
  return PRINT_CHOICES.find((choice) => choice === given) ?? 'both';
}

/** A sheet's query with its print named, unless it is both, which a link need not say. */
export function withPrintChoice(query: string, choice: PrintChoice): string {
  const params = new URLSearchParams(query);
  params.delete('print');
  const rest = params.toString();
  return choice === 'both' ? rest : `${rest}&print=${choice}`;
}
