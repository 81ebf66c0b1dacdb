// Numbers never wrap inside their digits: a long number is one piece that moves to the next line
// whole, and only a number longer than a whole line wraps, between its digit groups (after every
// three digits counted from its separator: thousands to the left, thousandths to the right).

const NUMBER = /\d+(?:[.,]\d+)?/g;
/** Numbers this short always fit a line: they are left as plain text. */
const SHORTEST_BROKEN = 7;
/** The class of a long number's piece: an inline block no wider than its line. */
const WHOLE_NUMBER = 'numberWhole';

/** The digit groups of a number, in order; the separator stays with the group before it. */
export function digitGroups(number: string): string[] {
  const [whole = '', decimals] = number.split(/(?<=\d)(?=[.,])/);
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
  if (decimals) {
    groups.push(`${groups.pop() ?? ''}${decimals.charAt(0)}`);
    for (let start = 1; start < decimals.length; start += 3) groups.push(decimals.slice(start, start + 3));
  }
  return groups;
}

/** A text as nodes: its long numbers each in one piece, with a break (`<wbr>`) between digit groups. */
export function textWithGroupBreaks(text: string): Node[] {
  const nodes: Node[] = [];
  let at = 0;
  for (const match of text.matchAll(NUMBER)) {
    if (match[0].replace(/\D/g, '').length < SHORTEST_BROKEN) continue;
    if (match.index > at) nodes.push(document.createTextNode(text.slice(at, match.index)));
    const piece = document.createElement('span');
    piece.className = WHOLE_NUMBER;
    digitGroups(match[0]).forEach((group, i) => {
      if (i > 0) piece.append(document.createElement('wbr'));
      piece.append(group);
    });
    nodes.push(piece);
    at = match.index + match[0].length;
  }
  if (at < text.length || nodes.length === 0) nodes.push(document.createTextNode(text.slice(at)));
  return nodes;
}
