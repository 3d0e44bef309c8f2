// The one page frame: a vertical scroll whose content is a column centred in the window, stretched to
// min(width - 2 x 20, 1000), shown through the entrance animation, with pull-to-refresh when given a store.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { StudioStore } from '../data/studio-store';
import { Entrance } from './entrance';
import { palette } from './palette';

export const PAGE_MAX_WIDTH = 1000;
export const PAGE_PADDING = 20;

/** The width of the page column inside an area `available` pixels wide. */
export function pageColumnWidth(available: number): number {
  return Math.max(0, Math.min(available - 2 * PAGE_PADDING, PAGE_MAX_WIDTH));
}

export function usePullToRefresh(store: StudioStore): ReactElement<RefreshControlProps>;
export function usePullToRefresh(store: StudioStore | undefined): ReactElement<RefreshControlProps> | undefined;
export function usePullToRefresh(store: StudioStore | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const onRefresh = useCallback(async () => {
    if (!store) return;
    setRefreshing(true);
    await store.refresh();
    if (alive.current) setRefreshing(false);
  }, [store]);
  if (!store) return undefined;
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

export interface PageColumnProps {
  children?: ReactNode;
  /** Pull-to-refresh reloads this store; without it the page does not refresh by pulling. */
  store?: StudioStore;
  /** Space above the column (16 unless told). */
  paddingTop?: number;
  /** Extra style of the column itself (gaps, alignment). */
  columnStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PageColumn({ children, store, paddingTop = 16, columnStyle, testID }: PageColumnProps) {
  const refreshControl = usePullToRefresh(store);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingTop }]}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Entrance style={[styles.column, columnStyle]}>{children}</Entrance>
    </ScrollView>
  );
}

/** A column of the page's width (for bars and lists that are not inside PageColumn). */
export function ContentColumn({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.column, style]}>{children}</View>;
}

export const pageColumnStyles = StyleSheet.create({
  // For the content container of lists that draw their own rows (FlatList): same padding and centring.
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 16, paddingBottom: 32, alignItems: 'stretch' },
  column: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
});

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: PAGE_PADDING, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
});
