import { useTheme } from 'react-native-paper';
import { darkTheme, lightTheme, type AppTheme } from './app-themes';

/** The shell's theme with its extras; under a bare Paper provider (tests), the matching built-in theme's. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<Partial<AppTheme> & Omit<AppTheme, 'extras'>>();
  if (theme.extras) return theme as AppTheme;
  return { ...theme, extras: (theme.dark ? darkTheme : lightTheme).extras };
}
