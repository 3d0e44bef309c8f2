// The stages a request passes, with the ones behind it checked and the current one marked.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { timelineRows } from './record-rules';

/**
 * Colours the line below the current step and the steps after it, so the path still to come looks
 * weaker than the part already passed.
 */
const FAINT_ACCENT = 'rgba(245, 158, 11, 0.25)';

/**
 * Draws what timelineRows returns and keeps no state, so a changed index or flag shows on the next
 * render.
 */
export function ProjectTimeline({
  currentIndex,
  finished,
  dopHire,
}: {
  /**
   * Counts from zero. The card mounts this component only when the stage was found in its
   * sequence, so -1 does not arrive from there.
   */
  currentIndex: number;
  /**
   * Marks each row as done and none as current, which also removes the CURRENT STEP caption.
   */
  finished: boolean;
  dopHire: boolean;
}) {
  // The caller passes the index and flags, not finished rows, so these must come from the same
  // record to agree.
  const rows = timelineRows(currentIndex, finished, dopHire);
  return (
    <View style={styles.list}>
      {rows.map((row) => {
        const lit = row.done || row.current;
        const state = row.done ? 'done' : row.current ? 'current step' : 'not started';
        // The label doubles as the React key, so labels within one timeline must stay unique.
        return (
          <View key={row.label} style={styles.row} accessible accessibilityLabel={`${row.label}, ${state}`}>
            <View style={styles.markerColumn}>
              <MaterialIcons
                name={row.done ? 'check-circle' : row.current ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={lit ? palette.accent : palette.muted}
                // Told in words where a browser ignores the row's own name: the glyph itself is not read.
                role="img"
                aria-label={state}
              />
              {row.line === 'none' ? null : (
                <View style={[styles.line, { backgroundColor: row.line === 'full' ? palette.accent : FAINT_ACCENT }]} />
              )}
            </View>
            <View style={styles.labelColumn}>
              <Text
                style={[
                  styles.label,
                  row.current ? styles.current : null,
                  { color: lit ? palette.text : palette.muted },
                ]}
              >
                {row.label}
              </Text>
              {row.current ? <Text style={styles.caption}>CURRENT STEP</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The connecting line stretches to fill the row. Its smallest size fits the 40 minimum: a 20
 * marker, a 14 line and two margins of 2 make 38.
 */
const styles = StyleSheet.create({
  list: { marginTop: 14 },
  row: { flexDirection: 'row', minHeight: 40 },
  markerColumn: { width: 28, alignItems: 'center' },
  line: { width: 2, flex: 1, minHeight: 14, marginVertical: 2, borderRadius: 1 },
  labelColumn: { flex: 1, paddingLeft: 8, paddingBottom: 10 },
  label: { ...typeScale.bodyLarge, lineHeight: 20 },
  current: { fontFamily: faces.textSemiBold, fontWeight: '600' },
  caption: { ...typeScale.labelTiny, marginTop: 2, letterSpacing: 1.4, color: palette.accent },
});
