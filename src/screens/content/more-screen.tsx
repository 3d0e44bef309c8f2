// "/more", the Account tab: greeting, bookings, staff sign-in, the studio's pages and support.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { textOf } from '../../data/json';
import { FeaturePanel } from '../../ui/feature-panel';
import { faces } from '../../ui/fonts';
import { useOpenLink } from '../../ui/open-link';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { SectionHeading } from '../../ui/section-heading';
import { StudioActionRow, type IconName } from '../../ui/studio-action-row';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { useAuth } from '../shell/auth-scope';
import { useStudioStore } from '../shell/studio-context';
import { openPath } from './directory-navigation';
import { avatarText, brandFooter, greetingName, mailtoLink, welcomeTitle } from './directory-rules';
import { PORTRAIT_GROUND } from './artist-portrait';
import { visibleName, word } from '../../ui/visible-name';

/**
 * The pageKey serves twice: it is the React key of the row and the end of its path, so 'services'
 * opens '/more/services'. It therefore has to be unique in this list and match an existing page.
 */
const STUDIO_ROWS: { icon: IconName; title: string; subtitle: string; pageKey: string }[] = [
  { icon: 'mic', title: 'Services', subtitle: 'Our craft, your vision', pageKey: 'services' },
  { icon: 'people', title: 'Artists & portfolio', subtitle: 'Meet the voices behind the releases', pageKey: 'artists' },
  { icon: 'auto-awesome', title: 'Our story', subtitle: 'A studio built around your kalaam', pageKey: 'about' },
  { icon: 'public', title: 'Distribution', subtitle: 'Bring your kalaam to the world', pageKey: 'distribution' },
];

/**
 * Derives everything it shows from the session and the store while rendering and keeps no state of
 * its own. The one name worked out below feeds the avatar's letters, its spoken label and the page
 * title, so these change together when somebody signs in or out.
 */
export function MoreScreen() {
  const store = useStudioStore();
  // Read through the hook, so a sign-out while the page is open brings back the visitor greeting
  // without a reload.
  const auth = useAuth();
  const open = useOpenLink();
  // Without a signed-in user the name is empty. The avatar's label then falls back to 'NUV
  // account', and avatarText and welcomeTitle supply the visitor's texts, so both must accept an
  // empty name.
  const name = greetingName(auth.signedIn, auth.user);
  // An empty result, from a blank address or from contact data that is not a record, removes the
  // mail row further down together with its divider.
  const email = textOf(store.contactInfo, 'email');

  // The avatar is one accessible image with a label, so a screen reader announces the name rather
  // than the bare letters. The settings button is icon only, which makes its label the sole name
  // it has for screen readers and tests.
  const header = (
    <View style={styles.avatarRow}>
      <View style={styles.avatar} accessible accessibilityRole="image" accessibilityLabel={name || 'NUV account'}>
        <Text style={styles.avatarText}>{avatarText(name)}</Text>
      </View>
      <StudioIconButton
        icon="settings"
        label="Your account and sign-in"
        onPress={() => openPath('/account')}
        tooltip
        style={styles.settings}
      />
    </View>
  );

  // In the studio list a divider comes before each row except the first, so four rows get three
  // dividers. The mail row brings its divider inside the same condition, so no line is left
  // hanging when the address is absent. The panel hides its icons from screen readers and carries
  // a single label made from its two texts. The void before open marks its result as deliberately
  // not awaited.
  return (
    <StudioPage
      store={store}
      centered
      header={header}
      title={welcomeTitle(name)}
      subtitle="Manage your projects and stay connected with NUV Production."
    >
      <FeaturePanel
        onTap={() => openPath('/my-bookings')}
        accessibilityLabel={visibleName(['My bookings', 'Your project, every step.'])}
      >
        <View style={styles.panelRow}>
          <MaterialCommunityIcons name="calendar-text" size={30} color={palette.onAccent} aria-hidden />
          <View style={styles.panelTexts}>
            <Text variant="headlineMedium" style={styles.panelTitle}>
              {word('My bookings')}
            </Text>
            <Text variant="bodyLarge" style={styles.panelLine}>
              Your project, every step.
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={26} color={palette.onAccent} aria-hidden />
        </View>
      </FeaturePanel>

      <SurfaceCard padding={0} style={styles.adminRow}>
        <StudioActionRow
          icon="shield"
          title="NUV Admin"
          subtitle="Staff sign-in & production management"
          onTap={() => openPath('/admin')}
        />
      </SurfaceCard>

      <SectionHeading title="Studio" />
      <SurfaceCard padding={0}>
        {STUDIO_ROWS.map((row, index) => (
          <Fragment key={row.pageKey}>
            {index > 0 ? <Divider style={styles.divider} /> : null}
            <StudioActionRow
              icon={row.icon}
              title={row.title}
              subtitle={row.subtitle}
              onTap={() => openPath(`/more/${row.pageKey}`)}
            />
          </Fragment>
        ))}
      </SurfaceCard>

      <SectionHeading title="Support" />
      <SurfaceCard padding={0}>
        <StudioActionRow
          icon="headset-mic"
          title="Contact the studio"
          subtitle="Let us plan your next project"
          onTap={() => openPath('/more/contact')}
        />
        {email ? (
          <>
            <Divider style={styles.divider} />
            <StudioActionRow
              icon="mail-outline"
              title="Email NUV"
              subtitle={email}
              onTap={() => void open(mailtoLink(email))}
            />
          </>
        ) : null}
      </SurfaceCard>

      <SectionHeading title="This app" />
      <SurfaceCard padding={0}>
        <StudioActionRow
          icon="description"
          title="Licences"
          subtitle="The fonts this app is set in"
          onTap={() => openPath('/more/licenses')}
        />
      </SurfaceCard>

      <Divider style={styles.footerDivider} />
      <Text style={styles.footer}>{brandFooter(store.brand)}</Text>
    </StudioPage>
  );
}

/**
 * The avatar's radius of 34 is half of its 68 by 68 size, which makes it a circle; change them
 * together, along with the row height of 68. The settings button is positioned absolutely, so it
 * takes no room in the row and the avatar stays centred. In the footer the type scale is spread
 * first, so the colour, alignment and margin after it win.
 */
const styles = StyleSheet.create({
  avatarRow: { height: 68, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  avatar: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: PORTRAIT_GROUND,
    borderWidth: 1.2,
    borderColor: 'rgba(245, 158, 11, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: palette.accentLight, fontFamily: faces.display, fontSize: 28, fontWeight: '600' },
  settings: { position: 'absolute', top: -6, right: 0, margin: 0 },
  panelRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  panelTexts: { flex: 1 },
  panelTitle: { color: palette.onAccent },
  panelLine: { color: palette.onAccent, marginTop: 2 },
  adminRow: { marginTop: 14 },
  divider: { backgroundColor: palette.outline, marginHorizontal: 16 },
  footerDivider: { backgroundColor: palette.outline, marginTop: 28 },
  footer: { ...typeScale.bodySmall, color: palette.muted, textAlign: 'center', marginTop: 14 },
});
