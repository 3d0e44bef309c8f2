// The frame of every detail page: title and back, and optionally the tab bar.
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectionClick } from '../../platform/haptics';
import { PAGE_MAX_WIDTH, PAGE_PADDING } from '../../ui/page-column';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { StudioNavigation } from '../../ui/studio-navigation';
import { highlightedTabFor, TABS, WIDE_LAYOUT_MIN } from './route-table';
import { BAR_HEADING, HeadingBaseProvider } from '../../ui/heading-level';

export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

export function DetailScaffold({
  title,
  showNavigation,
  actions,
  backDisabled = false,
  children,
}: {
  title: string;
  showNavigation: boolean;
  // Buttons at the end of the bar.
  actions?: ReactNode;
  // While a page must not be left (a save under way).
  backDisabled?: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // On wide windows the bars line up with the page column instead of spanning the window.
  const wide = width >= WIDE_LAYOUT_MIN;
  const goToTab = (index: number) => {
    Keyboard.dismiss();
    selectionClick();
    const tab = TABS[index];
    if (!tab) return;
    if (router.canDismiss()) router.dismissAll();
    router.navigate(tab.root as never);
  };
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, minHeight: 56 + insets.top }]} role="banner">
        <View style={[styles.barRow, wide && styles.barColumn]} testID="detail-top-bar">
          <StudioIconButton icon="arrow-back" label="Back" onPress={goBackOrHome} disabled={backDisabled} />
          <Text style={styles.title} {...BAR_HEADING}>
            {title}
          </Text>
          {actions}
        </View>
      </View>
      {/* Without the tab bar the page itself meets the screen's bottom edge: it ends above the system's
          navigation (the app is drawn edge to edge, under the bars). */}
      <View style={[styles.body, !showNavigation && { paddingBottom: insets.bottom }]} role="main">
        <HeadingBaseProvider base={1}>{children}</HeadingBaseProvider>
      </View>
      {showNavigation ? (
        <View style={wide && styles.navigationColumn} testID="detail-navigation">
          <StudioNavigation currentIndex={highlightedTabFor(title)} onSelect={goToTab} items={TABS} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  // Over the body, so an action's tooltip is drawn on the page rather than under it.
  bar: { justifyContent: 'center', paddingHorizontal: 4, backgroundColor: palette.background, zIndex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // The page column's box (at most 1000 wide, centred), with the back arrow's glyph on the column's edge.
  barColumn: { width: '100%', maxWidth: PAGE_MAX_WIDTH + 2 * PAGE_PADDING, alignSelf: 'center', paddingHorizontal: 7 },
  navigationColumn: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
  title: { ...typeScale.titleMedium, flex: 1, color: palette.text },
  body: { flex: 1 },
});
