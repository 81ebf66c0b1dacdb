import type { Screen } from '../../screen';
import template from './template.html?raw';

export const homeScreen: Screen = {
  template,
  mount() {},
};
