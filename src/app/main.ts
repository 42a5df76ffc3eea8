/*
 * Makes the program's instances as soon as the module runs, and starts the application on the page
 * once its document has been parsed.
 */
import { startStationDocumentUrl } from './stationAhead';
import './styles.css';
import { loadProgram, startApplication } from './load';
import { registerOfflineShell } from './offline';

const program = loadProgram();

function pageReady(): void {
  startApplication(program, document, () => registerOfflineShell(window, startStationDocumentUrl));
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', pageReady, { once: true });
else pageReady();
