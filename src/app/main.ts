import './styles.css';
import { KorvaneUrl, stationDocumentPath } from '../zephnet';
import { loadProgram, startApplication } from './load';
import { registerOfflineShell } from './offline';

const program = loadProgram();

function pageReady(): void {
  startApplication(program, document, () =>
    registerOfflineShell(window, KorvaneUrl.httpUrl + stationDocumentPath(KorvaneUrl.stationUuid)),
  );
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', pageReady, { once: true });
else pageReady();
