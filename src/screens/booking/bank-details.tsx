// The chosen bank's transfer details: each value selectable and copyable, and the exact amount.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { textOf, type JsonRecord, type JsonValue } from '../../data/json';
import { money } from '../../data/production';
import { FeaturePanel } from '../../ui/feature-panel';
import { faces } from '../../ui/fonts';
import { useCopy } from '../../ui/form/use-copy';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { plainAmount } from './booking-rules';

export const BANK_ROWS: readonly [label: string, key: string][] = [
  ['Account title', 'title'],
  ['Account number', 'account'],
  ['IBAN', 'iban'],
  ['Branch code', 'branchCode'],
  ['Branch', 'branch'],
  ['SWIFT', 'swift'],
];

export const AMOUNT_LABEL = 'Exact amount';

// The label column, the copy button and room for a value that wraps by words, not by letters.
const BESIDE_MIN_WIDTH = 300;

// Beside the value while 12-point text stays under 18 points; above it with larger text, and in a
// panel too narrow to hold both side by side (a small screen at a large display size, or zoom).
export function labelAbove(fontScale: number, panelWidth?: number): boolean {
  return 12 * fontScale >= 18 || (panelWidth !== undefined && panelWidth < BESIDE_MIN_WIDTH);
}

export function bankRows(bank: JsonRecord): [string, string][] {
  return BANK_ROWS.map(([label, key]): [string, string] => [label, textOf(bank, key)]).filter(([, value]) => value);
}

export function BankDetailsPanel({ bank, price, shown }: { bank: JsonRecord; price: unknown; shown: () => boolean }) {
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const above = labelAbove(fontScale, width);
  const copy = useCopy(shown);
  // Each row: its label, what it shows and what its button copies (the amount reads as money as the service
  // gives it, and copies as digits only when it is one number).
  const rows: [string, string, string | null][] = [
    ...bankRows(bank).map(([label, value]): [string, string, string] => [label, value, value]),
    [AMOUNT_LABEL, money(price === undefined ? null : (price as JsonValue)), plainAmount(price)],
  ];
  return (
    <FeaturePanel padding={18}>
      <Text style={styles.heading} accessibilityRole="header">
        {textOf(bank, 'name')}
      </Text>
      <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {rows.map(([label, shownValue, value]) => (
          <View key={label} testID={`bank-row-${label}`} style={[styles.row, above ? styles.stacked : styles.beside]}>
            <Text style={[styles.label, !above && styles.labelColumn]}>{label}</Text>
            <View style={styles.valueLine}>
              <Text selectable style={[styles.value, breakAnywhere]}>
                {shownValue}
              </Text>
              {value !== null ? (
                <Tooltip title={`Copy ${label}`}>
                  <IconButton
                    icon={({ size, color }) => <MaterialCommunityIcons name="content-copy" size={size} color={color} />}
                    iconColor={palette.onAccent}
                    size={20}
                    style={styles.copy}
                    accessibilityLabel={`Copy ${label}`}
                    onPress={() => void copy(value, `${label} copied`)}
                  />
                </Tooltip>
              ) : null}
            </View>
          </View>
        ))}
      </View>
    </FeaturePanel>
  );
}

// An IBAN has no spaces; browsers would otherwise push it out of the panel. Only a word too long for
// the line is broken, so "Private" stays whole.
const breakAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

const styles = StyleSheet.create({
  heading: {
    color: palette.onAccent,
    fontFamily: faces.display,
    fontWeight: '600',
    fontSize: 25,
    marginBottom: 6,
  },
  row: { paddingVertical: 2 },
  beside: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  label: { ...typeScale.labelMedium, color: palette.onAccent, opacity: 0.8 },
  labelColumn: { width: 85 },
  valueLine: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  value: { flex: 1, color: palette.onAccent, fontFamily: faces.textBold, fontWeight: '700', fontSize: 14 },
  copy: { width: 48, height: 48, margin: 0, borderRadius: 24 },
});
