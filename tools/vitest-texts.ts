import { loadTexts } from '../src/core/i18n';

// The app fetches the English texts beyond the start texts while its start page shows; tests have them all.
await loadTexts();
