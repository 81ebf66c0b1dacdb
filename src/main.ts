import './shell/screens/calc/style.css';
import { loadScreen } from './shell/frame';

document.getElementById('logo')!.addEventListener('click', (event) => {
  event.preventDefault();
  loadScreen('');
});
loadScreen(window.location.search);
