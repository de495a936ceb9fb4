import type { AppLocalizations } from './app-localizations';
import { textOrKey } from './text-or-key';

/** A stop's code and the lines serving it ("Code 1203 · Lines S40, S62"), which tell two stops of one name apart. */
export function stopDescription(l10n: AppLocalizations | undefined, code: string, lines: readonly string[]): string {
  const codeText = textOrKey(l10n, 'label_stop_code', code);
  return lines.length > 0 ? `${codeText} · ${textOrKey(l10n, 'label_stop_lines', lines.join(', '))}` : codeText;
}
