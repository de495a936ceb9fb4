import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { Brightness } from '../platform/brightness/brightness';

/** The theme mode handed to the application shell: `system` follows the platform's brightness. */
export type ThemeMode = 'light' | 'dark' | 'system';

export const BRAND_RED = '#F44336';
/**
 * The brand's darker tone: white on it reads at 4.98:1 and it reads at 4.98:1 on white, where the brand red
 * itself gives 3.68:1. Bars, buttons and small red elements take it; the brand red stays for red on the dark
 * background (5.09:1 on #121212).
 */
export const BRAND_RED_DARK = '#D32F2F';

/** What Paper's colour scheme has no slot for; views read it through `useTheme<AppTheme>()`. */
export interface AppThemeExtras {
  readonly primaryDark: string;
  readonly buttonColor: string;
  readonly listTileIconColor: string;
  /** The underline of the selected tab, drawn on the red app bar. */
  readonly tabIndicator: { readonly color: string; readonly height: number } | undefined;
  /** Status-bar icons over the app bars. */
  readonly statusBarStyle: 'light';
  /** Stadium-shaped outlined buttons with a thin white border. */
  readonly outlinedButton: { readonly borderRadius: number; readonly borderColor: string; readonly borderWidth: number };
}

export type AppTheme = MD3Theme & { readonly extras: AppThemeExtras };

const outlinedButton = { borderRadius: 100, borderColor: '#FFFFFF', borderWidth: 1 } as const;

// Every slot is set: a slot left to Paper's default keeps its lavender (the bottom bar's active pill, for one).
const lightColors: MD3Theme['colors'] = {
  primary: BRAND_RED_DARK,
  primaryContainer: '#FFCDD2',
  secondary: BRAND_RED_DARK,
  secondaryContainer: '#FFCDD2',
  tertiary: BRAND_RED_DARK,
  tertiaryContainer: '#FFEBEE',
  surface: '#FFFFFF',
  surfaceVariant: '#F5F5F5',
  surfaceDisabled: 'rgba(0, 0, 0, 0.12)',
  background: '#FFFFFF',
  error: '#B00020',
  errorContainer: '#F9DEDC',
  onPrimary: '#FFFFFF',
  onPrimaryContainer: '#B71C1C',
  onSecondary: '#000000',
  onSecondaryContainer: '#B71C1C',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#B71C1C',
  onSurface: '#000000',
  onSurfaceVariant: '#424242',
  onSurfaceDisabled: 'rgba(0, 0, 0, 0.38)',
  onError: '#FFFFFF',
  onErrorContainer: '#410E0B',
  onBackground: '#000000',
  outline: '#757575',
  outlineVariant: '#E0E0E0',
  inverseSurface: '#303030',
  inverseOnSurface: '#F5F5F5',
  inversePrimary: '#EF9A9A',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#FEF6F6',
    level2: '#FDF1F0',
    level3: '#FCEBEA',
    level4: '#FCE9E8',
    level5: '#FBE5E4',
  },
};

// `primary` carries white content (bars, buttons); `secondary` is the red of text and icons on the dark background.
const darkColors: MD3Theme['colors'] = {
  primary: BRAND_RED_DARK,
  primaryContainer: '#B71C1C',
  secondary: BRAND_RED,
  secondaryContainer: '#7F1D1D',
  tertiary: '#EF9A9A',
  tertiaryContainer: '#B71C1C',
  surface: '#121212',
  surfaceVariant: '#2C2C2C',
  surfaceDisabled: 'rgba(255, 255, 255, 0.12)',
  background: '#121212',
  error: '#CF6679',
  errorContainer: '#8C1D18',
  onPrimary: '#FFFFFF',
  onPrimaryContainer: '#FFFFFF',
  onSecondary: '#000000',
  onSecondaryContainer: '#FFFFFF',
  onTertiary: '#000000',
  onTertiaryContainer: '#FFFFFF',
  onSurface: '#FFFFFF',
  onSurfaceVariant: '#BDBDBD',
  onSurfaceDisabled: 'rgba(255, 255, 255, 0.38)',
  onError: '#000000',
  onErrorContainer: '#F9DEDC',
  onBackground: '#FFFFFF',
  outline: '#8E8E8E',
  outlineVariant: '#424242',
  inverseSurface: '#E6E6E6',
  inverseOnSurface: '#303030',
  inversePrimary: BRAND_RED_DARK,
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  elevation: {
    level0: 'transparent',
    level1: '#1E1E1E',
    level2: '#232323',
    level3: '#282828',
    level4: '#2A2A2A',
    level5: '#2D2D2D',
  },
};

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: lightColors,
  extras: {
    primaryDark: BRAND_RED_DARK,
    buttonColor: BRAND_RED_DARK,
    listTileIconColor: BRAND_RED,
    tabIndicator: { color: '#FFFFFF', height: 2 },
    statusBarStyle: 'light',
    outlinedButton,
  },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: darkColors,
  extras: {
    primaryDark: BRAND_RED_DARK,
    buttonColor: BRAND_RED_DARK,
    listTileIconColor: '#FFFFFF',
    // The selected tab is underlined in both themes: its colour alone would not tell it apart.
    tabIndicator: { color: '#FFFFFF', height: 2 },
    statusBarStyle: 'light',
    outlinedButton,
  },
};

/** React Navigation's themes to match: red app bars with white content in the light theme. */
export const lightNavigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  dark: false,
  colors: {
    primary: BRAND_RED_DARK,
    background: lightColors.background,
    card: BRAND_RED_DARK,
    text: '#FFFFFF',
    border: BRAND_RED_DARK,
    notification: BRAND_RED,
  },
};

export const darkNavigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    primary: BRAND_RED,
    background: darkColors.background,
    card: '#1F1F1F',
    text: '#FFFFFF',
    border: '#2C2C2C',
    notification: BRAND_RED,
  },
};

/** The pair of themes the shell uses for a mode; `system` resolves against the platform (light unless dark). */
export function themesFor(mode: ThemeMode, platform: Brightness): { readonly paper: AppTheme; readonly navigation: NavigationTheme } {
  const dark = mode === 'dark' || (mode === 'system' && platform === 'dark');
  return dark ? { paper: darkTheme, navigation: darkNavigationTheme } : { paper: lightTheme, navigation: lightNavigationTheme };
}
