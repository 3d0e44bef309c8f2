// The swipeable billboard of featured releases at the top of the home tab.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { textOf, type JsonRecord } from '../../data/json';
import type { StudioStore } from '../../data/studio-store';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { StudioBadge } from '../../ui/studio-badge';
import { useCinemaSheet } from '../../ui/player/use-cinema-sheet';
import { StudioImage } from '../../ui/studio-image';
import { heroSnap } from './hero-snap';
import { visibleName, word } from '../../ui/visible-name';
import { heroBadge, heroReleases } from './release-rules';

/**
 * A minimum, not a fixed height, set on both the scroller and the page, so that larger text can
 * make them grow.
 */
export const HERO_HEIGHT = 220;
/**
 * The part of the view one page fills. The remaining 7 % is split between the two sides, which
 * leaves the edge of a neighbouring page in sight.
 */
export const HERO_PAGE_SHARE = 0.93;
/**
 * Padding inside each page's width, not a margin between pages: neighbouring pictures stand 8 px
 * apart, yet the distance from page to page stays exactly pageWidth, on which snapping and the
 * index sum in onScroll depend.
 */
const PAGE_GAP = 4;

// The home column is the window less its 20 px margins, at most 1000 wide.
export function homeColumnWidth(windowWidth: number): number {
  // A window of 390 gives 350, one of 1200 gives the cap of 1000, and one narrower than 40 gives
  // 0.
  return Math.max(0, Math.min(windowWidth - 40, 1000));
}

function HeroPage({
  store,
  release,
  width,
  pageStyle,
  first,
  onPress,
}: {
  store: StudioStore;
  release: JsonRecord;
  /**
   * The full slot, side padding included; the picture is 8 px narrower.
   */
  width: number;
  /**
   * The page half of heroSnap's answer: the snap alignment in the browser, empty on the device. It
   * belongs on the outermost view, since that is the scroll content's direct child.
   */
  pageStyle: object;
  /** The page shown first, whose picture is the largest thing /home draws. */
  first: boolean;
  onPress: () => void;
}) {
  // Read once for both the spoken label and the corner badge. When it is empty the badge is not
  // drawn and the label goes without it, as in "4K MASTER, A. Play", where the artist is missing
  // too.
  const duration = textOf(release, 'duration');
  return (
    <View style={[{ width, paddingHorizontal: PAGE_GAP }, pageStyle]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={visibleName(
          [heroBadge(release), textOf(release, 'title'), textOf(release, 'artist'), duration],
          'Play',
        )}
        style={({ pressed }) => [styles.page, pressed && styles.pressed]}
      >
        <StudioImage
          store={store}
          path={textOf(release, 'coverImage')}
          style={StyleSheet.absoluteFill}
          priority={first ? 'high' : undefined}
        />
        <LinearGradient
          colors={['rgba(6, 8, 12, 0.05)', 'rgba(6, 8, 12, 0.45)', 'rgba(6, 8, 12, 0.92)']}
          style={[StyleSheet.absoluteFill, styles.noTouch]}
        />
        <StudioBadge text={word(heroBadge(release))} icon="star" style={styles.badge} />
        <View style={styles.bottom}>
          <View style={styles.texts}>
            <Text style={styles.title}>{word(textOf(release, 'title'))}</Text>
            <Text style={styles.artist}>{word(textOf(release, 'artist'))}</Text>
          </View>
          <View style={styles.play}>
            <MaterialIcons name="play-arrow" size={26} color={palette.onAccent} aria-hidden />
          </View>
        </View>
        {/* Drawn in its corner, read after the words: a page only peeking in hides it. */}
        {duration ? (
          <View style={styles.duration} testID="hero-duration">
            <Text style={styles.durationText}>{duration}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The scroll position drives the state, never the other way round: onScroll turns the offset into
 * an index, and the index only colours the bars and words their label. Nothing here scrolls the
 * pages by code or by timer.
 */
export function HeroBillboardCarousel({ store }: { store: StudioStore }) {
  const pages = heroReleases(store.releases);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  // Changes only when the user settles on another page; a catalogue refresh leaves it alone.
  const [activeIndex, setActiveIndex] = useState(0);
  const { sheet, playAndShow } = useCinemaSheet(store);
  // This return must stay below all the hooks. A catalogue that is empty on one redraw and filled
  // on the next has to call the same hooks in the same order.
  if (pages.length === 0) return null;

  // Before the first layout the width is estimated from the window. With a measured 400, a page is
  // 372 wide and the side padding is (400 - 372) / 2 = 14, so the first and last pages can also
  // rest in the centre.
  const viewWidth = measured || homeColumnWidth(window.width);
  const pageWidth = viewWidth * HERO_PAGE_SHARE;
  const snap = heroSnap(pageWidth);
  // The style is taken out because the ScrollView's own style prop comes after the spread and
  // would replace it, losing the browser's scrollSnapType. On the device there is no such style,
  // and the undefined entry in the style array is ignored.
  const { style: snapStyle, ...snapScroll } = snap.scroll;
  // A refresh may leave fewer pages than before. With activeIndex 3 and two pages left, the second
  // bar is lit, while the stored index stays as the user left it.
  const shown = Math.min(activeIndex, pages.length - 1);

  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A width of zero would make the division below give NaN or Infinity.
    if (pageWidth <= 0) return;
    // Pages lie exactly pageWidth apart, so an offset of 744 with pages of 372 is index 2.
    // Rounding moves the highlight once a page is halfway across, before the scroll has come to
    // rest.
    const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // A bounce past either end gives an offset outside the pages; the clamp holds the index on the
    // first or last one.
    const settled = Math.max(0, Math.min(pages.length - 1, index));
    if (settled !== activeIndex) setActiveIndex(settled);
  };

  return (
    <View onLayout={onLayout} testID="hero-carousel">
      <ScrollView
        testID="hero-pages"
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingHorizontal: (viewWidth - pageWidth) / 2 }}
        {...snapScroll}
        style={[styles.scroller, snapStyle]}
      >
        {pages.map((release, index) => (
          <HeroPage
            key={index}
            store={store}
            release={release}
            width={pageWidth}
            pageStyle={snap.page}
            first={index === 0}
            onPress={() => playAndShow(release)}
          />
        ))}
      </ScrollView>
      <View
        style={styles.indicators}
        accessible
        role="img"
        accessibilityLabel={`Featured release ${shown + 1} of ${pages.length}`}
      >
        {pages.map((_, index) => (
          <View key={index} style={[styles.bar, index === shown ? styles.barActive : styles.barIdle]} />
        ))}
      </View>
      {sheet}
    </View>
  );
}

/**
 * The active bar is 18 wide and the others 6, so the current page is told by shape as well as by
 * colour.
 */
const styles = StyleSheet.create({
  // At least the hero's height; taller when large text needs more lines (every page as tall as the tallest).
  scroller: { minHeight: HERO_HEIGHT, flexGrow: 0 },
  page: {
    minHeight: HERO_HEIGHT,
    justifyContent: 'flex-end',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  pressed: { opacity: 0.92 },
  noTouch: { pointerEvents: 'none' },
  badge: { position: 'absolute', top: 14, left: 14 },
  duration: {
    position: 'absolute',
    top: 14,
    right: 14,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(6, 8, 12, 0.78)',
  },
  durationText: { ...typeScale.labelSmall, color: palette.text },
  // With large text the play button goes under the words rather than squeezing them.
  // Under the badges, at the foot of the page.
  bottom: {
    marginTop: 64,
    marginLeft: 16,
    marginRight: 14,
    marginBottom: 14,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 8,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 130, marginRight: 12 },
  title: { color: palette.text, fontSize: 20, lineHeight: 26, fontFamily: faces.textBold, fontWeight: '700' },
  artist: { ...typeScale.titleSmall, color: palette.accentLight, marginTop: 2 },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accent,
  },
  indicators: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  bar: { height: 5, borderRadius: 3, marginHorizontal: 3 },
  barActive: { width: 18, backgroundColor: palette.accent },
  barIdle: { width: 6, backgroundColor: 'rgba(248, 250, 252, 0.3)' },
});
