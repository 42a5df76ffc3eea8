import { loadDateLibrary } from './src/platform/dateLibrary';

// Unit tests use DateTime freely: the library is there before any test runs, as on the history screen.
await loadDateLibrary();
