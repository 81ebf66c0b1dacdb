import './shell/screens/calc/style.css';
import './shell/theme-dark.css';
import { loadScreen, startFrame } from './shell/frame';
import { installWidgets } from './shell/widgets';
import { SCREENS } from './screens';

startFrame(SCREENS);
installWidgets(document);
// The first screen is built in a task of its own, after the frame's start, so that neither holds
// the page up for long. A message to itself starts it: a timer may be held back (a hidden tab).
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  channel.port1.close();
  loadScreen(window.location.search);
};
channel.port2.postMessage(null);
