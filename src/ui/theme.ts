// The app-wide Material 3 theme: dark ground, amber accent, Manrope text, Cormorant display.
import { DarkTheme } from 'expo-router';
import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { faces } from './fonts';
import { palette } from './palette';

type Variant = {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  fontWeight: '400' | '600' | '700';
};

const display = (fontSize: number): Variant => ({
  fontFamily: faces.display,
  fontSize,
  lineHeight: Math.round(fontSize * 1.04),
  letterSpacing: -0.7,
  fontWeight: '600',
});

const text = (
  fontSize: number,
  lineHeight: number,
  family: string = faces.text,
  fontWeight: Variant['fontWeight'] = '400',
): Variant => ({
  fontFamily: family,
  fontSize,
  lineHeight: Math.round(fontSize * lineHeight),
  letterSpacing: 0,
  fontWeight,
});

export const typeScale = {
  displayLarge: display(40),
  displayMedium: display(36),
  displaySmall: display(30),
  headlineLarge: display(34),
  headlineMedium: display(25),
  headlineSmall: display(22),
  titleLarge: text(17, 1.3, faces.textSemiBold, '600'),
  titleMedium: text(15, 1.3, faces.textSemiBold, '600'),
  titleSmall: text(13, 1.3, faces.textSemiBold, '600'),
  bodyLarge: text(13, 1.4),
  bodyMedium: text(12, 1.35),
  bodySmall: text(11, 1.35),
  labelLarge: text(13, 1.3, faces.textSemiBold, '600'),
  labelMedium: text(12, 1.3, faces.textSemiBold, '600'),
  labelSmall: text(11, 1.3, faces.textSemiBold, '600'),
  // Tab labels, step labels and editorial labels.
  labelTiny: text(10, 1.3, faces.textSemiBold, '600'),
};

// Paper draws every button's label with its theme's labelLarge and sizes the button from the label's
// line height (10 px above and below): 14 semi-bold on a 28 px line gives the 48 px button.
export const buttonLabel: Variant = { ...text(14, 1.3, faces.textSemiBold, '600'), lineHeight: 28 };

// Paper's Material 3 buttons round their corners at 5 x roundness: 2.4 gives the 12 px radius.
export const STUDIO_ROUNDNESS = 2.4;

export function studioTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: STUDIO_ROUNDNESS,
    animation: { scale: 1 },
    fonts: configureFonts({ config: { ...typeScale, labelLarge: buttonLabel, default: text(13, 1.4) } }),
    colors: {
      ...MD3DarkTheme.colors,
      primary: palette.accent,
      onPrimary: palette.onAccent,
      primaryContainer: palette.accentContainer,
      onPrimaryContainer: palette.accentLight,
      secondary: palette.accentLight,
      onSecondary: palette.onAccent,
      secondaryContainer: palette.accentContainer,
      onSecondaryContainer: palette.accentLight,
      background: palette.background,
      onBackground: palette.text,
      surface: palette.surface,
      onSurface: palette.text,
      surfaceVariant: palette.surface,
      onSurfaceVariant: palette.muted,
      surfaceDisabled: '#E2E5DA',
      onSurfaceDisabled: palette.muted,
      outline: palette.outline,
      outlineVariant: palette.outline,
      error: palette.error,
      inverseSurface: palette.accent,
      inverseOnSurface: palette.onAccent,
      inversePrimary: palette.onAccent,
      elevation: {
        level0: 'transparent',
        level1: palette.surface,
        level2: palette.surface,
        level3: palette.surfaceHighlight,
        level4: palette.surfaceHighlight,
        level5: palette.surfaceHighlight,
      },
    },
  };
}

// The navigators' own colours, so no light default shows behind pages, bars and the rail.
export const navigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: palette.accent,
    background: palette.background,
    card: palette.background,
    text: palette.text,
    border: palette.outline,
    notification: palette.accent,
  },
};
