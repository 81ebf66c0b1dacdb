// The wrong rules of a product of two digits in a multiplication or a division: the carry
// forgotten, the carry added before multiplying, a neighbouring fact of the table.
import type { BoxContext, Prediction } from './mistakes';

/** The two factors of a fact of the times tables (2 to 10); others have no neighbouring facts to confuse. */
const isTableFactor = (n: number): boolean => Number.isInteger(n) && n >= 2 && n <= 10;

/** The facts next to a × b in the tables: a × (b ± 1) and (a ± 1) × b, factors 1 to 10. */
function neighbourFacts(a: number, b: number): number[] {
  const near = (n: number) => [n - 1, n + 1].filter((m) => m >= 1 && m <= 10);
  return [...near(b).map((m) => a * m), ...near(a).map((m) => m * b)];
}

/** The factors and the carry received of a multiplication's product step, or undefined for another step. */
function productStep({ key, args }: BoxContext['text']): { a: number; b: number; carryIn: number } | undefined {
  const [a, b, third] = args.map(Number) as [number, number, number];
  if (key === 'mult002' || key === 'mult003') return { a, b, carryIn: third };
  if (key === 'mult004' || key === 'mult005') return { a, b, carryIn: 0 };
  return undefined;
}

/** The fact of two digits whose product a box of this step holds, as "a×b" (the table's factor first). */
export function boxFact(context: BoxContext): string | undefined {
  const product = productStep(context.text);
  if (product) return product.b >= 1 && product.a >= 1 ? `${product.a}×${product.b}` : undefined;
  const fact = divisionFact(context.text);
  return fact && `${fact.divisor}×${fact.q}`;
}

/** A division's subtrahend by a one-digit divisor: the quotient digit times the divisor. */
function divisionFact(text: BoxContext['text']): { divisor: number; q: number } | undefined {
  if (text.key !== 'divi005') return undefined;
  const [q, divisor] = text.args.map(Number) as [number, number];
  return q >= 1 && divisor >= 1 && divisor <= 9 ? { divisor, q } : undefined;
}

export function predictProduct(context: BoxContext): Prediction[] {
  const step = productStep(context.text);
  if (!step) return [];
  const { a, b, carryIn } = step;
  // The digit is written in the product's row, the carry above the multiplicand.
  const place = context.box.id.startsWith('riporto-') ? (v: number) => Math.floor(v / 10) % 10 : (v: number) => v % 10;
  const digit = (v: number) => String(place(v));
  const found: Prediction[] = [];
  // The carry rules go wrong in the product's digit; the carry above is the tens of the same sum.
  if (carryIn > 0 && !context.box.id.startsWith('riporto-')) {
    found.push({ id: 'mul-no-carry', digits: [digit(a * b)] });
    found.push({ id: 'mul-carry-before', digits: [digit((b + carryIn) * a)] });
  }
  if (isTableFactor(a) && isTableFactor(b)) found.push({ id: 'mul-fact', digits: neighbourFacts(a, b).map((f) => digit(f + carryIn)) });
  return found;
}

/** A neighbouring fact's digit in a division's subtrahend box, the number written right-aligned in its row. */
export function predictDivisionFact(context: BoxContext): Prediction[] {
  const fact = divisionFact(context.text);
  if (!fact || !isTableFactor(fact.divisor) || !isTableFactor(fact.q)) return [];
  const { divisor, q } = fact;
  const place = placeFromRight(context);
  if (place === undefined) return [];
  const digits = neighbourFacts(q, divisor)
    .map((f) => String(f))
    .filter((f) => f.length > place)
    .map((f) => f[f.length - 1 - place]!);
  return [{ id: 'mul-fact', digits }];
}

/** How far the box stands from the last digit of the number its step writes in its row (0 for the units). */
function placeFromRight({ box, boxes }: BoxContext): number | undefined {
  const at = /^schema-(\d+)-(-?\d+)$/.exec(box.id);
  if (!at) return undefined;
  const columns = boxes.map((b) => /^schema-(\d+)-(-?\d+)$/.exec(b.id)).filter((m) => m?.[1] === at[1]).map((m) => Number(m![2]));
  return Math.max(...columns) - Number(at[2]);
}
