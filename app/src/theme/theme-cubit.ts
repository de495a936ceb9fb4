/*
 * Holds the chosen theme as an immutable value and keeps it in the preferences store. A choice
 * enters through `setTheme`, is wrapped in a new state and emitted; the read and write functions
 * given to the base class convert states from and to JSON. A change of platform brightness emits
 * nothing here, so callers must ask the state again.
 */
import { PersistedCubit } from '../cubits/persisted-cubit';
import { combineHashes, hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import { appearanceBrightness } from '../platform/brightness/appearance-brightness';
import type { PlatformBrightness } from '../platform/brightness/brightness';
import type { Logger } from '../platform/logger/logger';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import { THEMES, Theme, themeText } from './theme';

/** The rider's theme choice. `system` is resolved against the platform each time it is asked. */
export class ThemeState implements Equatable {
  constructor(readonly theme: Theme = Theme.system) {}

  isDark(brightness: PlatformBrightness = appearanceBrightness): boolean {
    switch (this.theme) {
      case Theme.dark:
        return true;
      case Theme.light:
        return false;
      case Theme.system:
        return brightness.current() === 'dark';
    }
  }

  /**
   * Not the opposite of `isDark`: under `system` with an `unspecified` brightness both return
   * false, so a caller needing one of two themes must choose its own fallback.
   */
  isLight(brightness: PlatformBrightness = appearanceBrightness): boolean {
    switch (this.theme) {
      case Theme.light:
        return true;
      case Theme.dark:
        return false;
      case Theme.system:
        return brightness.current() === 'light';
    }
  }

  equals(other: unknown): boolean {
    return other instanceof ThemeState && other.theme === this.theme;
  }

  /**
   * Built from the same single field that `equals` compares, so equal states hash alike; a new
   * field belongs in both.
   */
  hashCode(): number {
    return combineHashes(hashOf(this.theme));
  }

  toString(): string {
    return recordText('ThemeState', { theme: themeText(this.theme) });
  }
}

/**
 * Strict comparison against the known themes: a missing field, a number or a differently cased
 * name gives undefined.
 */
function themeNamed(name: unknown): Theme | undefined {
  return THEMES.find((theme) => theme === name);
}

/** The rider's theme, kept under "ThemeCubit" as {"theme": "system" | "light" | "dark"}. */
export class ThemeCubit extends PersistedCubit<ThemeState> {
  constructor(store: PreferencesStore, logger: Logger) {
    super(store, 'ThemeCubit', new ThemeState(Theme.system), {
      read: (json) => {
        const theme = themeNamed(json.theme);
        return theme === undefined ? undefined : new ThemeState(theme);
      },
      write: (state) => ({ theme: state.theme }),
    }, logger);
  }

  /** No theme means following the system. */
  setTheme(theme?: Theme | null): void {
    // `??` covers null as well as undefined.
    this.emit(new ThemeState(theme ?? Theme.system));
  }
}
