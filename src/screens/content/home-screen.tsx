// The home tab: a shop window over the catalogue.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../data/json';
import type { StudioStore } from '../../data/studio-store';
import { BrandMark } from '../../ui/brand-mark';
import { EmptyState } from '../../ui/empty-state';
import { FeaturePanel } from '../../ui/feature-panel';
import { faces } from '../../ui/fonts';
import { InSteps } from '../../ui/in-steps';
import { PageColumn } from '../../ui/page-column';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { SectionHeading } from '../../ui/section-heading';
import { StudioActionRow, type IconName } from '../../ui/studio-action-row';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { SurfaceCard } from '../../ui/surface-card';
import { useStudioStore } from '../shell/studio-context';
import { goToPath, openBranchPage, openPath } from './directory-navigation';
import { FeaturedArtistsRow } from './featured-artists-row';
import { HeroBillboardCarousel } from './hero-billboard-carousel';
import { ReleaseCard } from './release-card';
import { latestReleases } from './release-rules';
import { StudioStatsSection } from './studio-stats-section';
import { visibleName, word } from '../../ui/visible-name';
import { PlainHeading } from '../../ui/heading-level';

/**
 * Drawn in this order inside one card. The path is both the target given to openBranchPage and the
 * React key, so two rows must not share one.
 */
const INSIDE_ROWS: { icon: IconName; title: string; subtitle: string; path: string }[] = [
  {
    icon: 'people',
    title: 'Meet the voices',
    subtitle: 'Our artists and their spiritual portfolio',
    path: '/more/artists',
  },
  {
    icon: 'videocam',
    title: 'Our studio & services',
    subtitle: 'From acoustic tracking to YouTube 4K premier',
    path: '/more/services',
  },
  {
    icon: 'public',
    title: 'Worldwide digital distribution',
    subtitle: 'Spotify, Apple Music, YouTube Music & 150+ stores',
    path: '/more/distribution',
  },
];

/**
 * Only an icon is drawn, so the label is what names the button to a screen reader; the tests find
 * both buttons by it.
 */
function HeaderButton({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  return <StudioIconButton icon={icon} label={label} onPress={onPress} outlined tooltip />;
}

function Header({ store }: { store: StudioStore }) {
  // The || also catches an empty name, which ?? would let through as a blank heading.
  const name = textOf(store.brand, 'name') || 'NUV Production';
  return (
    <View style={styles.header}>
      <BrandMark size={46} />
      <View style={styles.brandTexts}>
        <PlainHeading depth={1} style={styles.brandName}>
          {name}
        </PlainHeading>
        <Text style={styles.tagline}>Islamic Recording & Media Releases</Text>
      </View>
      <HeaderButton label="Search releases" icon="search" onPress={() => goToPath('/explore')} />
      <HeaderButton label="Your NUV account" icon="person-outline" onPress={() => openPath('/account')} />
    </View>
  );
}

/**
 * Kept in one place because the words are used twice, drawn in the panel and joined into its
 * spoken label. Changing them here keeps the two in step.
 */
const BOOKING_PANEL = {
  title: 'Record Your Next Kalaam',
  line: 'Vocal isolation booths, 4K multicam studio shoots & global publishing.',
};

/**
 * The whole panel is a single button leading to /book. The microphone and arrow are hidden from
 * screen readers, and the label given to FeaturePanel speaks for everything inside. It takes no
 * store, so it looks the same whatever the catalogue holds.
 */
function BookingPanel() {
  return (
    <View style={styles.panel}>
      <FeaturePanel
        onTap={() => goToPath('/book')}
        accessibilityLabel={visibleName([BOOKING_PANEL.title, BOOKING_PANEL.line])}
        padding={18}
      >
        <View style={styles.panelRow}>
          <View style={styles.micCircle}>
            <MaterialIcons name="mic" size={24} color={palette.accent} aria-hidden />
          </View>
          <View style={styles.panelTexts}>
            <Text style={styles.panelTitle}>{word(BOOKING_PANEL.title)}</Text>
            <Text style={styles.panelLine}>{BOOKING_PANEL.line}</Text>
          </View>
          <MaterialIcons name="arrow-forward" size={22} color={palette.onAccent} aria-hidden />
        </View>
      </FeaturePanel>
    </View>
  );
}

/**
 * Unlike the carousel and the artists row, which vanish when empty, this section puts a message in
 * place of its cards, so its heading does not stand over a blank space.
 */
function LatestReleases({ store }: { store: StudioStore }) {
  // Keeps catalogue order and stops at eight, as the tests expect; the rest are reached through
  // "Explore all".
  const releases = latestReleases(store.releases);
  if (releases.length === 0) {
    return (
      <View style={styles.empty}>
        <EmptyState
          title="The next chapter awaits"
          message="New releases will appear here when the studio publishes them."
        />
      </View>
    );
  }
  // Each card sits in a wrapper of fixed width, because a horizontal scroll view gives its
  // children no width to fill. Eight cards take 8 × 145 plus 7 gaps of 12, which is 1244 px, so
  // the row scrolls on a phone. Keys are positions, so after a refresh a card may be handed a
  // different release.
  return (
    <ScrollView
      horizontal
      bounces
      alwaysBounceHorizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.latest}
    >
      {releases.map((release, index) => (
        <View key={index} style={styles.latestCard} testID="latest-release">
          <ReleaseCard store={store} release={release} compact />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Passes one store to every section that needs it, and each section decides for itself what to
 * show when its list is empty, so there is no branch for that here. InSteps gets six children: the
 * fragments tie a heading to its content, and the header to the carousel, so each pair counts as
 * one child. Taking a fragment away would split its pair into separate children.
 */
export function HomeScreen() {
  const store = useStudioStore();
  return (
    <PageColumn store={store} paddingTop={12}>
      <InSteps>
        <Fragment>
          <Header store={store} />
          <HeroBillboardCarousel store={store} />
        </Fragment>
        <StudioStatsSection store={store} />
        <Fragment>
          <SectionHeading
            title="Featured Naat Khawans"
            actionLabel="See all"
            onAction={() => openBranchPage('/more/artists')}
          />
          <FeaturedArtistsRow store={store} />
        </Fragment>
        <BookingPanel />
        <Fragment>
          <SectionHeading
            title="Master Studio Releases"
            actionLabel="Explore all"
            onAction={() => goToPath('/explore')}
          />
          <LatestReleases store={store} />
        </Fragment>
        <Fragment>
          <SectionHeading
            title="Inside NUV Production"
            actionLabel="Our story"
            onAction={() => openBranchPage('/more/about')}
          />
          <SurfaceCard padding={0}>
            {INSIDE_ROWS.map((row, index) => (
              <Fragment key={row.path}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <StudioActionRow
                  icon={row.icon}
                  title={row.title}
                  subtitle={row.subtitle}
                  onTap={() => openBranchPage(row.path)}
                />
              </Fragment>
            ))}
          </SurfaceCard>
        </Fragment>
      </InSteps>
    </PageColumn>
  );
}

/**
 * The text blocks in the header and panel grow to push what follows to the right edge. Their
 * flexBasis is the width a line is reckoned with when wrapping, so below it the buttons or arrow
 * drop to the next line. The card around the inside rows has no padding, so the divider brings its
 * own 16 px inset, and the 24 px radius is half the microphone circle's 48.
 */
const styles = StyleSheet.create({
  // With large text the name keeps a readable width, and the buttons move under it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8, marginBottom: 16 },
  brandTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 110, marginLeft: 12 },
  brandName: { color: palette.text, fontSize: 18, fontFamily: faces.textBold, fontWeight: '700' },
  tagline: { ...typeScale.bodySmall, color: palette.muted, marginTop: 2 },
  panel: { marginTop: 24 },
  // With large text the words keep a readable width and the arrow goes under them.
  panelRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 10 },
  micCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  panelTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginHorizontal: 14 },
  panelTitle: { color: palette.onAccent, fontSize: 17, fontFamily: faces.textBold, fontWeight: '700' },
  panelLine: { ...typeScale.bodyMedium, color: palette.onAccent, lineHeight: 16, marginTop: 4 },
  latest: { gap: 12 },
  latestCard: { width: 145 },
  empty: { paddingVertical: 16 },
  divider: { height: 1, backgroundColor: palette.outline, marginHorizontal: 16 },
});
