import '../shell/styles.css';
import { askStationAhead } from './stationAhead';
import { loadProgram, startApplication } from './load';

// First of all, so that the station document is on its way while the program is made.
askStationAhead();
const program = loadProgram();

function pageReady(): void {
  startApplication(program, document);
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', pageReady, { once: true });
else pageReady();
