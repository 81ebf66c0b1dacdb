// A calculation written on one line, as in a heading: "845 : 5", "12,5 × 0,36".
import { separatore, type CalcRequest, type Separatore } from '../engine/index';

const SIGNS: Record<CalcRequest['page'], string> = { add2: '+', sub2: '−', mul2: '×', div2: ':' };

export function calculationLine(request: Pick<CalcRequest, 'page' | 'data'>, shown: Separatore): string {
  return request.data.map((operand) => separatore(operand, shown)).join(` ${SIGNS[request.page]} `);
}
