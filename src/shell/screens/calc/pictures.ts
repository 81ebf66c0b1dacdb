// The pictures the calculation screen shows as it opens, for the screens that lead to it to fetch ahead.
import type { Separatore } from '../../../engine/index';
import commaMark from '../../../assets/marks/comma.svg';
import pointMark from '../../../assets/marks/point.svg';
import { ICONS } from '../../icons';
import type { Picture } from '../../warm';

/** The icon sprite (every button's picture) and the decimal mark shown. */
export function calcPictures(shown: Separatore): Picture[] {
  return [{ url: ICONS['arrow-right'] }, { url: shown === 'virgola' ? commaMark : pointMark, mask: true }];
}
