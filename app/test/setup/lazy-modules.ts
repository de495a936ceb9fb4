import { loadDateFormat } from '../../src/l10n/use-date-format';
import { loadAppLocalizations } from '../../src/l10n/lookup-app-localizations';

// In the app the screens that show dates load the date texts' code with their own (routes.ts), and start-up
// loads the rider's text table before the first screen; views rendered on their own in tests find both loaded.
beforeAll(async () => {
  await Promise.all([loadDateFormat(), loadAppLocalizations('it')]);
});
