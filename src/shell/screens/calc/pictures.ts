// The pictures the calculation screen shows as it opens, for the screens that lead to it to fetch ahead.
import type { Separatore } from '../../../engine/index';
import commaMark from '../../../assets/marks/comma.svg';
import pointMark from '../../../assets/marks/point.svg';
import { ICONS } from '../../icons';
import type { Picture } from '../../warm';

/** The step buttons, the speaker and play toggles, the present button, the end options and the decimal mark shown. */
export function calcPictures(shown: Separatore): Picture[] {
  const icons = (['arrow-left', 'arrow-right', 'play', 'speaker', 'speaker-off', 'fullscreen', 'home', 'history', 'refresh', 'share', 'print'] as const).map((name) => ({
    url: ICONS[name],
  }));
  return [...icons, { url: shown === 'virgola' ? commaMark : pointMark, mask: true }];
}
