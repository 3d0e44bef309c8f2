// A centred notice with one action: the shared empty state, with the action drawn here so its
// icon stays out of the accessibility tree (the shared button's icon is announced as an unnamed image).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { EmptyState } from '../../ui/empty-state';

export function RecordsNotice({
  title,
  message,
  actionLabel,
  icon,
  onAction,
}: {
  title: string;
  message: string;
  actionLabel: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onAction: () => void;
}) {
  return (
    <View style={styles.column}>
      <EmptyState title={title} message={message} />
      <Button
        mode="contained"
        icon={({ size, color }) => (
          <MaterialIcons name={icon} size={size} color={color} importantForAccessibility="no" aria-hidden />
        )}
        onPress={onAction}
        style={styles.button}
        contentStyle={styles.content}
        accessibilityLabel={actionLabel}
      >
        {actionLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  button: { marginTop: 22 },
  content: { minHeight: 48 },
});
