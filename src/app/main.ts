import './styles.css';
import { loadProgram, startApplication } from './load';

const program = loadProgram();

function pageReady(): void {
  startApplication(program, document);
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', pageReady, { once: true });
else pageReady();
