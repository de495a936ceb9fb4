import { configure } from '@testing-library/react-native';
import { loadDateFormat } from '../../src/l10n/use-date-format';
import { loadAppLocalizations } from '../../src/l10n/lookup-app-localizations';
import { loadPaperDialogs } from '../../src/widgets/dialogs/use-paper-dialogs';

// In the app the screens that show dates load the date texts' code with their own (routes.ts), and start-up
// loads the rider's text table before the first screen, and dialogs bring paper's dialog code when they are
// about to open; views rendered on their own in tests find all of them loaded.
beforeAll(async () => {
  await Promise.all([loadDateFormat(), loadAppLocalizations('it'), loadPaperDialogs()]);
});

// `findBy…` and `waitFor` give up after 1 s by default: a screen waiting on a loopback service on a loaded
// machine can take longer without anything being wrong (the test's own 30 s limit still holds).
configure({ asyncUtilTimeout: 10_000 });
