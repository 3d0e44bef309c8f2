// Heading levels: a frame whose bar names the page (level 1) lifts the headings of the page under it
// by one, so a page's title, its sections and its cards read as an outline in every frame.
import { createContext, useContext, type ReactNode, type Ref } from 'react';
import { Text, type TextProps } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

const HeadingBase = createContext(0);

export function HeadingBaseProvider({ base, children }: { base: number; children: ReactNode }) {
  return <HeadingBase.Provider value={base}>{children}</HeadingBase.Provider>;
}

/** The props of a heading `depth` below the page's top (1: the page's title, 2: a section, 3: a card). */
export function useHeading(depth: number): { accessibilityRole: 'header'; 'aria-level': number } {
  const base = useContext(HeadingBase);
  return { accessibilityRole: 'header', 'aria-level': Math.min(6, base + depth) };
}

export const BAR_HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as const;

type MD3Typescale = MD3Theme['fonts'];
type Variant = `${Exclude<keyof MD3Typescale, 'default'>}`;

/**
 * A heading in the page's outline in one of the theme's type styles, drawn as plain text so that its ref
 * is the drawn element (a new step moves the focus to it).
 */
export function Heading({
  depth,
  variant,
  style,
  ...props
}: TextProps & { depth: number; variant: Variant; ref?: Ref<Text> }) {
  const theme = useTheme();
  return (
    <Text
      {...props}
      style={[theme.fonts[variant as keyof MD3Typescale], { color: theme.colors.onSurface }, style]}
      {...useHeading(depth)}
    />
  );
}

/** The same, drawn as plain text. */
export function PlainHeading({ depth, ...props }: TextProps & { depth: number; ref?: Ref<Text> }) {
  return <Text {...props} {...useHeading(depth)} />;
}
