// "/channels": the studio's YouTube channels first, then every other place to follow it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf, type JsonRecord } from '../../data/json';
import { BrandMark } from '../../ui/brand-mark';
import { EmptyState } from '../../ui/empty-state';
import { FeaturePanel } from '../../ui/feature-panel';
import { faces } from '../../ui/fonts';
import { useOpenLink } from '../../ui/open-link';
import { IslamicPatternPainter } from '../../ui/painters';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { typeScale } from '../../ui/theme';
import { SectionHeading } from '../../ui/section-heading';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { useStudioStore } from '../shell/studio-context';
import { followBadge, ISLAMIC_CHANNEL_ID, splitChannels } from './directory-rules';
import { visibleName, word } from '../../ui/visible-name';

/**
 * The path must stay a literal string, because Metro resolves required assets when it builds the
 * bundle.
 */
const ISLAMIC_LOGO = require('../../../assets/branding/logo-islamic-hq.webp');
const FACEBOOK_BLUE = '#1877F2';
/**
 * At 9% opacity the pattern stays faint enough for the card's text to be read over it.
 */
const CARD_PATTERN_COLOR = 'rgba(212, 181, 121, 0.09)';
const YOUTUBE_RED = '#FF0000';

export function ChannelsScreen() {
  const store = useStudioStore();
  const open = useOpenLink();
  const channels = store.channels;
  // Each channel lands in exactly one half, in its original order. The test looks for "youtube"
  // anywhere in `platform`, ignoring case, so "YouTube Music" counts as YouTube, and a channel
  // with no platform text falls into `follow`.
  const { youtube, follow } = splitChannels(channels);

  // One YouTube channel: the first is the amber panel, the rest dark cards over the star band.
  const _channel = (channel: JsonRecord, highlighted: boolean, key: string) => {
    // The highlighted panel is light, so its text needs the dark-on-accent colour; the other cards
    // use the normal text colour.
    const ink = highlighted ? palette.onAccent : palette.text;
    const name = textOf(channel, 'name');
    // Built once and placed in either wrapper below, so both looks share the same content. The
    // channel whose id equals ISLAMIC_CHANNEL_ID gets its own logo; the others get the brand mark
    // at the same size of 76, which keeps the titles aligned. The logo's wrapper carries the
    // accessible label while the image inside is silenced, so it is announced once. An empty
    // subtitle is left out together with its margin.
    const body = (
      <View>
        <View style={styles.channelHead}>
          {textOf(channel, 'id') === ISLAMIC_CHANNEL_ID ? (
            <View style={styles.logo} accessible role="img" accessibilityLabel="NUV Islamic animated logo">
              <Image
                source={ISLAMIC_LOGO}
                contentFit="contain"
                style={styles.logo}
                accessibilityLabel=""
                accessible={false}
              />
            </View>
          ) : (
            <BrandMark size={76} />
          )}
          <View style={styles.channelTitles}>
            <Text variant="headlineLarge" style={{ color: ink }}>
              {name}
            </Text>
            <View style={styles.kind}>
              <MaterialCommunityIcons name="youtube" size={18} color={YOUTUBE_RED} aria-hidden />
              <Text style={[styles.kindText, { color: ink }]}>YouTube Channel</Text>
            </View>
          </View>
        </View>
        {textOf(channel, 'subtitle') ? (
          <Text
            variant="bodyLarge"
            style={[styles.subtitle, { color: highlighted ? palette.onAccent : palette.muted }]}
          >
            {textOf(channel, 'subtitle')}
          </Text>
        ) : null}
        <StudioButton
          mode="contained"
          buttonColor={highlighted ? palette.onAccent : palette.accent}
          textColor={highlighted ? palette.accentLight : palette.onAccent}
          icon={({ size, color }) => <MaterialIcons name="arrow-forward" size={size} color={color} aria-hidden />}
          contentStyle={styles.pillContent}
          style={styles.pill}
          onPress={() => void open(textOf(channel, 'url'))}
          accessibilityLabel={`Open channel ${name}`}
        >
          Open channel
        </StudioButton>
      </View>
    );
    // `_channel` is called as a plain function, not rendered as a component, so the list key has
    // to be passed in and set on this outer view. In the dark card the pattern comes before the
    // body so that it is painted behind it.
    return (
      <View key={key} style={styles.gapAfter} testID={highlighted ? 'youtube-channel-highlighted' : 'youtube-channel'}>
        {highlighted ? (
          <FeaturePanel padding={20}>{body}</FeaturePanel>
        ) : (
          <SurfaceCard padding={20}>
            <IslamicPatternPainter color={CARD_PATTERN_COLOR} />
            {body}
          </SurfaceCard>
        )}
      </View>
    );
  };

  // The index counts within `youtube`, not the full list. Given Facebook, YouTube A and YouTube B,
  // A becomes the highlighted panel with key "yt-0", B a dark card with "yt-1", and Facebook a
  // follow card. The empty state tests the full list, so it stays away when only one of the two
  // groups has entries.
  return (
    <StudioPage store={store} title="Our official channels." subtitle="Stay connected and never miss a release.">
      {youtube.map((channel, index) => _channel(channel, index === 0, `yt-${index}`))}

      {follow.length > 0 ? (
        <View>
          <SectionHeading title="Follow us everywhere" />
          <Text variant="bodyMedium" style={styles.followLine}>
            More ways to stay connected with NUV.
          </Text>
          <View style={styles.followList}>
            {follow.map((channel, index) => (
              <FollowCard key={`follow-${index}`} channel={channel} onOpen={() => void open(textOf(channel, 'url'))} />
            ))}
          </View>
        </View>
      ) : null}

      {channels.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState title="Channels are being updated" message="Pull down to refresh the studio channels." />
        </View>
      ) : null}
    </StudioPage>
  );
}

/**
 * The parent passes the press action in, so the link-opening hook is used once in the screen and
 * not again in each card.
 */
function FollowCard({ channel, onOpen }: { channel: JsonRecord; onOpen: () => void }) {
  const platform = textOf(channel, 'platform');
  // "facebook" anywhere in the platform, in any case, gives the Facebook badge; everything else,
  // such as Instagram or a missing platform, falls back to the music note. The value drives the
  // test id, background, icon and icon colour together.
  const badge = followBadge(channel);
  // The whole row is the press target, so "Follow" is plain text and not a second button nested
  // inside the first. The same words are joined into the row's label for screen readers.
  return (
    <SurfaceCard padding={0}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={visibleName(['NUV Production', `${platform} channel`, 'Follow'])}
        android_ripple={{ color: palette.ripple }}
        style={styles.followRow}
      >
        <View
          testID={`follow-badge-${badge}`}
          style={[styles.badge, badge === 'facebook' ? styles.badgeFacebook : styles.badgeMusic]}
        >
          <MaterialCommunityIcons
            name={badge === 'facebook' ? 'facebook' : 'music-note'}
            size={22}
            color={badge === 'facebook' ? '#FFFFFF' : palette.onAccent}
          />
        </View>
        <View style={styles.followTexts}>
          <Text style={styles.followName}>{word('NUV Production')}</Text>
          <Text style={styles.followPlatform}>{word(`${platform} channel`)}</Text>
        </View>
        <Text style={styles.follow}>Follow</Text>
        <MaterialIcons name="arrow-forward" size={18} color={palette.accent} aria-hidden />
      </Pressable>
    </SurfaceCard>
  );
}

/**
 * `badge` holds the shape, a circle because the radius 22 is half of 44, and `badgeFacebook` or
 * `badgeMusic` adds only the background. `kindText` has no colour of its own, since the ink
 * depends on the card and is added inline. `followTexts` takes the free width, which pushes
 * "Follow" and the arrow to the right edge. The spreads from `typeScale` come first so that the
 * colours after them win.
 */
const styles = StyleSheet.create({
  gapAfter: { marginBottom: 16 },
  channelHead: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  logo: { width: 76, height: 76 },
  channelTitles: { flex: 1, gap: 6 },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kindText: { ...typeScale.labelMedium },
  subtitle: { marginTop: 14 },
  pill: { marginTop: 16, alignSelf: 'flex-start', borderRadius: 30 },
  pillContent: { flexDirection: 'row-reverse', paddingHorizontal: 6 },
  followLine: { color: palette.muted, marginBottom: 12 },
  followList: { gap: 12 },
  followRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badgeFacebook: { backgroundColor: FACEBOOK_BLUE },
  badgeMusic: { backgroundColor: '#F1E6CF' },
  followTexts: { flex: 1 },
  followName: { color: palette.text, fontSize: 14, fontFamily: faces.textSemiBold, fontWeight: '600' },
  followPlatform: { ...typeScale.bodyMedium, color: palette.muted, marginTop: 2 },
  follow: { ...typeScale.labelMedium, color: palette.accent },
  empty: { paddingVertical: 32 },
});
