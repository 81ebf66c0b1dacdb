// Exact arithmetic on decimal strings ("12.50"): no floating point anywhere.

export type Separatore = 'virgola' | 'punto';

/** Removes leading zeros, keeping one before the point: "007.50" → "7.50", "" → "0". */
export function noLeftZeros(n: string): string {
  let i = 0;
  while (i < n.length && n[i] === '0') i++;
  const rest = n.slice(i);
  return rest === '' || rest.startsWith('.') ? '0' + rest : rest;
}

/** Exactly `decimals` decimals, only by cutting surplus digits or appending zeros. */
export function myToFixed(s: string, decimals: number): string {
  const text = s.includes('.') ? s : s + '.0';
  const point = text.indexOf('.');
  if (decimals === 0) return text.slice(0, point);
  const have = text.length - point - 1;
  if (have >= decimals) return text.slice(0, point + 1 + decimals);
  return text + '0'.repeat(decimals - have);
}

/** The number of decimals of a decimal string. */
export function decimalsOf(s: string): number {
  const point = s.indexOf('.');
  return point < 0 ? 0 : s.length - point - 1;
}

/** Exactly `value` × 10^places, without leading zeros: shiftPoint("7.5", 2) → "750", ("0.005", 1) → "0.05". */
export function shiftPoint(value: string, places: number): string {
  const decimals = decimalsOf(value) - places;
  const digits = value.replace('.', '') + '0'.repeat(Math.max(0, -decimals));
  const point = digits.length - Math.max(0, decimals);
  return noLeftZeros(decimals > 0 ? `${digits.slice(0, point)}.${digits.slice(point)}` : digits);
}

/** The integer part of a decimal string. */
export function integerPart(s: string): string {
  const point = s.indexOf('.');
  return point < 0 ? s : s.slice(0, point);
}

/** Exact product; keeps leading zeros from the operands and every trailing decimal zero. */
export function myMul(a: string, b: string): string {
  const decimals = decimalsOf(a) + decimalsOf(b);
  const da = a.replace('.', '');
  const db = b.replace('.', '');
  const r = new Array<number>(da.length + db.length - 1).fill(0);
  for (let i = 0; i < da.length; i++) {
    const ai = da.charCodeAt(da.length - 1 - i) - 48;
    for (let j = 0; j < db.length; j++) {
      r[i + j]! += ai * (db.charCodeAt(db.length - 1 - j) - 48);
    }
  }
  for (let k = 0; k < r.length - 1; k++) {
    r[k + 1]! += Math.floor(r[k]! / 10);
    r[k] = r[k]! % 10;
  }
  const last = r[r.length - 1]!;
  if (last >= 10) {
    r[r.length - 1] = last % 10;
    r.push(Math.floor(last / 10));
  }
  const digits = r.reverse().join('');
  return decimals > 0 ? digits.slice(0, digits.length - decimals) + '.' + digits.slice(digits.length - decimals) : digits;
}

/** Both values as digit strings of equal length and the shared number of decimals. */
function aligned(a: string, b: string): [string, string, number] {
  const decimals = Math.max(decimalsOf(a), decimalsOf(b));
  const fa = myToFixed(a, decimals).replace('.', '');
  const fb = myToFixed(b, decimals).replace('.', '');
  const width = Math.max(fa.length, fb.length);
  return [fa.padStart(width, '0'), fb.padStart(width, '0'), decimals];
}

/** Compares exact values: −1, 0 or 1. "3.5" equals "3.50"; "007" equals "7". */
export function compareDecimal(a: string, b: string): -1 | 0 | 1 {
  const [fa, fb] = aligned(a, b);
  return fa < fb ? -1 : fa > fb ? 1 : 0;
}

/** True when the value is zero ("0", "0.00"). */
export function isZero(a: string): boolean {
  return /^[0.]*$/.test(a);
}

/** Exact sum of decimal strings, with as many decimals as the longest decimal part. */
export function addDecimals(values: readonly string[]): string {
  const decimals = Math.max(0, ...values.map(decimalsOf));
  const digitStrings = values.map((v) => myToFixed(v, decimals).replace('.', ''));
  const width = Math.max(1, ...digitStrings.map((d) => d.length));
  const out: number[] = [];
  let carry = 0;
  for (let i = 0; i < width; i++) {
    let sum = carry;
    for (const d of digitStrings) {
      const k = d.length - 1 - i;
      if (k >= 0) sum += d.charCodeAt(k) - 48;
    }
    out.push(sum % 10);
    carry = Math.floor(sum / 10);
  }
  let digits = out.reverse().join('');
  if (carry > 0) digits = String(carry) + digits;
  const whole = decimals > 0 ? digits.slice(0, digits.length - decimals) + '.' + digits.slice(digits.length - decimals) : digits;
  return noLeftZeros(whole);
}

/** A decimal string in its display form: the first "." becomes "," when the comma is shown. */
export function separatore(value: string, shown: Separatore): string {
  return shown === 'virgola' ? value.replace('.', ',') : value;
}

/** The name of the separator mark grid cells carry. */
export function separatoreClass(shown: Separatore): 'calcCellVirgola' | 'calcCellPunto' {
  return shown === 'virgola' ? 'calcCellVirgola' : 'calcCellPunto';
}
