// The card a page opened from a mailed link shows once the link's answer is in: what happened, and
// the way on.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../ui/palette';
import { SurfaceCard } from '../../ui/surface-card';
import { recoveryStyles as styles } from './password-recovery-screen';

export function LinkOutcomeCard({
  icon,
  title,
  message,
  children,
}: {
  icon: 'verified-user' | 'mark-email-read' | 'link-off';
  title: string;
  message: string;
  children: ReactNode;
}) {
  return (
    <SurfaceCard highlighted padding={22}>
      <View style={styles.card} accessibilityLiveRegion="polite">
        <MaterialIcons name={icon} size={40} color={palette.accent} aria-hidden />
        <Text variant="headlineMedium" style={styles.cardTitle}>
          {title}
        </Text>
        <Text variant="bodyLarge" style={styles.cardText}>
          {message}
        </Text>
        {children}
      </View>
    </SurfaceCard>
  );
}
