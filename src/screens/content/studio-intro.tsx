// The branded intro, shown before the first catalogue has arrived. The web page draws the same intro before
// the app starts (scripts/static-intro.ts): keep the two alike.
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { pageDrewIntro } from '../../platform/page-intro';
import { BrandMark } from '../../ui/brand-mark';
import { Entrance } from '../../ui/entrance';
import { INTRO_TEXTS } from '../../ui/intro-texts';
import { palette } from '../../ui/palette';
import { Heading } from '../../ui/heading-level';

/**
 * The intro's wording comes from INTRO_TEXTS, except the connecting message, which is written out
 * here. `connecting` decides just the last row: when false it renders null, and the mark, title,
 * rule, motto and genres stay as they are. `pageDrewIntro` goes to Entrance as `settled`, which
 * ties the entrance to what the web page has already drawn.
 */
export function StudioIntro({ connecting }: { connecting: boolean }) {
  // The outer view paints the background over the full height, while the scroll view inside lets
  // the column move when large text makes it taller than the screen.
  return (
    <View style={styles.page} testID="studio-intro">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Entrance style={styles.column} settled={pageDrewIntro}>
          <View style={styles.tile}>
            <BrandMark size={156} />
          </View>
          <Heading depth={1} variant="displayMedium" style={styles.title}>
            {INTRO_TEXTS.title}
          </Heading>
          <View style={styles.rule} />
          <Text style={styles.motto}>{INTRO_TEXTS.motto}</Text>
          <Text style={styles.genres}>{INTRO_TEXTS.genres}</Text>
          {connecting ? (
            <View style={styles.connecting}>
              <ActivityIndicator size={16} color={palette.accent} accessibilityLabel="Loading" />
              <Text style={styles.connectingText}>Connecting to the studio</Text>
            </View>
          ) : null}
        </Entrance>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` rather than a fixed height lets short content sit in the middle and tall content
 * scroll. The column takes the width left by the padding up to 380: a 360-wide window gives 360 -
 * 2 * 24 = 312.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 380, alignItems: 'center' },
  tile: {
    padding: 18,
    borderRadius: 36,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  title: { marginTop: 28, color: palette.text, textAlign: 'center' },
  rule: { marginTop: 14, width: 56, height: 3, borderRadius: 2, backgroundColor: palette.accent },
  motto: { marginTop: 16, color: palette.accentLight, letterSpacing: 3.2, fontWeight: '600', fontSize: 13 },
  genres: { marginTop: 8, color: palette.muted, fontSize: 13 },
  connecting: { marginTop: 32, flexDirection: 'row', alignItems: 'center', gap: 10 },
  connectingText: { color: palette.muted, fontSize: 13 },
});
