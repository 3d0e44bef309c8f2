// A centred message with an optional retry action.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from './palette';

export interface EmptyStateProps {
  title: string;
  message: string;
  /**
   * Without it no button is drawn, and actionLabel then has no effect.
   */
  action?: () => void;
  /**
   * Used as both the button's visible text and its accessibility label.
   */
  actionLabel?: string;
}

/**
 * Stacks icon, title and message, with the title marked as a header for screen readers. The button
 * calls the action directly and tracks no progress, so a caller whose retry takes time has to show
 * that itself, for example by replacing this view while loading.
 */
export function EmptyState({ title, message, action, actionLabel = 'Try again' }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <MaterialCommunityIcons name="equalizer" size={42} color={palette.accent} />
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
      {action ? (
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialCommunityIcons name="refresh" size={size} color={color} aria-hidden />}
          onPress={action}
          style={styles.button}
          accessibilityLabel={actionLabel}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The column centres its children horizontally but sets no flex or height, so its vertical place
 * is up to the parent.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 24 },
  title: { marginTop: 20, textAlign: 'center', color: palette.text },
  message: { marginTop: 12, textAlign: 'center', color: palette.muted },
  button: { marginTop: 22 },
});
