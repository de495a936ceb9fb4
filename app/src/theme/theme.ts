/** The rider's theme choice, in this order. */
export const Theme = { system: 'system', light: 'light', dark: 'dark' } as const;
export type Theme = (typeof Theme)[keyof typeof Theme];

export const THEMES: readonly Theme[] = [Theme.system, Theme.light, Theme.dark];

/** Text form, e.g. "Theme.dark". */
export function themeText(theme: Theme): string {
  return `Theme.${theme}`;
}
