// The table of screens, by the page name that opens each. A new screen is one folder and one line here.
import type { ScreenTable } from './shell/screen';
import { calcPrintView } from './print/calc-print';
import { wireShareButton } from './share/index';
import { calcScreen } from './shell/screens/calc/index';
import { homeScreen } from './shell/screens/home/index';
import { addScreen } from './shell/screens/add/index';
import { subScreen } from './shell/screens/sub/index';
import { mulScreen } from './shell/screens/mul/index';
import { divScreen } from './shell/screens/div/index';
import { chronoScreen } from './shell/screens/chrono/index';

const calc = calcScreen({ printView: calcPrintView, wireShare: wireShareButton });

export const SCREENS: ScreenTable = {
  home: homeScreen,
  // At hand from the start: home, the entry screens, calculations and the history.
  now: {
    home: homeScreen,
    add2: calc,
    sub2: calc,
    mul2: calc,
    div2: calc,
    add: addScreen,
    sub: subScreen,
    mul: mulScreen,
    div: divScreen,
    chrono: chronoScreen,
  },
  // Fetched when a finger lands on a link to one or on the menu button, or when one is shown. The
  // service worker keeps them all for offline use after the first visit.
  later: {
    contact: () => import('./shell/screens/contact/index').then((m) => m.contactScreen),
    mulTabTra: () => import('./training/setup/index').then((m) => m.trainingSetupScreen),
    mulTabTra2: () => import('./training/run/index').then((m) => m.trainingRunScreen),
    mulTabRes: () => import('./training/results/index').then((m) => m.trainingResultsScreen),
    edit: () => import('./shell/screens/edit/index').then((m) => m.editScreen),
    sheet: () => import('./print/worksheet/index').then((m) => m.worksheetScreen),
    practice: () => import('./shell/screens/practice/index').then((m) => m.practiceScreen),
    progress: () => import('./progress/index').then((m) => m.progressScreen),
  },
};
