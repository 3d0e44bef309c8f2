// The wide layout's side rail: the brand mark and the five destinations with their labels.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandMark } from './brand-mark';
import { palette } from './palette';
import { typeScale } from './theme';
import { NavigationIcon } from './navigation-icon';
import type { StudioNavigationProps } from './studio-navigation';

/**
 * Holds no selection of its own: a press only reports the item's position through `onSelect`, and
 * the highlight moves once the parent passes a new `currentIndex`. Labels double as React keys and
 * test ids, so two items must not share one.
 */
export function NavigationRail({ currentIndex, onSelect, items }: StudioNavigationProps) {
  return (
    <View style={styles.rail} role="navigation" aria-label="Studio sections">
      <View style={styles.brand}>
        <BrandMark size={64} />
      </View>
      {/* Only the destinations belong to the tab list. */}
      <View style={styles.tabs} accessibilityRole="tablist">
        {items.map((item, index) => {
          // Matched by position, so the order of `items` must agree with the parent's index: with
          // `currentIndex` 2 the third item is lit, and an index outside the list lights none.
          const selected = index === currentIndex;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onSelect(index)}
              style={styles.destination}
              testID={`rail-${item.label}`}
            >
              <View style={[styles.indicator, selected && styles.indicatorSelected]}>
                <NavigationIcon icon={item.icon} size={23} color={selected ? palette.onAccent : palette.muted} />
              </View>
              <Text style={[styles.label, { color: selected ? palette.accent : palette.muted }]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The indicator has its full 56 by 32 size even when unselected; selection adds only a background,
 * so nothing shifts. Its radius of 18 exceeds half the height (16), which rounds the ends fully.
 * Vertical margins do not collapse, so neighbouring destinations stand 16 apart.
 */
const styles = StyleSheet.create({
  rail: {
    flex: 1,
    width: 96,
    backgroundColor: palette.background,
    alignItems: 'center',
    paddingTop: 16,
    borderRightWidth: 1,
    borderColor: palette.outline,
  },
  brand: { marginBottom: 20 },
  tabs: { alignItems: 'center' },
  destination: { alignItems: 'center', marginVertical: 8, width: 80 },
  indicator: { width: 56, height: 32, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: palette.accent },
  label: { ...typeScale.labelSmall, marginTop: 4 },
});
