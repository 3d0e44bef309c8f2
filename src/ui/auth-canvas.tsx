// The account screens' backdrop: the pointed arch painted behind the page. It is drawn at the top of the
// page's scrolling content, so the titles scrolling up never pass through a band that stays put.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageBackdrop } from './page-backdrop';
import { AuthArchPainter } from './painters/auth-arch-painter';
import { palette } from './palette';

const ARCH = <AuthArchPainter />;

export function AuthCanvas({ children }: { children: ReactNode }) {
  return (
    <View style={styles.canvas}>
      <PageBackdrop.Provider value={ARCH}>{children}</PageBackdrop.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: palette.background },
});
