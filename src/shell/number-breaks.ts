// Long numbers wrap only between digit groups: a number that cannot fit its line is offered a break
// after every three digits counted from its separator (thousands to the left, thousandths to the
// right), and nowhere else.

const NUMBER = /\d+(?:[.,]\d+)?/g;
/** Numbers this short always fit a line: they are left whole. */
const SHORTEST_BROKEN = 7;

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

/** A text as nodes: its long numbers with a break opportunity (`<wbr>`) between digit groups. */
export function textWithGroupBreaks(text: string): Node[] {
  const nodes: Node[] = [];
  let at = 0;
  for (const match of text.matchAll(NUMBER)) {
    if (match[0].replace(/\D/g, '').length < SHORTEST_BROKEN) continue;
    if (match.index > at) nodes.push(document.createTextNode(text.slice(at, match.index)));
    digitGroups(match[0]).forEach((group, i) => {
      if (i > 0) nodes.push(document.createElement('wbr'));
      nodes.push(document.createTextNode(group));
    });
    at = match.index + match[0].length;
  }
  if (at < text.length || nodes.length === 0) nodes.push(document.createTextNode(text.slice(at)));
  return nodes;
}
