// The box a painter fills: absolute over its parent, measured, clipped, untouchable and hidden from assistive technology.
import { useCallback, useId, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface BoxSize {
  width: number;
  height: number;
}

/** Decorative: screen readers skip the box and everything in it. */
export const decorativeProps = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/** An id for SVG definitions that is unique on the page and safe inside url(#…). */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** Fills the parent and draws its children once the box has a size; a layout with the same size keeps the drawing. */
export function PainterBox({ testID, children }: { testID: string; children: (size: BoxSize) => ReactNode }) {
  const [size, setSize] = useState<BoxSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.box]} onLayout={onLayout} {...decorativeProps}>
      {size && size.width > 0 && size.height > 0 ? children(size) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', pointerEvents: 'none' },
});
