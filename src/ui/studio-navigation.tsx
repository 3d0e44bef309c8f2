// The bottom tab bar: five equal cells; the current one filled, the change animated over 220 ms.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from './palette';
import { useSnack } from './snack-host';
import { typeScale } from './theme';
import { NavigationIcon } from './navigation-icon';

/**
 * Used by each cell's fade; the bar's layout and scroll position change without animation.
 */
export const NAVIGATION_ANIMATION_MS = 220;

export interface NavigationItem {
  /**
   * Also the React key, the accessible name and the test id of the tab, so two items must not
   * share a label.
   */
  label: string;
  icon: string;
}

export interface StudioNavigationProps {
  /**
   * Position in `items`, counted from 0; an index outside the list leaves every tab unselected.
   */
  currentIndex: number;
  onSelect: (index: number) => void;
  items: readonly NavigationItem[];
}

// Below this width per cell (in unscaled points) the labels no longer fit side by side whole.
const CELL_ROOM = 64;

/**
 * The filled look is a gradient layer behind the icon and label, and only its opacity is animated.
 * The icon and text colour switch at once with `selected`.
 */
function Cell({
  item,
  selected,
  onPress,
  scrolling,
  onPlaced,
}: {
  item: NavigationItem;
  selected: boolean;
  onPress: () => void;
  scrolling: boolean;
  /**
   * Receives the cell's left edge within its row whenever layout reports it.
   */
  onPlaced?: (x: number) => void;
}) {
  // Created once per mounted cell and started at its final value, so the tab that is current at
  // first appears filled without fading in.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: NAVIGATION_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // A quick second change stops the running fade, and the next one continues from the opacity
    // reached so far.
    return () => animation.stop();
  }, [fill, selected]);
  const color = selected ? palette.onAccent : palette.text;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.cell, scrolling && styles.scrollingCell]}
      onLayout={onPlaced ? (event) => onPlaced(event.nativeEvent.layout.x) : undefined}
      testID={`tab-${item.label}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.fill, { opacity: fill }]}>
        <LinearGradient
          colors={[palette.chipSelected, '#9FD3A8']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <NavigationIcon icon={item.icon} size={21} color={color} />
      <Text style={[styles.label, { color }]}>{item.label}</Text>
    </Pressable>
  );
}

export function StudioNavigation({ currentIndex, onSelect, items }: StudioNavigationProps) {
  // The bottom inset becomes padding of the measured view, so the height passed to `keepClear`
  // includes it.
  const insets = useSafeAreaInsets();
  // Messages appear above the bar, not under it.
  const snack = useSnack();
  // One object for the life of the bar: the height reported on layout and the null sent on cleanup
  // must carry the same identity.
  const [owner] = useState(() => ({}));
  useEffect(() => () => snack.keepClear(owner, null), [snack, owner]);
  const { width, fontScale } = useWindowDimensions();
  // Five items need 5 x 64 = 320. A 360 wide window at font scale 1 fits; at 1.3 it counts as
  // about 277, so the row scrolls. The floor of 1 stops small text from counting as extra room.
  const scrolling = width / Math.max(1, fontScale) < items.length * CELL_ROOM;
  const scroll = useRef<ScrollView>(null);
  // Only the current cell gets `onPlaced`, and only while scrolling. A cell at x 200 scrolls the
  // row to 176, leaving 24 of what precedes it in view; the first, at x 8, would give -16 and is
  // held at 0.
  const cells = items.map((item, index) => (
    <Cell
      key={item.label}
      item={item}
      selected={index === currentIndex}
      onPress={() => onSelect(index)}
      scrolling={scrolling}
      onPlaced={
        scrolling && index === currentIndex
          ? (x) => scroll.current?.scrollTo({ x: Math.max(0, x - 24), animated: false })
          : undefined
      }
    />
  ));
  return (
    <View role="navigation" aria-label="Studio sections">
      <View
        style={[styles.bar, scrolling && styles.scrollingBar, { paddingBottom: 8 + insets.bottom }]}
        accessibilityRole="tablist"
        onLayout={(event) => snack.keepClear(owner, event.nativeEvent.layout.height)}
      >
        {scrolling ? (
          // Large text or a narrow screen: whole labels in a row that scrolls, the current tab in view.
          <ScrollView
            ref={scroll}
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.scrollingRow}
          >
            {cells}
          </ScrollView>
        ) : (
          cells
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 4,
    paddingHorizontal: 8,
    paddingTop: 8,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: 1,
    borderColor: palette.outline,
  },
  cell: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    overflow: 'hidden',
  },
  scrollingBar: { paddingHorizontal: 0 },
  scrollingRow: { gap: 4, paddingHorizontal: 8 },
  scrollingCell: { flex: 0, minWidth: CELL_ROOM, paddingHorizontal: 12, paddingVertical: 4 },
  fill: { borderRadius: 16, borderWidth: 1, borderColor: palette.accent, overflow: 'hidden' },
  label: { ...typeScale.labelTiny, marginTop: 3, textAlign: 'center' },
});
