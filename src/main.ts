import './shell/screens/calc/style.css';
import { loadScreen } from './shell/frame';
import { installWidgets } from './shell/widgets';

document.getElementById('logo')!.addEventListener('click', (event) => {
  event.preventDefault();
  loadScreen('');
});
installWidgets(document);
loadScreen(window.location.search);
