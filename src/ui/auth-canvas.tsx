// The account screens' backdrop: the pointed arch painted behind the page.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthArchPainter } from './painters/auth-arch-painter';
import { palette } from './palette';

export function AuthCanvas({ children }: { children: ReactNode }) {
  return (
    <View style={styles.canvas}>
      <AuthArchPainter />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: palette.background },
});
