// The one page frame: a vertical scroll whose content is a column centred in the window, stretched to
// min(width - 2 x 20, 1000), shown through the entrance animation, with pull-to-refresh when given a store,
// kept clear of the keyboard (KeyboardAwareScroll).
import { useCallback, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { StudioStore } from '../data/studio-store';
import { Entrance } from './entrance';
import { KeyboardAwareScroll } from './keyboard-aware-scroll';
import { BACKDROP_HEIGHT, PageBackdrop } from './page-backdrop';
import { PageRevealContext, type RevealView } from './page-reveal';
import { palette } from './palette';

export const PAGE_MAX_WIDTH = 1000;
export const PAGE_PADDING = 20;

/** The width of the page column inside an area `available` pixels wide. */
export function pageColumnWidth(available: number): number {
  return Math.max(0, Math.min(available - 2 * PAGE_PADDING, PAGE_MAX_WIDTH));
}

/** What a pull reloads: the studio store, or a page's own list. */
export type RefreshSource = StudioStore | (() => Promise<unknown>);

export function usePullToRefresh(store: RefreshSource): ReactElement<RefreshControlProps>;
export function usePullToRefresh(store: RefreshSource | undefined): ReactElement<RefreshControlProps> | undefined;
export function usePullToRefresh(store: RefreshSource | undefined) {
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
    try {
      await (typeof store === 'function' ? store() : store.refresh());
    } finally {
      if (alive.current) setRefreshing(false);
    }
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
  /** Pull-to-refresh reloads this store (or runs this reload); without it the page does not refresh by pulling. */
  store?: RefreshSource;
  /** Space above the column (16 unless told). */
  paddingTop?: number;
  /** Extra style of the column itself (gaps, alignment). */
  columnStyle?: StyleProp<ViewStyle>;
  /** Held under the scroll, always in view: a page's one action when its content runs long. */
  footer?: ReactNode;
  testID?: string;
}

export function PageColumn({ children, store, paddingTop = 16, columnStyle, footer, testID }: PageColumnProps) {
  const refreshControl = usePullToRefresh(store);
  const backdrop = useContext(PageBackdrop);
  const scrollRef = useRef<ScrollView>(null);
  const viewport = useRef(0);
  const reveal = useCallback<RevealView>((first, last) => {
    const scroll = scrollRef.current;
    const inner = scroll?.getInnerViewNode() as number | undefined;
    if (!first || !last || !scroll || !inner) return;
    first.measureLayout(inner, (_x, top) => {
      last.measureLayout(inner, (_lx, y, _width, height) => {
        const y0 = Math.min(y + height + PAGE_PADDING - viewport.current, top - PAGE_PADDING);
        // Only ever down: what is already in view stays where it is.
        if (y0 > 0) scroll.scrollTo({ y: y0, animated: false });
      });
    });
  }, []);
  return (
    <PageRevealContext.Provider value={reveal}>
      <KeyboardAwareScroll
        scrollRef={scrollRef}
        contentContainerStyle={[styles.content, { paddingTop }]}
        refreshControl={refreshControl}
        onLayout={(event) => {
          viewport.current = event.nativeEvent.layout.height;
        }}
        testID={testID}
        footer={
          footer ? (
            <View style={styles.footer}>
              <View style={pageColumnStyles.column}>{footer}</View>
            </View>
          ) : null
        }
      >
        {backdrop ? <View style={styles.backdrop}>{backdrop}</View> : null}
        <Entrance style={[pageColumnStyles.column, columnStyle]}>{children}</Entrance>
      </KeyboardAwareScroll>
    </PageRevealContext.Provider>
  );
}

/** A column of the page's width (for bars and lists that are not inside PageColumn). */
export function ContentColumn({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[pageColumnStyles.column, style]}>{children}</View>;
}

export const pageColumnStyles = StyleSheet.create({
  // For the content container of lists that draw their own rows (FlatList): same padding and centring.
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 16, paddingBottom: 32, alignItems: 'stretch' },
  column: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: PAGE_PADDING, paddingBottom: 32, alignItems: 'center' },
  // Across the whole width, padding included, scrolling with the page.
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, height: BACKDROP_HEIGHT, pointerEvents: 'none' },
  footer: {
    paddingHorizontal: PAGE_PADDING,
    paddingVertical: 12,
    backgroundColor: palette.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.outline,
  },
});
