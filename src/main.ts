import './shell/screens/calc/style.css';
import './shell/theme-dark.css';
import { loadScreen, startFrame } from './shell/frame';
import { installWidgets } from './shell/widgets';

startFrame();
installWidgets(document);
loadScreen(window.location.search);
