// The shared page frame: centred column up to 1000 wide, entrance animation, pull-to-refresh.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { StudioStore } from '../data/studio-store';
import { Entrance } from './entrance';
import { palette } from './palette';

export interface StudioPageProps {
  store: StudioStore;
  title: string;
  subtitle?: string;
  header?: ReactNode;
  centered?: boolean;
  children?: ReactNode;
}

export function usePullToRefresh(store: StudioStore) {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await store.refresh();
    if (alive.current) setRefreshing(false);
  }, [store]);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[palette.accent]}
      tintColor={palette.accent}
      progressBackgroundColor={palette.surface}
    />
  );
}

export function StudioPage({ store, title, subtitle, header, centered = false, children }: StudioPageProps) {
  const refreshControl = usePullToRefresh(store);
  const align = centered ? styles.centered : null;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} refreshControl={refreshControl}>
      <Entrance style={styles.column}>
        {header}
        <Text variant="displayMedium" style={[styles.title, align]} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodyLarge" style={[styles.subtitle, align]}>
            {subtitle}
          </Text>
        ) : null}
        <View style={styles.gap} />
        {children}
      </Entrance>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 1000 },
  title: { color: palette.text },
  subtitle: { marginTop: 12, color: palette.muted },
  centered: { textAlign: 'center' },
  gap: { height: 16 },
});
