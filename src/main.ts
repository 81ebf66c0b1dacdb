import './shell/screens/calc/style.css';
import { loadScreen, loadStoredLanguage, startFrame } from './shell/frame';
import { installWidgets } from './shell/widgets';

startFrame();
installWidgets(document);
void loadStoredLanguage().then(() => loadScreen(window.location.search));
