// The studio's figures, two to a line while they fit (one with large text or on a narrow screen).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { textOf } from '../../data/json';
import type { StudioStore } from '../../data/studio-store';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { SurfaceCard } from '../../ui/surface-card';
import { homeColumnWidth } from './hero-billboard-carousel';
import { statIcon } from './release-rules';

const PADDING = 18;
const COLUMN_GAP = 18;
const LINE_GAP = 22;
// The inner width (in unscaled points) below which two figures side by side would break their words.
const TWO_A_LINE_MIN = 240;

export function StudioStatsSection({ store }: { store: StudioStore }) {
  const stats = store.stats;
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  if (stats.length === 0) return null;
  // The card's inner width W; until it is measured, worked out from the window.
  const inner = measured || homeColumnWidth(window.width) - 2 * (PADDING + 1.2);
  const twoFit = inner / Math.max(1, window.fontScale) >= TWO_A_LINE_MIN;
  const itemWidth = Math.max(0, twoFit ? (inner - COLUMN_GAP) / 2 : inner);
  return (
    <SurfaceCard padding={PADDING} style={styles.card}>
      <View style={styles.flow} onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}>
        {stats.map((stat, index) => {
          const value = textOf(stat, 'value');
          const label = textOf(stat, 'label');
          return (
            <View
              key={index}
              style={{ width: itemWidth }}
              accessible
              role="group"
              accessibilityLabel={`${value} ${label}`}
            >
              <MaterialIcons name={statIcon(textOf(stat, 'id'))} size={24} color={palette.accent} aria-hidden />
              <Text style={styles.value}>{value}</Text>
              <Text style={styles.label}>{label}</Text>
            </View>
          );
        })}
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 22 },
  flow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: COLUMN_GAP, rowGap: LINE_GAP },
  value: {
    color: palette.text,
    fontSize: 26,
    lineHeight: 32,
    marginTop: 8,
    fontFamily: faces.textBold,
    fontWeight: '700',
  },
  label: { ...typeScale.bodyMedium, color: palette.muted, marginTop: 2 },
});
