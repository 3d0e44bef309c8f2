// The app-wide Material 3 theme in the studio's colours.
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';

export function studioTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 3,
    colors: {
      ...MD3DarkTheme.colors,
      primary: palette.accent,
      onPrimary: palette.onAccent,
      primaryContainer: palette.accentContainer,
      onPrimaryContainer: palette.accentLight,
      secondary: palette.accentLight,
      onSecondary: palette.onAccent,
      background: palette.background,
      onBackground: palette.text,
      surface: palette.surface,
      onSurface: palette.text,
      surfaceVariant: palette.surfaceHighlight,
      onSurfaceVariant: palette.muted,
      outline: palette.outline,
      outlineVariant: palette.outline,
      error: palette.error,
      inverseSurface: palette.accent,
      inverseOnSurface: palette.onAccent,
    },
  };
}
