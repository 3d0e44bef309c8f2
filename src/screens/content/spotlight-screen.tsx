// The spotlight page ("/spotlight"): one upcoming or newly published release.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../data/json';
import { dateLabel } from '../../data/labels';
import { BrandMark } from '../../ui/brand-mark';
import { FeaturePanel } from '../../ui/feature-panel';
import { faces } from '../../ui/fonts';
import { useOpenLink } from '../../ui/open-link';
import { PageColumn } from '../../ui/page-column';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { StudioImage } from '../../ui/studio-image';
import { typeScale } from '../../ui/theme';
import { useStudioStore } from '../shell/studio-context';
import { goToPath } from './directory-navigation';
import { spotlightAction, spotlightPublished } from './release-rules';
import { PlainHeading } from '../../ui/heading-level';

/**
 * Builds the spotlight page from the store's single spotlight record, between fixed brand and
 * promise sections. The published state chooses the button's label and whether the premiere date
 * appears. What the button does is worked out separately, at the moment of the press, by
 * spotlightAction: it either opens a YouTube link or moves to the channels page. The captions in
 * this list also serve as React keys, so they must stay unique, and "as const" keeps the icon
 * names as literal types for the icon component.
 */
const PROMISES = [
  { icon: 'favorite-border', caption: 'Pure content' },
  { icon: 'people', caption: 'Our artists' },
  { icon: 'play-circle-outline', caption: 'Meaningful stories' },
] as const;

/**
 * Takes no route id, since there is one spotlight record and the page reads it from the store.
 * There is no branch for a missing release: fields that are empty simply leave their texts blank.
 */
export function SpotlightScreen() {
  const store = useStudioStore();
  const openLink = useOpenLink();
  // Shows whatever the spotlight holds; "enabled" only decides the teaser card.
  const spotlight = store.spotlight;
  // The same test as on the teaser card, so card and page agree on whether the release is out.
  const published = spotlightPublished(spotlight);
  // Used as both the visible text and the accessibility label, which keeps them identical.
  const label = published ? 'Watch on YouTube' : 'Follow for the premiere';
  // Shared rules decide the target and this handler only carries it out, so a change to when the
  // video may open belongs in spotlightAction.
  const onAction = () => {
    // A watch action needs both the status "released" and a YouTube id. A record with an id but
    // the status "upcoming" therefore still leads to the channels page, and an id entered ahead of
    // the premiere is not opened early.
    const action = spotlightAction(spotlight);
    // Checking the kind also narrows the type: url exists only on the watch variant, so it cannot
    // be read in the other branch. The promise from openLink is deliberately not awaited.
    if (action.kind === 'watch') void openLink(action.url);
    else goToPath('/channels');
  };
  // The premiere line is left out once published, so the release date is read only for an upcoming
  // release. The title is drawn as a depth 1 heading here because this page uses PageColumn
  // directly and passes no title to it, unlike the pages built on StudioPage.
  return (
    <PageColumn>
      <FeaturePanel padding={18}>
        <View style={styles.brandRow}>
          <BrandMark size={62} />
          <View style={styles.brandTexts}>
            <Text style={styles.brandName}>NUV Production</Text>
            <Text style={styles.brandTagline}>Islamic Content for a Better Tomorrow</Text>
          </View>
        </View>
        <StudioImage store={store} path={textOf(spotlight, 'poster')} fit="contain" style={styles.poster} />
      </FeaturePanel>

      <View style={styles.rule} />
      <PlainHeading depth={1} style={[typeScale.displayMedium, styles.title]}>
        {textOf(spotlight, 'title')}
      </PlainHeading>
      <Text style={[typeScale.headlineMedium, styles.artist]}>{textOf(spotlight, 'artist')}</Text>

      {!published ? (
        <View style={styles.premiere}>
          <MaterialIcons name="event" size={18} color={palette.accent} aria-hidden />
          <Text style={styles.premiereText}>{`Premieres ${dateLabel(textOf(spotlight, 'releaseDate'))}`}</Text>
        </View>
      ) : null}

      <StudioButton
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="videocam" size={size} color={color} aria-hidden />}
        onPress={onAction}
        style={styles.action}
        contentStyle={styles.actionContent}
        accessibilityLabel={label}
      >
        {label}
      </StudioButton>

      <View style={styles.box}>
        <Text style={styles.boxHeading}>A heartfelt kalaam. A lasting memory.</Text>
        <Text style={styles.boxText}>{textOf(spotlight, 'description')}</Text>
      </View>

      <View style={styles.promises}>
        {PROMISES.map((promise) => (
          <View key={promise.caption} style={styles.promise}>
            <MaterialIcons name={promise.icon} size={26} color={palette.accent} aria-hidden />
            <Text style={styles.promiseText}>{promise.caption}</Text>
          </View>
        ))}
      </View>
    </PageColumn>
  );
}

/**
 * The poster keeps a 16:9 frame in both states, with a dark backing that fills whatever the
 * contain fit leaves free. Each promise takes an equal share of the row, so a fourth entry would
 * narrow the others rather than wrap.
 */
const styles = StyleSheet.create({
  brandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  brandTexts: { flex: 1, marginLeft: 12 },
  brandName: { color: palette.onAccent, fontSize: 17, fontFamily: faces.textBold, fontWeight: '700' },
  brandTagline: { ...typeScale.bodyMedium, color: palette.onAccent, marginTop: 2 },
  poster: { width: '100%', aspectRatio: 16 / 9, borderRadius: 15, backgroundColor: 'rgba(6, 8, 12, 0.85)' },
  rule: { width: 36, height: 3, borderRadius: 2, backgroundColor: palette.accent, alignSelf: 'center', marginTop: 24 },
  title: { color: palette.text, textAlign: 'center', marginTop: 14 },
  artist: { color: palette.accentLight, textAlign: 'center', marginTop: 6 },
  premiere: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 14 },
  premiereText: { color: palette.text, fontSize: 14, fontFamily: faces.textSemiBold, fontWeight: '600' },
  action: { marginTop: 20, alignSelf: 'center', borderRadius: 12 },
  actionContent: { minHeight: 50, paddingHorizontal: 10 },
  box: {
    marginTop: 24,
    padding: 18,
    borderRadius: 18,
    backgroundColor: palette.accentContainer,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  boxHeading: { color: palette.accentLight, fontSize: 15, fontFamily: faces.textBold, fontWeight: '700' },
  boxText: { ...typeScale.bodyLarge, color: palette.text, lineHeight: 19, marginTop: 8 },
  promises: { flexDirection: 'row', marginTop: 24 },
  promise: { flex: 1, alignItems: 'center', gap: 8 },
  promiseText: {
    color: palette.muted,
    fontSize: 12,
    textAlign: 'center',
    fontFamily: faces.textSemiBold,
    fontWeight: '600',
  },
});
