// The shell's top bar: brand and two-line title, or back and the child page's title; refresh at the end.
import { router, usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandMark } from '../../ui/brand-mark';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { moreChildTitle } from './route-table';
import { useStudioStore } from './studio-context';
import { BAR_HEADING } from '../../ui/heading-level';

/**
 * The answer of moreChildTitle for the current path picks the layout: null gives the brand,
 * anything else the back button with that title. The top inset goes into both the padding and the
 * minimum height, so an inset of 32 makes the bar at least 96 tall and still leaves 64 for its
 * content. Back pops when there is a page to return to and otherwise goes to /more, so a page with
 * no history still has a way out. Reading the store through useStudioStore rebuilds the bar on
 * each change, which keeps the refresh button disabled while loading.
 */
export function ShellTopBar() {
  const store = useStudioStore();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const childTitle = moreChildTitle(pathname);
  return (
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: 64 + insets.top }]} role="banner">
      {childTitle !== null ? (
        <>
          <StudioIconButton
            icon="arrow-back"
            label="Back"
            onPress={() => (router.canGoBack() ? router.back() : router.navigate('/more'))}
          />
          <Text style={styles.childTitle} {...BAR_HEADING}>
            {childTitle}
          </Text>
        </>
      ) : (
        <>
          <View style={styles.brand}>
            <BrandMark size={50} />
          </View>
          <View style={styles.titles}>
            <Text style={styles.name}>NUV Production</Text>
            <Text style={styles.tagline}>Islamic Content for a Better Tomorrow</Text>
          </View>
        </>
      )}
      <StudioIconButton
        icon="refresh"
        label="Refresh studio content"
        disabled={store.loading}
        onPress={() => void store.refresh()}
        tooltip
      />
    </View>
  );
}

/**
 * Both title blocks grow into the spare width, which pushes the refresh button to the end of the
 * row. Their flexBasis of 110 is the width the wrapping row counts with, so a crowded row breaks
 * onto a new line instead of squeezing the title further.
 */
const styles = StyleSheet.create({
  // With large text the name and the tagline keep a readable width, under the mark if need be.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: palette.background,
    paddingHorizontal: 8,
  },
  brand: { marginHorizontal: 8 },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 110, marginLeft: 4 },
  name: { color: palette.text, fontSize: 16, fontFamily: faces.textBold, fontWeight: '700' },
  tagline: { ...typeScale.bodySmall, color: palette.muted, marginTop: 2 },
  childTitle: { ...typeScale.titleLarge, flexGrow: 1, flexShrink: 1, flexBasis: 110, color: palette.text },
});
