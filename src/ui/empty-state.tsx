// A centred message with an optional action (a retry unless told otherwise).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from './palette';
import { Heading } from './heading-level';
import { StudioButton } from './studio-button';

/**
 * The label and icon matter only together with `action`: without it no button is drawn and both
 * are ignored.
 */
export interface EmptyStateProps {
  title: string;
  message: string;
  action?: () => void;
  actionLabel?: string;
  /**
   * Names a glyph of MaterialIcons, while the fixed picture above the title comes from
   * MaterialCommunityIcons.
   */
  actionIcon?: ComponentProps<typeof MaterialIcons>['name'];
}

/**
 * The defaults fill in only for undefined, so an empty `actionLabel` would stay empty, both as the
 * button's text and as its accessibility label. PageFailed passes its retry as `action`.
 */
export function EmptyState({
  title,
  message,
  action,
  actionLabel = 'Try again',
  actionIcon = 'refresh',
}: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <MaterialCommunityIcons
        name="equalizer"
        size={42}
        color={palette.accent}
        importantForAccessibility="no"
        aria-hidden
      />
      <Heading depth={2} variant="headlineMedium" style={styles.title}>
        {title}
      </Heading>
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
      {action ? (
        <StudioButton
          mode="contained"
          // The button's label names it; its glyph stays out of the accessibility tree on every platform.
          icon={({ size, color }) => (
            <MaterialIcons name={actionIcon} size={size} color={color} importantForAccessibility="no" aria-hidden />
          )}
          onPress={action}
          style={styles.button}
          accessibilityLabel={actionLabel}
        >
          {actionLabel}
        </StudioButton>
      ) : null}
    </View>
  );
}

/**
 * The column centres its content across the width only; height is left to the caller, as
 * PageFailed does with its own centring view. Gaps are top margins on the lower item, so leaving
 * out the button leaves no empty space under the message.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 24 },
  title: { marginTop: 20, textAlign: 'center', color: palette.text },
  message: { marginTop: 12, textAlign: 'center', color: palette.muted },
  button: { marginTop: 22 },
});
