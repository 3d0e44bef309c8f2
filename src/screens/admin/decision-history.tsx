// A request's decisions, newest first as the workspace lists them, each with what it changed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { submissionLabel } from '../../data/api';
import { listOf, textOf, type JsonRecord } from '../../data/json';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { SurfaceCard } from '../../ui/surface-card';
import { _label, actionWords } from './admin-rules';

/**
 * Draws the entries in the order the list hands them over, with no sorting here, so newest first
 * rests wholly on the data. An empty history shows one muted sentence and no card.
 */
export function DecisionHistory({ request }: { request: JsonRecord }) {
  const history = listOf(request.history);
  return (
    <View>
      <SectionHeading title="Decision history" />
      {history.length === 0 ? (
        <Text variant="bodyMedium" style={styles.muted}>
          No decisions recorded yet.
        </Text>
      ) : (
        <SurfaceCard>
          {history.map((entry, index) => {
            // Stage and refund are each read as a pair, since an entry stores the state on both
            // sides of the decision and the change is worked out here by comparing them.
            const before = textOf(entry, 'stage_before');
            const after = textOf(entry, 'stage_after');
            const refundBefore = textOf(entry, 'refund_before');
            const refundAfter = textOf(entry, 'refund_after');
            const note = textOf(entry, 'message');
            const reference = textOf(entry, 'refund_reference');
            // The stage line shows one label when the stage stayed put and an arrow between two
            // when it moved. The other lines turn into '' when they don't apply, and the filter
            // drops them so the join leaves no blank rows. An entry with equal stages, refund
            // 'none' to 'pending' and no message or reference gives a stage line and a refund
            // line.
            const lines = [
              before === after ? _label(after) : `${_label(before)} → ${_label(after)}`,
              refundBefore !== refundAfter ? `Refund: ${_label(refundBefore)} → ${_label(refundAfter)}` : '',
              note ? `Message: ${note}` : '',
              reference ? `Refund reference: ${reference}` : '',
            ].filter((line) => line !== '');
            // The index can serve as key because a row keeps no state of its own. The divider is a
            // top border from the second row on, so the card doesn't open with a line.
            return (
              <View key={index} style={[styles.entry, index > 0 && styles.entryDivider]}>
                <View style={styles.entryHead}>
                  <MaterialCommunityIcons name="history" size={16} color={palette.accent} />
                  <Text variant="titleSmall" style={styles.entryAction}>
                    {actionWords(textOf(entry, 'action'))}
                  </Text>
                  <Text variant="bodySmall" style={styles.muted}>
                    {submissionLabel(textOf(entry, 'created_at'))}
                  </Text>
                </View>
                <Text variant="bodyMedium" style={styles.detail} selectable>
                  {lines.join('\n')}
                </Text>
              </View>
            );
          })}
        </SurfaceCard>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  detail: { color: palette.text, marginTop: 8 },
  muted: { color: palette.muted },
  entry: { paddingVertical: 10 },
  entryDivider: { borderTopWidth: 1, borderTopColor: palette.outline },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  entryAction: { color: palette.text, flexGrow: 1 },
});
