import './shell/screens/calc/style.css';
import { loadScreen, startFrame } from './shell/frame';

startFrame();
loadScreen(window.location.search);
