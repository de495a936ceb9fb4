import { loadDateFormat } from '../../src/l10n/use-date-format';

// In the app the screens that show dates load the date texts' code with their own (routes.ts); views
// rendered on their own in tests find it loaded the same way.
beforeAll(async () => {
  await loadDateFormat();
});
