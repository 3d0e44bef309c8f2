/*
 * Draws a section title at heading depth 2, with an optional text button at the end of the same
 * row.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from './palette';
import { Heading } from './heading-level';
import { StudioButton } from './studio-button';

export function SectionHeading({
  title,
  actionLabel,
  onAction,
  actionDisabled = false,
}: {
  title: string;
  /**
   * Decides whether the button exists: omitted or empty, only the title is drawn, even if
   * `onAction` is given. It also serves as the spoken label.
   */
  actionLabel?: string;
  onAction?: () => void;
  actionDisabled?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Heading depth={2} variant="headlineMedium" style={styles.title}>
        {title}
      </Heading>
      {actionLabel ? (
        <StudioButton
          mode="text"
          compact
          onPress={onAction}
          disabled={actionDisabled}
          labelStyle={styles.action}
          contentStyle={styles.actionTarget}
          accessibilityLabel={actionLabel}
        >
          {actionLabel}
        </StudioButton>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the title takes the free width, which pushes the action to the row's far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 10 },
  title: { flex: 1, color: palette.text },
  // 12 pt on the theme's 28 px button line, in a target of at least 48 x 48.
  action: { fontSize: 12 },
  actionTarget: { minHeight: 48, minWidth: 48 },
});
